// Short texts for addresses and links.

/**
 * The first `start` characters, "....", then the last `end` characters. Texts shorter than start + end come back
 * unchanged; a missing or empty text gives "".
 */
export function interceptAddress(text: string | null | undefined, start = 7, end = 8): string {
  if (text == null || text === '') return '';
  if (text.length < start + end) return text;
  return `${text.slice(0, start)}....${text.slice(text.length - end)}`;
}

/** True for the message locales whose name contains "zh" (Simplified and Traditional Chinese). */
export function isChineseLocale(localeName: string): boolean {
  return localeName.includes('zh');
}

/** The help link for a message locale: the Chinese link for the Chinese locales, else the other link. */
export function linkForLocale(localeName: string, url: string, zhUrl: string): string {
  return isChineseLocale(localeName) ? zhUrl : url;
}

/** `base` and `path` joined by exactly one "/". */
export const joinPath = (base: string, path: string): string =>
  `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;

// Every format character (bidirectional overrides and isolates, zero-width marks, the soft hyphen, word
// joiners, byte order marks, tags…), every other default-ignorable one (variation selectors, the combining
// grapheme joiner, Khmer and Mongolian invisible marks, unassigned ones that draw nothing), the line and
// paragraph separators and the Hangul fillers.
const INVISIBLE_CONTROLS = /[\p{Cf}\p{Default_Ignorable_Code_Point}\u2028\u2029\u115f\u1160\u3164\uffa0]/gu;

/** `text` with every bidirectional or invisible control character drawn as its code, e.g. "⟨U+202E⟩". */
export function visibleControls(text: string): string {
  return text.replace(
    INVISIBLE_CONTROLS,
    (c) => `⟨U+${(c.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}⟩`,
  );
}
