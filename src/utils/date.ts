// Date texts in the phone's local time zone, and the one reader of epoch times from outside.
import { format as formatPattern } from 'date-fns';

export const DEFAULT_DATE_PATTERN = 'yyyy-MM-dd HH:mm';

/** As far from the epoch, either way, as a date reaches: 100,000,000 days in milliseconds. */
export const MAX_EPOCH_MS = 8.64e15;

/** A time in milliseconds since the epoch that a date can hold. */
export const isEpochMs = (ms: number): boolean => Number.isFinite(ms) && Math.abs(ms) <= MAX_EPOCH_MS;

/**
 * Whole seconds since the epoch (a peer's or a reply's time) as milliseconds. A value that is not whole, or that
 * no date can hold, fails with the caller's own error type, so that its frame or reply is refused like any other
 * malformed one.
 */
export function epochSecondsToMs(
  seconds: number,
  key: string,
  ErrorType: new (message: string) => Error = RangeError,
): number {
  const ms = seconds * 1000;
  if (!Number.isInteger(seconds) || !isEpochMs(ms)) throw new ErrorType(`"${key}" is not a time`);
  return ms;
}

/** A time in milliseconds since the epoch as local time, written with a Unicode date pattern; "" for no time. */
export function formatDate(ms: number, pattern: string = DEFAULT_DATE_PATTERN): string {
  // a page draws nothing for a time no date can hold rather than fail
  if (!isEpochMs(ms)) return '';
  return formatPattern(ms, pattern);
}

/** `Date.format(ms, pattern?)`; import it under another name where the global `Date` is needed as well. */
export class Date {
  static format(ms: number, pattern: string = DEFAULT_DATE_PATTERN): string {
    return formatDate(ms, pattern);
  }
}
