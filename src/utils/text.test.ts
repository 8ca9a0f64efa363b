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
    // the other format characters: soft hyphen, vowel separator, word joiner, byte order mark, deprecated
    // format controls, the Arabic number sign, tags beyond the first plane
    ['pay\u00ad\u180e\u2060\ufeff', 'pay⟨U+00AD⟩⟨U+180E⟩⟨U+2060⟩⟨U+FEFF⟩'],
    ['\u206a\u206f\u0600\u{e0001}\u{e0041}', '⟨U+206A⟩⟨U+206F⟩⟨U+0600⟩⟨U+E0001⟩⟨U+E0041⟩'],
    // default-ignorable marks outside the format class: the combining grapheme joiner, Khmer inherent vowels,
    // Mongolian free variation selectors, variation selectors of both planes, an unassigned one
    ['a\u034fb\u17b4\u17b5', 'a⟨U+034F⟩b⟨U+17B4⟩⟨U+17B5⟩'],
    ['\u180b\u180c\u180d\u180f', '⟨U+180B⟩⟨U+180C⟩⟨U+180D⟩⟨U+180F⟩'],
    ['0x\ufe00\ufe0f\u{e0100}\u{e01ef}\u2065', '0x⟨U+FE00⟩⟨U+FE0F⟩⟨U+E0100⟩⟨U+E01EF⟩⟨U+2065⟩'],
    // line and paragraph separators; the Hangul fillers
    ['a\u2028b\u2029c', 'a⟨U+2028⟩b⟨U+2029⟩c'],
    ['\u115f\u1160\u3164\uffa0', '⟨U+115F⟩⟨U+1160⟩⟨U+3164⟩⟨U+FFA0⟩'],
    // visible neighbours stay as they are: spaces, dashes, punctuation, Hangul syllables and jamo
    [
      '\u00a0\u202f\u3000\u200a\u2010\u061b\u061d\u115e\u1161\u3165\uffa1한',
      '\u00a0\u202f\u3000\u200a\u2010\u061b\u061d\u115e\u1161\u3165\uffa1한',
    ],
    // and next to the new marks: a Khmer vowel sign, the Mongolian nirugu, a vertical comma
    ['\u17b6\u180a\ufe10', '\u17b6\u180a\ufe10'],
    ['hello 0x12', 'hello 0x12'],
  ])('%j is shown as %j', (text, shown) => {
    expect(visibleControls(text)).toBe(shown);
  });
});
