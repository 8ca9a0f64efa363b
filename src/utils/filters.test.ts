/*
 * Feeds old and new editing values through the text-input filters and checks the value the input
 * would keep. `value` builds those inputs with the caret at the end unless told otherwise. Where a
 * filter accepts or refuses an edit whole, the tests compare by identity, because it hands back
 * one of the two objects it was given.
 */
import { describe, expect, it } from 'vitest';
import {
  AllowListFormatter,
  caretAt,
  emptyEditingValue,
  InputFormatters,
  OnPasteFormatter,
  PrecisionLimitFormatter,
  type EditingValue,
} from './filters';

const value = (text: string, caret = text.length): EditingValue => caretAt(text, caret);

describe('InputFormatters', () => {
  // Characters are dropped one by one rather than the edit being refused; digits of other scripts
  // go too, since the pattern lists only 0-9.
  it.each([
    ['number', '12.5', '12.5'],
    ['number', '1a2,3-', '123'],
    ['number', '١٢', ''],
    ['email', 'Me_x-1@mail.com', 'Me_x-1@mail.com'],
    ['email', 'a b+c@d.e!', 'abc@d.e'],
  ] as const)('%s keeps %j as %j', (filter, typed, kept) => {
    expect(InputFormatters[filter].formatEditUpdate(value(''), value(typed)).text).toBe(kept);
  });

  it('moves the caret left by the characters dropped before it', () => {
    // "1a2|b3": caret after "2"; dropping "a" and "b" leaves "12|3".
    const out = InputFormatters.number.formatEditUpdate(value(''), value('1a2b3', 3));
    expect(out.text).toBe('123');
    expect(out.selection).toMatchObject({ base: 2, extent: 2 });
  });

  it('keeps no state between characters or calls, also when given a global pattern', () => {
    // a global pattern's test() would go on from its last match and drop every second "1"
    const digits = new AllowListFormatter(/[0-9]/g);
    expect(digits.formatEditUpdate(value(''), value('1111a')).text).toBe('1111');
    expect(digits.formatEditUpdate(value(''), value('1111a')).text).toBe('1111');
    // The getter returns one shared instance, so the repeated first input would show anything left
    // over from earlier calls.
    const shared = [value('1a2'), value('3b4'), value('1a2')].map(
      (v) => InputFormatters.number.formatEditUpdate(value(''), v).text,
    );
    expect(shared).toEqual(['12', '34', '12']);
  });
});

describe('PrecisionLimitFormatter', () => {
  const amount = new PrecisionLimitFormatter(6, /[0-9.]/g);
  const old = value('1.2');

  // The "00" rule looks only at the start of a text without a point, so "01" passes. The pattern
  // needs just one matching character, which "abc" lacks.
  it.each([
    ['1.123456', 'accepted'],
    ['1.1234567', 'refused'],
    ['1.2.3', 'refused'],
    ['00', 'refused'],
    ['001', 'refused'],
    ['01', 'accepted'],
    ['.5', 'accepted'],
    ['10', 'accepted'],
    ['0.', 'accepted'],
    ['abc', 'refused'],
  ])('%j is %s', (typed, outcome) => {
    const next = value(typed);
    expect(amount.formatEditUpdate(old, next)).toBe(outcome === 'accepted' ? next : old);
  });

  it('turns "." into "0." with the caret after it', () => {
    expect(amount.formatEditUpdate(old, value('.'))).toEqual(caretAt('0.', 2));
  });

  it('clears to the empty value', () => {
    expect(amount.formatEditUpdate(old, value(''))).toEqual(emptyEditingValue());
  });

  it('gives the same answer on repeated calls with a global pattern', () => {
    // Three calls are needed: a stateful global pattern would match "1", then "2", then fail at
    // the end and return the old value "1.2".
    const results = [1, 2, 3].map(() => amount.formatEditUpdate(old, value('12')).text);
    expect(results).toEqual(['12', '12', '12']);
  });
});

describe('OnPasteFormatter', () => {
  const paste = new OnPasteFormatter();

  it('leaves a one-character edit untouched', () => {
    // The text grows by one, below the threshold of two, so the caret stays at 1.
    const next = value('abc', 1);
    expect(paste.formatEditUpdate(value('ab', 1), next)).toBe(next);
  });

  it('puts the caret at the end after a paste into the middle', () => {
    const pasted = 'ab0x1234567890abcdefcd';
    // The text grows from 4 to 22 characters; the caret moves from 20, just after the pasted part,
    // to 22, and the composing range is dropped.
    const out = paste.formatEditUpdate(value('abcd', 2), { ...value(pasted, 20), composing: { start: 2, end: 20 } });
    expect(out).toEqual({
      text: pasted,
      selection: { base: pasted.length, extent: pasted.length, affinity: 'downstream' },
      composing: { start: -1, end: -1 },
    });
  });
});
