/*
 * Pins the integer limits of int and intOrText: safe integers pass, anything else throws
 * FrameError. An expected value of undefined marks a row that must throw.
 */
import { describe, expect, it } from 'vitest';
import { FrameError, int, intOrText } from './frames';

describe('integer members', () => {
  it.each<[unknown, number | undefined]>([
    [7, 7],
    [-(2 ** 53 - 1), -(2 ** 53 - 1)],
    [2 ** 53, undefined],
    [1e300, undefined],
    [1.5, undefined],
  ])('int of %s', (v, expected) => {
    if (expected === undefined) expect(() => int({ k: v }, 'k')).toThrow(FrameError);
    else expect(int({ k: v }, 'k')).toBe(expected);
  });

  // Number() rounds the text of 2^53 + 1 to 2^53 and turns 400 nines into Infinity; the
  // safe-integer test refuses both.
  it.each<[string, unknown, number | undefined]>([
    ['a text', ' 12 ', 12],
    ['2^53 - 1 as text', '9007199254740991', 2 ** 53 - 1],
    ['2^53 + 1 as text', '9007199254740993', undefined],
    ['400 nines', '9'.repeat(400), undefined],
    ['1e300', 1e300, undefined],
  ])('intOrText of %s', (_name, v, expected) => {
    if (expected === undefined) expect(() => intOrText({ k: v }, 'k')).toThrow(FrameError);
    else expect(intOrText({ k: v }, 'k')).toBe(expected);
  });
});
