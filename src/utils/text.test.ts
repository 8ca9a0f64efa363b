import { describe, expect, it } from 'vitest';
import { interceptAddress, linkForLocale, visibleControls } from './text';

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

describe('visibleControls', () => {
  it.each([
    ['a\u202ab\u202ec', 'a⟨U+202A⟩b⟨U+202E⟩c'],
    ['\u2066\u2069', '⟨U+2066⟩⟨U+2069⟩'],
    ['\u200b\u200f\u061c', '⟨U+200B⟩⟨U+200F⟩⟨U+061C⟩'],
    // the neighbours of each range stay as they are
    ['\u2029\u202f\u2065\u206a\u200a\u2010\u061b\u061d', '\u2029\u202f\u2065\u206a\u200a\u2010\u061b\u061d'],
    ['hello 0x12', 'hello 0x12'],
  ])('%j is shown as %j', (text, shown) => {
    expect(visibleControls(text)).toBe(shown);
  });
});
