/*
 * Checks `formatDate` and the `Date.format` wrapper, imported as `DateText` because the tests also
 * need the global `Date`. Expected texts come from local date components, and times outside the
 * range of a date must give an empty text instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { Date as DateText, formatDate } from './date';

// Times built from local components, so the cases hold in every time zone.
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number =>
  new Date(y, mo - 1, d, h, mi, s).getTime();

describe('Date.format', () => {
  // An `undefined` pattern selects the default one, which cuts seconds off without rounding:
  // 23:59:59 stays 23:59.
  it.each([
    [local(2024, 1, 5, 9, 7), undefined, '2024-01-05 09:07'],
    [local(2024, 12, 31, 23, 59, 59), undefined, '2024-12-31 23:59'],
    [local(2024, 2, 29, 0, 0), 'yyyy-MM-dd', '2024-02-29'],
    [local(2023, 7, 4, 13, 5), 'MM-dd HH:mm', '07-04 13:05'],
    [local(2023, 7, 4, 0, 30), 'HH:mm', '00:30'],
  ])('%i with %s gives %s', (ms, pattern, expected) => {
    expect(DateText.format(ms, pattern)).toBe(expected);
  });

  it('writes the epoch in local time', () => {
    const epoch = new Date(0);
    // Not a fixed text, since zones west of Greenwich are still on 1969-12-31 at the epoch.
    const expected = [epoch.getFullYear(), epoch.getMonth() + 1, epoch.getDate()]
      .map((n, i) => String(n).padStart(i === 0 ? 4 : 2, '0'))
      .join('-');
    expect(DateText.format(0, 'yyyy-MM-dd')).toBe(expected);
  });

  it('takes seconds times 1000', () => {
    const seconds = local(2022, 3, 1, 8, 0) / 1000;
    expect(formatDate(seconds * 1000)).toBe('2022-03-01 08:00');
  });

  it.each([[NaN], [Infinity], [-Infinity], [8.64e15 + 1], [-8.64e15 - 1], [8_640_000_000_001 * 1000]])(
    'writes nothing for %d, a time no date can hold',
    (ms) => {
      expect(formatDate(ms)).toBe('');
      expect(DateText.format(ms, 'HH:mm')).toBe('');
    },
  );

  it('writes the farthest times a date can hold', () => {
    // `yyyy` writes the year of the era without a sign, so the earliest year, -271821, appears as
    // 271822.
    expect(formatDate(8.64e15, 'yyyy')).toMatch(/^27576\d$/);
    expect(formatDate(-8.64e15, 'yyyy')).toMatch(/^27182\d$/);
  });
});
