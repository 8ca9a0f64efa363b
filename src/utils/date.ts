// Date texts in the phone's local time zone.
import { format as formatPattern } from 'date-fns';

export const DEFAULT_DATE_PATTERN = 'yyyy-MM-dd HH:mm';

/** A time in milliseconds since the epoch as local time, written with a Unicode date pattern. */
export function formatDate(ms: number, pattern: string = DEFAULT_DATE_PATTERN): string {
  if (!Number.isFinite(ms)) throw new RangeError(`not a time: ${String(ms)}`);
  return formatPattern(ms, pattern);
}

/** `Date.format(ms, pattern?)`; import it under another name where the global `Date` is needed as well. */
export class Date {
  static format(ms: number, pattern: string = DEFAULT_DATE_PATTERN): string {
    return formatDate(ms, pattern);
  }
}
