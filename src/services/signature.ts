// The times that signed request texts carry.

/** Unix time in seconds, floored to a whole minute. */
export function minuteTime(nowMs: number = Date.now()): number {
  return Math.floor(nowMs / 60_000) * 60;
}

/** Whole ten-minute periods since the epoch. */
export function tenMinutePeriods(nowMs: number = Date.now()): number {
  return Math.floor(Math.floor(nowMs / 1000) / 600);
}
