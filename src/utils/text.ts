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

// Bidirectional overrides and isolates, zero-width marks and the Arabic letter mark.
const INVISIBLE_CONTROLS = /[\u202a-\u202e\u2066-\u2069\u200b-\u200f\u061c]/g;

/** `text` with every bidirectional or invisible control character drawn as its code, e.g. "⟨U+202E⟩". */
export function visibleControls(text: string): string {
  return text.replace(INVISIBLE_CONTROLS, (c) => `⟨U+${c.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}⟩`);
}
