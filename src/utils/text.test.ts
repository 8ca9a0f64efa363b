import { describe, expect, it } from 'vitest';
import { interceptAddress, linkForLocale } from './text';

const address = '0x' + 'ab'.repeat(20);

describe('interceptAddress', () => {
  it.each([
    [undefined, undefined, undefined, ''],
    [null, undefined, undefined, ''],
    ['', undefined, undefined, ''],
    [address, undefined, undefined, '0xababa....abababab'],
    ['abcdefghijklmn', undefined, undefined, 'abcdefghijklmn'],
    ['abcdefghijklmno', undefined, undefined, 'abcdefg....hijklmno'],
    ['abcdefghij', 3, 3, 'abc....hij'],
    ['abcde', 3, 3, 'abcde'],
    ['abcdef', 3, 3, 'abc....def'],
  ])('%s (start %s, end %s) gives %s', (text, start, end, expected) => {
    expect(interceptAddress(text, start, end)).toBe(expected);
  });

  it('gives 19 characters for a 42-character address', () => {
    expect(interceptAddress(address)).toHaveLength(19);
  });
});

describe('linkForLocale', () => {
  it.each([
    ['zh_CN', 'zh'],
    ['zh_SG', 'zh'],
    ['ko_KR', 'other'],
    ['en', 'other'],
    ['ru_RU', 'other'],
  ])('%s opens the %s link', (locale, expected) => {
    expect(linkForLocale(locale, 'other', 'zh')).toBe(expected);
  });
});
