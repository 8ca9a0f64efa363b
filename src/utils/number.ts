// Number texts that cut instead of rounding.

/** A finite double as an exact decimal: value = mantissa × 10^exponent, read from its shortest round-trip text. */
function toDecimal(value: number): { mantissa: bigint; exponent: number } {
  const m = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(value));
  if (!m) throw new RangeError(`not a finite number: ${String(value)}`);
  const [, sign = '', int = '', frac = '', exp = '0'] = m;
  return { mantissa: BigInt(`${sign}${int}${frac}`), exponent: Number(exp) - frac.length };
}

/** Floor division for bigints (toward minus infinity). */
function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b;
  return a % b !== 0n && a < 0n !== b < 0n ? q - 1n : q;
}

/**
 * A double as the shortest text that reads back as the same double: plain decimal with at least one digit
 * after the point for magnitudes in [1e-6, 1e21), exponential otherwise ("4e-7", "1e+21").
 */
export function doubleToString(value: number): string {
  if (value === 0) return '0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/**
 * The value cut (not rounded) to `digits` decimals, toward minus infinity: 1.239 → "1.23", -1.231 → "-1.24".
 * The cut works on the value's shortest decimal text, so 0.29 stays "0.29". A negative count cuts to tens,
 * hundreds and so on. Not-a-number and infinities come back as "NaN", "Infinity" and "-Infinity".
 */
export function toStringAsFixed(value: number, digits: number): string {
  if (!Number.isInteger(digits)) throw new RangeError(`digit count must be an integer: ${String(digits)}`);
  if (!Number.isFinite(value)) return String(value);
  const { mantissa, exponent } = toDecimal(value);
  // Digits below 10^-digits exist only when exponent + digits < 0.
  const drop = -(exponent + digits);
  if (drop <= 0) return doubleToString(value);
  const kept = floorDiv(mantissa, 10n ** BigInt(drop));
  return doubleToString(Number(`${kept}e${-digits}`));
}
