/*
 * Pins the contents and order of the region table, then the search built on it. The tests use the
 * real table instead of a fixture, so adding, removing or moving a row can also change the search
 * results expected here, which come back in table order.
 */
import { describe, expect, it, vi } from 'vitest';
import { areas } from '../config/areas';
import { AreaSearch, filterAreas } from './area_search';

const names = (text: string): string[] => filterAreas(text).map((a) => a.name);
const dial = (name: string): string | undefined => areas.find((a) => a.name === name)?.dialCode;

describe('region table', () => {
  it('holds 227 rows with unique names and codes, and no mainland China', () => {
    expect(areas).toHaveLength(227);
    expect(new Set(areas.map((a) => a.name)).size).toBe(227);
    expect(new Set(areas.map((a) => a.code)).size).toBe(227);
    expect(areas.every((a) => /^[a-z]{2}$/.test(a.code) && /^\d{1,3}$/.test(a.dialCode))).toBe(true);
    expect(areas.some((a) => a.code === 'cn' || a.dialCode === '86')).toBe(false);
  });

  it('gives every North American Numbering Plan member "1"', () => {
    // Dialling codes may repeat, as these 24 rows do, which is why the uniqueness checks cover
    // only names and codes.
    expect(areas.filter((a) => a.dialCode === '1')).toHaveLength(24);
  });

  it.each([
    ['Afghanistan', '93', 'af'],
    ['Kazakhstan', '7', 'kz'],
    ['Russia', '7', 'ru'],
    ['Ascension', '247', 'ac'],
    ['Diego Garcia', '246', 'dg'],
    ['Australian External Territories', '672', 'ax'],
    ['Netherlands Antilles*', '599', 'an'],
    ['Palestine', '970', 'ps'],
    ['Vatican City', '379', 'va'],
    ['香港', '852', 'hk'],
    ['台灣', '886', 'tw'],
    ['Cote d’Ivorie', '225', 'ci'],
    ['United Arab Emirates', '971', 'ae'],
  ])('%s has %s and %s', (name, dialCode, code) => {
    expect(areas.find((a) => a.name === name)).toEqual({ name, dialCode, code });
  });

  it('keeps the fixed order (Denmark after Chad, the Emirates last)', () => {
    const order = areas.map((a) => a.name);
    expect(order.indexOf('Denmark')).toBe(order.indexOf('Chad') + 1);
    expect(order.at(-1)).toBe('United Arab Emirates');
    expect(order[0]).toBe('Afghanistan');
  });
});

describe('filterAreas', () => {
  // A dialling code matches anywhere in its digits, not just at the start: "86" finds 台灣 through
  // 886. Names match regardless of case, as "KOREA" shows.
  it.each([
    ['chi', ['Chile']],
    ['86', ['Kiribati', 'Slovenia', '台灣']],
    ['KOREA', ['North Korea', 'South Korea']],
    ['44', ['Angola', 'United Kingdom']],
    ['香', ['香港']],
    ['zzz', []],
  ])('%j shows %j', (text, expected) => {
    expect(names(text)).toEqual(expected);
  });

  it('shows the whole table for an empty search', () => {
    // toBe compares identity: an empty text returns the table itself, not a filtered copy.
    expect(filterAreas('')).toBe(areas);
  });

  it('gives the dialling code of a chosen row', () => {
    expect([dial('Bahamas'), dial('香港')]).toEqual(['1', '852']);
  });
});

describe('AreaSearch', () => {
  it('filters, notifies and restores all rows when cleared', () => {
    const search = new AreaSearch();
    const listener = vi.fn();
    search.addListener(listener);
    search.onInputChange('44');
    // "44" is also contained in 244, so two rows remain, in table order.
    expect(search.areas.map((a) => a.dialCode)).toEqual(['244', '44']);
    search.onInputChange('');
    expect(search.areas).toHaveLength(227);
    // One notification for each input change, the clearing one included.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
