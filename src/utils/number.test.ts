import { describe, expect, it } from 'vitest';
import { toStringAsFixed } from './number';

describe('toStringAsFixed', () => {
  it.each([
    // cut, not rounded
    [1.239, 2, '1.23'],
    [1.5, 2, '1.5'],
    [100, 2, '100.0'],
    [1.005, 2, '1.0'],
    [0.999999, 2, '0.99'],
    // decimal text is cut, not the binary product
    [0.29, 2, '0.29'],
    [2.3, 2, '2.3'],
    [1.1, 1, '1.1'],
    [4.35, 2, '4.35'],
    // negatives move away from zero
    [-1.231, 2, '-1.24'],
    [-1.23, 2, '-1.23'],
    [-0.001, 2, '-0.01'],
    [-5, 0, '-5.0'],
    // zero and tiny values
    [0, 3, '0.0'],
    [-0, 3, '0.0'],
    [0.001, 2, '0.0'],
    [2.0, 6, '2.0'],
    [0.000001, 6, '0.000001'],
    [0.0000004, 7, '4e-7'],
    [0.00000049, 7, '4e-7'],
    // no decimals and negative counts
    [765.4321, 0, '765.0'],
    [765.4321, -2, '700.0'],
    [-765.4321, -2, '-800.0'],
    // large magnitudes keep the number text form
    [1e21, 2, '1e+21'],
    [123456789012345680000, 0, '123456789012345680000.0'],
    [0.1234567890123456, 20, '0.1234567890123456'],
  ])('%s with %i gives %s', (value, digits, expected) => {
    expect(toStringAsFixed(value, digits)).toBe(expected);
  });

  it('writes values that are not finite as their number text', () => {
    expect([NaN, Infinity, -Infinity].map((v) => toStringAsFixed(v, 2))).toEqual(['NaN', 'Infinity', '-Infinity']);
  });

  it('refuses a digit count that is not an integer', () => {
    expect(() => toStringAsFixed(1, 1.5)).toThrow(RangeError);
  });
});
