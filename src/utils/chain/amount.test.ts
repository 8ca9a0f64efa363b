/*
 * Pins down the conversions between decimal amounts and integer base units, and which texts count
 * as amounts. The tables hold literal bigints and strings, so a result that is off by a single
 * unit fails.
 */
import { describe, expect, it } from 'vitest';
import { formatBaseUnits, fromBaseUnits, isAmountText, toBaseUnits } from './amount';

describe('toBaseUnits', () => {
  // For 0.123456789 with 4 decimals the digits are 123456789 and the shift is 0 - 9 + 4 = -5, so
  // the last five digits are cut and 1234 remains.
  it.each<[number | string, number, bigint]>([
    [2.01, 6, 2010000n],
    [1.005, 8, 100500000n],
    [0.017, 18, 17n * 10n ** 15n],
    [0.1, 18, 10n ** 17n],
    [1.5, 18, 15n * 10n ** 17n],
    [0.0000001, 6, 0n], // "1e-7": below one unit
    [1e-7, 8, 10n],
    [123456789.12345679, 6, 123456789123456n], // the double nearest 123456789.123456789
    [1.5e21, 18, 15n * 10n ** 38n],
    [0.123456789, 4, 1234n], // truncated, not rounded
    [0.99999999, 4, 9999n],
    [100, 0, 100n],
    [5, 8, 500000000n],
    ['0.000001', 6, 1n],
    ['12.3456789012345678901', 18, 12345678901234567890n],
    [' 7.25 ', 2, 725n],
    ['.5', 1, 5n],
    ['3.', 1, 30n],
    [-1.25, 2, -125n],
    [0, 18, 0n],
  ])('%j with %i decimals is %s', (amount, decimals, expected) => {
    expect(toBaseUnits(amount, decimals)).toBe(expected);
  });

  it.each<[number | string, number]>([
    [NaN, 6],
    [Infinity, 6],
    ['', 6],
    ['1.2.3', 6],
    ['0x10', 6],
    ['abc', 6],
    [1, -1],
    [1, 1.5],
  ])('refuses %j with %s decimals', (amount, decimals) => {
    expect(() => toBaseUnits(amount, decimals)).toThrow();
  });
});

describe('isAmountText', () => {
  it.each([
    '1',
    '1.5',
    '.5',
    '1.',
    '0.0000000000000000001',
    // what Max writes for doubles below 1e-6 and from 1e21
    '1e-7',
    '1e-18',
    '1.2345678901e-7',
    '1.5e+21',
    '1.7976931348623157e+308',
  ])('takes %j', (text) => {
    expect(isAmountText(text)).toBe(true);
  });

  // "1.5e-18" needs 1 + 18 = 19 decimal places, one too many. "1e+309" fits the pattern but
  // becomes Infinity as a double, and "1e5" lacks the sign the exponent must have.
  it.each([
    '1e+999999999',
    '1e+0021',
    '1e+309',
    '1e-19',
    '1.5e-18',
    '1e-999',
    '-1',
    ' 1',
    '1e5',
    '0x10',
  ])('refuses %j', (text) => {
    expect(isAmountText(text)).toBe(false);
  });
});

describe('toBaseUnits of hostile texts', () => {
  // The refusal must come from the exponent's digit count, before a huge power of ten is computed.
  it.each(['1e+999999999', '1e-999999999', '5e1000'])('refuses %j with its own error', (text) => {
    expect(() => toBaseUnits(text, 18)).toThrow(/^transfer amount out of range/);
  });

  it('still takes a three-digit exponent', () => {
    // The shift is 308 + 18 = 326. In the next case it is -981, far below the single digit
    // available, so the result is 0.
    expect(toBaseUnits('1e+308', 18)).toBe(10n ** 326n);
    expect(toBaseUnits('1e-999', 18)).toBe(0n);
  });
});

describe('formatBaseUnits / fromBaseUnits', () => {
  // -5 with 2 decimals is padded to "005" and split into "0" and "05", giving "-0.05".
  it.each<[bigint, number, string]>([
    [15n * 10n ** 17n, 18, '1.5'],
    [1n, 6, '0.000001'],
    [0n, 18, '0'],
    [2010000n, 6, '2.01'],
    [-5n, 2, '-0.05'],
    [100n, 0, '100'],
    [10n ** 20n, 18, '100'],
    [1000100n, 6, '1.0001'],
    [-(10n ** 36n), 36, '-1'],
  ])('%s with %i decimals is %s', (units, decimals, text) => {
    expect(formatBaseUnits(units, decimals)).toBe(text);
    expect(fromBaseUnits(units, decimals)).toBe(Number(text));
  });

  it.each([-1, -3, 1.5, NaN])('refuses %s decimals', (decimals) => {
    expect(() => formatBaseUnits(1n, decimals)).toThrow('invalid coin decimal');
  });
});
