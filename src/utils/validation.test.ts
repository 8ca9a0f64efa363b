/*
 * Checks Validation.isEmail, which scans the text by hand, against the regular expressions it must
 * agree with, first on chosen texts and then on generated ones. isPhone gets a short table of its
 * own.
 */
import { describe, expect, it } from 'vitest';
import { Validation } from './validation';

// The patterns the one-pass test stands for.
const EDGE = /\s\b|\b\s/;
const ADDRESS = /\w[-\w.+]*@([A-Za-z0-9]+\.)+[A-Za-z]{1,30}/;
const byPatterns = (t: string): boolean => !EDGE.test(t) && ADDRESS.test(t);

describe('Validation.isEmail', () => {
  it.each([
    ['a@b.c', true],
    ['first.last+tag@mail.example.org', true],
    ['<a@b.co>', true],
    ['#a@b.co', true],
    ['a@b', false],
    ['a@.b.co', false],
    [' a@b.co', false],
    ['a@b.co x', false],
    ['8613800138000', false],
    ['', false],
    ['a@1.2', false],
    ['!a@b.c1', true],
    ['.@a.b', false],
    ['-x@a.b', true],
  ])('%j → %s', (text, expected) => {
    expect(Validation.isEmail(text)).toBe(expected);
    expect(byPatterns(text)).toBe(expected);
  });

  it('agrees with the patterns on random texts', () => {
    const alphabet = 'ab1_@.-+ A!Z\t';
    let seed = 7;
    // A fixed seed makes every run produce the same texts, so a mismatch can be repeated. The
    // first value is 1282168116, and modulo 14 that gives a text of 12 characters.
    const next = (): number => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
    for (let n = 0; n < 20000; n++) {
      let text = '';
      const len = next() % 14;
      for (let i = 0; i < len; i++) text += alphabet.charAt(next() % alphabet.length);
      expect(Validation.isEmail(text), JSON.stringify(text)).toBe(byPatterns(text));
    }
  });
});

describe('Validation.isPhone', () => {
  it.each([
    ['', false],
    ['abc', false],
    ['a1', true],
    ['8613800000000', true],
  ])('%j → %s', (text, expected) => {
    expect(Validation.isPhone(text)).toBe(expected);
  });
});
