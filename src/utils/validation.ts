// The account forms' tests of an e-mail address and a phone number.

/** White space directly before or after a word boundary. */
export const WHITE_SPACE_AT_WORD_EDGE = /\s\b|\b\s/;
const DIGIT = /\d/;

const isWord = (c: number): boolean =>
  (c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a) || c === 0x5f;
const isAlnum = (c: number): boolean => isWord(c) && c !== 0x5f;
const isLetter = (c: number): boolean => (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
/** The local part's characters after the first: word characters, "-", "." and "+". */
const isLocal = (c: number): boolean => isWord(c) || c === 0x2d || c === 0x2e || c === 0x2b;

/** From `from` (just after an "@"): one or more groups of letters or digits each ending in ".", then a letter. */
function domainAt(text: string, from: number): boolean {
  let i = from;
  for (;;) {
    if (!isAlnum(text.charCodeAt(i))) return false;
    while (isAlnum(text.charCodeAt(i))) i++;
    if (text.charCodeAt(i) !== 0x2e) return false;
    i++;
    if (isLetter(text.charCodeAt(i))) return true;
  }
}

/**
 * Whether "\w[-\w.+]*@([A-Za-z0-9]+\.)+[A-Za-z]{1,30}" matches anywhere in `text`, in one pass: an "@" whose
 * run of local-part characters before it holds a word character, and a domain after it. The domain scan
 * stops at the next "@", so the whole check is linear.
 */
function containsAddress(text: string): boolean {
  let runHasWord = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x40) {
      if (runHasWord && domainAt(text, i + 1)) return true;
      runHasWord = false;
    } else if (isLocal(c)) {
      runHasWord ||= isWord(c);
    } else {
      runHasWord = false;
    }
  }
  return false;
}

export const Validation = {
  /** No white space next to a word boundary, and an address somewhere in the text. */
  isEmail(text: string): boolean {
    if (WHITE_SPACE_AT_WORD_EDGE.test(text)) return false;
    return containsAddress(text);
  },

  /** At least one decimal digit. */
  isPhone(text: string): boolean {
    return DIGIT.test(text);
  },
};
