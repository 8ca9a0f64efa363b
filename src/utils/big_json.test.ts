/*
 * Checks the parser that keeps long integers exact and the writer that turns bigints back into
 * plain JSON integers. Most inputs carry a run of 16 or more digits, because texts without one go
 * straight to JSON.parse and would not exercise the hand-written parser.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from './big_json';

describe('parseJson', () => {
  // The first two rows sit on either side of the limit: 9007199254740991 is still a safe integer
  // and stays a number, one more becomes a bigint.
  it.each([
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', 9007199254740992n],
    ['-9007199254740993', -9007199254740993n],
    ['[1,18446744073709551616,2.5]', [1, 18446744073709551616n, 2.5]],
    ['{"a":{"b":[123456789012345678901234567890]}}', { a: { b: [123456789012345678901234567890n] } }],
    // fractions and exponents stay numbers; digits inside strings stay text
    ['12345678901234567890.5', Number('12345678901234567890.5')],
    ['1234567890123456789e2', Number('1234567890123456789e2')],
    ['{"id":"12345678901234567890","n":200.0}', { id: '12345678901234567890', n: 200 }],
    [
      ' { "s" : "q\\"\\\\\\u00e9\\n" , "t":true,"f":false,"z":null,"e":[],"o":{} , "big":10000000000000000} ',
      {
        s: 'q"\\\u00e9\n',
        t: true,
        f: false,
        z: null,
        e: [],
        o: {},
        big: 10000000000000000n,
      },
    ],
  ])('%s', (text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  it('keeps "__proto__" an own member, as JSON.parse does', () => {
    // The long n forces the hand-written parser. A plain assignment to "__proto__" there would set
    // the prototype and leave the key out of Object.keys.
    const v = parseJson('{"__proto__":{"polluted":1},"n":12345678901234567890}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(Object.keys(v)).toEqual(['__proto__', 'n']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // Short rows fail in JSON.parse and long ones in the hand-written parser; callers get the same
  // error type from both.
  it.each([
    '',
    '[1,]',
    '{"a":1,}',
    '01234567890123456789',
    '[12345678901234567890',
    '"12345678901234567890',
    '{"a" 12345678901234567890}',
    '[12345678901234567890] x',
    '-',
    '["\u0001", 12345678901234567890]',
  ])('rejects %j with a SyntaxError', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});

describe('parseJson nesting', () => {
  // The 17-digit core matters: the depth limit applies only on the path taken for long integers.
  const nested = (open: string, close: string, depth: number) =>
    `${open.repeat(depth)}12345678901234567${close.repeat(depth)}`;

  it.each([
    ['arrays', nested('[', ']', 11189)],
    ['objects', nested('{"a":', '}', 11189)],
    ['arrays just past the limit', nested('[', ']', 513)],
  ])('rejects %s nested too deep with a SyntaxError', (_what, text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it('reads 512 levels', () => {
    // Built from the inside out: the bigint is wrapped in an array 512 times, exactly the depth
    // still allowed.
    let expected: unknown = 12345678901234567n;
    for (let i = 0; i < 512; i++) expected = [expected];
    expect(parseJson(nested('[', ']', 512))).toEqual(expected);
  });
});

describe('stringifyJson', () => {
  it('writes bigints as integers and leaves look-alike texts alone', () => {
    const text = stringifyJson({ amount: 123456789012345678901n, neg: -5n, s: '\u0000big:1', list: [1n, 'x'] });
    expect(text).toBe('{"amount":123456789012345678901,"neg":-5,"s":"\\u0000big:1","list":[1,"x"]}');
    // The round trip does not keep types: -5n is written as -5 and read back as a number, since
    // only integers outside the safe range return as bigint.
    expect(parseJson(text)).toEqual({ amount: 123456789012345678901n, neg: -5, s: '\u0000big:1', list: [1, 'x'] });
  });
});
