// Counts of the statistics API: a number or a text of digits, read as an exact integer.

/** The value as text parsed as a decimal integer; throws for anything else (1.5, "x", null, a missing member). */
export function parseCount(value: unknown): bigint {
  const text =
    typeof value === 'string'
      ? value.trim()
      : typeof value === 'number' || typeof value === 'bigint'
        ? String(value)
        : '';
  if (!/^[+-]?\d+$/.test(text)) throw new TypeError(`not an integer: ${String(value)}`);
  return BigInt(text);
}
