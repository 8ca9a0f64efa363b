// E-mail check in linear time. It accepts exactly the addresses of `Regexs.email` up to MAX_EMAIL_LENGTH characters:
//   local  = alphanumeric, then any of [a-z0-9._-], ending alphanumeric (the first "@" ends it);
//   domain = 1 to 63 groups of (label, any one character but a line break), then [a-z0-9]+,
//   label  = two or more of [a-z0-9-], starting and ending alphanumeric.
// The domain is read by a small automaton that tracks, per state, the set of group counts that can reach it.

export const MAX_EMAIL_LENGTH = 254;
const MAX_GROUPS = 63;
/** Group counts 1..63 (bit k = k groups done). */
const COUNT_MASK = ((1n << BigInt(MAX_GROUPS + 1)) - 1n) & ~1n;
/** Counts from which one more group still fits (0..62). */
const MORE_MASK = (1n << BigInt(MAX_GROUPS)) - 1n;

function isAlnum(c: number): boolean {
  return (c >= 0x61 && c <= 0x7a) || (c >= 0x30 && c <= 0x39);
}

function isLineBreak(c: number): boolean {
  return c === 0x0a || c === 0x0d || c === 0x2028 || c === 0x2029;
}

function isLocalPart(text: string, end: number): boolean {
  if (end === 0 || !isAlnum(text.charCodeAt(0)) || !isAlnum(text.charCodeAt(end - 1))) return false;
  for (let i = 1; i < end - 1; i++) {
    const c = text.charCodeAt(i);
    if (!isAlnum(c) && c !== 0x2e && c !== 0x5f && c !== 0x2d) return false;
  }
  return true;
}

function isDomain(text: string, from: number): boolean {
  // Label states, each a set of the groups finished before the label: one alphanumeric read, two or more
  // read ending alphanumeric (may end here), two or more read ending "-".
  let one = 0n;
  let endAlnum = 0n;
  let endDash = 0n;
  // Just after a group's closing character: the counts reached so far.
  let afterGroup = 0n;
  let tail = false;
  let atStart = true;
  for (let i = from; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const alnum = isAlnum(c);
    const dash = c === 0x2d;
    // Any character but a line break may close a label that can end.
    const closed = isLineBreak(c) ? 0n : (endAlnum << 1n) & COUNT_MASK;
    const start = atStart ? 1n : afterGroup & MORE_MASK;
    const nextOne = alnum ? start : 0n;
    const nextEndAlnum = alnum ? one | endAlnum | endDash : 0n;
    const nextEndDash = dash ? one | endAlnum | endDash : 0n;
    tail = alnum && (tail || afterGroup !== 0n);
    one = nextOne;
    endAlnum = nextEndAlnum;
    endDash = nextEndDash;
    afterGroup = closed;
    atStart = false;
    if (!tail && (one | endAlnum | endDash | afterGroup) === 0n) return false;
  }
  return tail;
}

/** True when `text` is an e-mail address of the accepted form and at most MAX_EMAIL_LENGTH characters long. */
export function isEmailAddress(text: string): boolean {
  if (text.length > MAX_EMAIL_LENGTH) return false;
  const at = text.indexOf('@');
  return at > 0 && isLocalPart(text, at) && isDomain(text, at + 1);
}
