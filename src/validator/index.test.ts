/*
 * Checks the text patterns and the rule runner of Validator. The e-mail check is compared with the
 * regular expression it must agree with, on generated strings, and then tried at its limits of
 * length and group count. The runner tests use mocks to show that rules run one after another,
 * that a custom check may answer at once, later or not at all, and that a run reports at most one
 * outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { MAX_EMAIL_LENGTH, Regexs, SchemaType, Validator, type CustomCheck, type Schema } from './index';

describe('Validator patterns', () => {
  it.each([
    ['isNumber', '0123', true],
    ['isNumber', '', false],
    ['isNumber', '1.5', false],
    ['isNumber', '12a', false],
    ['isUrl', 'https://a', true],
    ['isUrl', 'see ftp://x here', true],
    ['isUrl', 'my_app://x', true],
    ['isUrl', 'https:// x', false],
    ['isUrl', '://x', false],
    ['isIp', '192.168.0.1', true],
    ['isIp', '255.255.255.255', true],
    ['isIp', '256.1.1.1', false],
    ['isIp', '1.2.3.256', false],
    ['isIp', '1.2.3.4.5.6', true],
    ['isIp', '1.2.3.4.5', false],
    ['isIp', '1.2.3', false],
    ['isIp', '01.2.3.4', true],
    ['isIp', '001.2.3.4', false],
    ['isPhone', '13812345678', true],
    ['isPhone', '+8613812345678', true],
    ['isPhone', '123413812345678', true],
    ['isPhone', '(+86)13812345678', true],
    ['isPhone', '16612345678', false],
    ['isPhone', '1381234567', false],
    ['isPhone', '+1234513812345678', false],
    ['isEmail', 'john.doe99@mail.example.com', true],
    ['isEmail', 'a@bc.de', true],
    ['isEmail', 'a__b--c@ex-1.io', true],
    ['isEmail', 'a@b.com', false],
    ['isEmail', 'John@mail.com', false],
    ['isEmail', 'john@Mail.com', false],
    ['isEmail', '.john@mail.com', false],
    ['isEmail', 'john.@mail.com', false],
    ['isEmail', 'john@mailcom', true],
    ['isEmail', 'john@mail.c', true],
    ['isEmail', 'john@mail', true],
    ['isEmail', 'john@mai', false],
    ['isEmail', 'john@ab\ncd', false],
    ['isEmail', 'john@ab@cd', true],
    ['isEmail', '@mail.com', false],
    ['isEmail', 'john@', false],
  ] as const)('%s(%j) is %s', (check, text, expected) => {
    expect(Validator[check](text)).toBe(expected);
  });
});

describe('e-mail check', () => {
  const pattern = new RegExp(Regexs.email);

  // Small seeded generator: strings shaped like addresses, with noise, short enough for the pattern to run.
  function* samples(count: number): Generator<string> {
    // A fixed seed yields the same strings on each run, so a reported mismatch can be reproduced.
    let seed = 12345;
    const rand = (n: number): number => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const alphabet = 'ab1-._@A!\n';
    const pick = (chars: string): string => chars.charAt(rand(chars.length));
    const label = (): string => Array.from({ length: 1 + rand(4) }, () => pick('ab1-')).join('');
    for (let i = 0; i < count; i++) {
      // Every third sample is pure noise of 0 to 11 characters; the others have the shape of an
      // address, as noise alone would rarely be accepted.
      if (i % 3 === 0) {
        yield Array.from({ length: rand(12) }, () => pick(alphabet)).join('');
      } else {
        // Up to four groups, each a label of 1 to 4 characters and a closing character. The
        // closers include "@", "a" and a line break, to test that any character but a line break
        // may end a group. A whole address has at most 9 + 1 + 20 + 4 = 34 characters, far below
        // the 254 cap, where check and pattern would differ.
        const groups = Array.from({ length: rand(5) }, () => label() + pick('.@-a\n')).join('');
        yield `${label()}${pick('._-')}${label()}@${groups}${label()}`;
      }
    }
  }

  it('accepts exactly what the pattern accepts', () => {
    let accepted = 0;
    for (const text of samples(30000)) {
      const expected = pattern.test(text);
      // Fails only on a mismatch, and names the string, instead of making 30000 assertions.
      if (Validator.isEmail(text) !== expected) expect.fail(`${JSON.stringify(text)}: pattern says ${expected}`);
      if (expected) accepted++;
    }
    // Guards against an empty comparison: if nearly all samples were refused, agreement would
    // prove little.
    expect(accepted).toBeGreaterThan(1000);
  });

  it('allows 1 to 63 domain groups', () => {
    // These addresses have 192 and 195 characters, so the group limit decides here and not the
    // length cap.
    expect(Validator.isEmail(`a@${'ab.'.repeat(63)}c`)).toBe(true);
    expect(Validator.isEmail(`a@${'ab.'.repeat(64)}c`)).toBe(false);
  });

  it('refuses addresses longer than the cap and answers hostile inputs correctly', () => {
    // "a@" and fifty "ab." make 152 characters, and 102 times "c" fills up to exactly 254. One
    // more "c" keeps the form valid, so only the length can refuse it.
    const atCap = `a@${'ab.'.repeat(50)}${'c'.repeat(MAX_EMAIL_LENGTH - 152)}`;
    expect(atCap).toHaveLength(MAX_EMAIL_LENGTH);
    expect(Validator.isEmail(atCap)).toBe(true);
    expect(Validator.isEmail(`${atCap}c`)).toBe(false);
    // The first four exceed the cap and can be refused by length alone. The last three have 253,
    // 253 and 254 characters, so they must be read to the end, where "!" or a line break fails
    // because a domain has to end in a letter or digit.
    const hostile = [
      'a'.repeat(1000),
      `a@${'a'.repeat(998)}`,
      `${'a.'.repeat(500)}@`,
      `a@${'aa-'.repeat(333)}!`,
      `a@${'a'.repeat(250)}!`,
      `a@${'a-'.repeat(125)}!`,
      `${'a'.repeat(126)}@${'a'.repeat(126)}\n`,
    ];
    expect(hostile.map((h) => Validator.isEmail(h))).toEqual(hostile.map(() => false));
  });
});

describe('Validator.validate', () => {
  const required = (message: string): Schema => ({ type: SchemaType.required, message });

  it('calls success at once for an empty rule map', () => {
    const success = vi.fn();
    new Validator({}).validate({}, { success });
    expect(success).toHaveBeenCalledTimes(1);
  });

  it('reports the first failure and looks no further', () => {
    const data = new Map<string, unknown>([
      ['name', ''],
      ['address', ''],
    ]);
    // The spy still calls the real `get`, so it records which fields are read without changing the
    // data.
    const get = vi.spyOn(data, 'get');
    const fail = vi.fn();
    const success = vi.fn();
    new Validator({ name: [required('name is required')], address: [required('address is required')] }).validate(data, {
      fail,
      success,
    });
    expect(fail).toHaveBeenCalledExactlyOnceWith('name is required', 'name');
    expect(success).not.toHaveBeenCalled();
    // "address" is invalid too but is never read, which shows that the run stops at the first
    // failure.
    expect(get.mock.calls.map(([field]) => field)).toEqual(['name']);
  });

  // The values must be text: the number 42 fails the number rule although "42" passes, and 12
  // fails as a required value.
  it.each([
    [SchemaType.required, 'x', true],
    [SchemaType.required, '', false],
    [SchemaType.required, 12, false],
    [SchemaType.required, undefined, false],
    [SchemaType.number, '42', true],
    [SchemaType.number, 42, false],
    [SchemaType.email, 'me@mail.com', true],
    [SchemaType.email, null, false],
    [SchemaType.phone, '13812345678', true],
    [SchemaType.url, 'https://x', true],
    [SchemaType.ip, '10.0.0.1', true],
    [SchemaType.ip, '10.0.0', false],
  ])('%s with %j passes: %s', (type, value, passes) => {
    const outcome = vi.fn<(...args: string[]) => void>();
    new Validator({ f: [{ type, message: 'bad' }] }).validate(
      { f: value },
      { fail: (m, f) => outcome('fail', m, f), success: () => outcome('success') },
    );
    // Both callbacks feed one mock, so a run that reported success as well as failure would be
    // caught by the call count.
    expect(outcome).toHaveBeenCalledExactlyOnceWith(...(passes ? ['success'] : ['fail', 'bad', 'f']));
  });

  it('runs fields in order and, within a field, rules in order', () => {
    const seen: string[] = [];
    const check =
      (tag: string): CustomCheck =>
      (field, _value, done) => {
        seen.push(`${field}:${tag}`);
        done();
      };
    // "b" stands before "a" to show that fields run in the order they were declared, not
    // alphabetically.
    new Validator({
      b: [{ validator: check('1') }, { validator: check('2') }],
      a: [{ validator: check('3') }],
    }).validate({});
    expect(seen).toEqual(['b:1', 'b:2', 'a:3']);
  });

  it('reads only own fields of a data object', () => {
    const fail = vi.fn();
    // An empty object literal still inherits `constructor` from its prototype; the inherited value
    // must not count as data.
    new Validator({ constructor: [required('missing')] }).validate({}, { fail });
    expect(fail).toHaveBeenCalledWith('missing', 'constructor');
  });

  it('waits for a custom check that answers later, then goes on', async () => {
    const success = vi.fn();
    const fail = vi.fn();
    // Answering with null passes, just like answering with nothing, and the run then goes on to
    // the required rule, which the empty amount fails.
    const validator = new Validator({
      amount: [{ validator: (_f, _v, done) => setTimeout(() => done(null), 5) }, required('amount required')],
    });
    validator.validate({ amount: '' }, { success, fail });
    // Checked synchronously after `validate` returns: the 5 ms timer can't have fired, so the run
    // is still waiting at its first rule.
    expect(fail).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(fail).toHaveBeenCalledExactlyOnceWith('amount required', 'amount'));
    expect(success).not.toHaveBeenCalled();
  });

  it('reports a custom check failure with its text and ignores later answers', () => {
    const fail = vi.fn();
    const success = vi.fn();
    new Validator({
      address: [
        {
          validator: (_f, _v, done) => {
            // The first answer settles the check. The empty one after it must not turn the run
            // into a success, nor may "again" report a second failure.
            done('address invalid');
            done();
            done('again');
          },
        },
      ],
    }).validate({ address: 'x' }, { fail, success });
    expect(fail).toHaveBeenCalledExactlyOnceWith('address invalid', 'address');
    expect(success).not.toHaveBeenCalled();
  });

  it('reports nothing while a custom check has not answered', () => {
    const fail = vi.fn();
    const success = vi.fn();
    // The check never calls `done`, so the run stays open with neither outcome.
    new Validator({ x: [{ validator: () => undefined }] }).validate({ x: '1' }, { fail, success });
    expect(fail).not.toHaveBeenCalled();
    expect(success).not.toHaveBeenCalled();
  });

  it('reports each run to the callbacks it was given', () => {
    let answer: (() => void) | undefined;
    const validator = new Validator({ x: [{ validator: (_f, _v, done) => (answer = () => done()) }] });
    const first = vi.fn();
    const second = vi.fn();
    validator.validate({ x: '1' }, { success: first });
    // Kept aside because the second `validate` overwrites `answer` with its own `done`. The first
    // run is then finished while the second is still open, which would reveal callbacks shared
    // through the validator.
    const finishFirst = answer!;
    validator.validate({ x: '2' }, { success: second });
    finishFirst();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    answer!();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
