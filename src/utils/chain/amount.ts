// Exact conversion between decimal amounts and integer base units.

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** An amount as typed ("1", "1.5", ".5", "1.") or as the shortest text of a double below 1e-6 or from 1e21 ("1e-7", "1.5e+21"). */
const AMOUNT_TEXT = /^(?:\d+\.?\d*|\.\d+|\d(?:\.(\d+))?e([+-]\d{1,3}))$/;
/** Decimal places of the coins the chains carry; an exponent form with more places is no amount. */
const MAX_DECIMALS = 18;
/** Exponent digits a decimal text may have; beyond them base units would take unbounded time. */
const MAX_EXPONENT_DIGITS = 3;

/**
 * Whether `text` is an amount a user types or the Max control writes; signs, spaces and other forms are not.
 * An exponent form must be a finite double with at most 18 decimal places ("1e-18", not "1e-19" or "1e+309").
 */
export function isAmountText(text: string): boolean {
  const m = AMOUNT_TEXT.exec(text);
  if (!m) return false;
  if (m[2] === undefined) return true;
  const places = (m[1]?.length ?? 0) - Number(m[2]);
  return places <= MAX_DECIMALS && Number.isFinite(Number(text));
}

/**
 * Base units of `amount` with `decimals` places, from the amount's shortest decimal text, digits beyond
 * `decimals` truncated. Integer arithmetic only, so 2.01 with 6 decimals is exactly 2010000.
 */
export function toBaseUnits(amount: number | string, decimals: number): bigint {
  if (!Number.isSafeInteger(decimals) || decimals < 0) throw new Error(`invalid coin decimal: ${decimals}`);
  if (typeof amount === 'number' && !Number.isFinite(amount)) throw new Error('transfer amount is not a number');
  // String() of a double is its shortest round-trip text ("2.01", "1e-7", "1.5e+21").
  const text = String(amount).trim();
  const m = DECIMAL.exec(text);
  const intPart = m?.[2] ?? '';
  const fracPart = m?.[3] ?? '';
  if (!m || intPart + fracPart === '') throw new Error(`transfer amount is not a number: ${text}`);
  const expText = (m[4] ?? '0').replace(/^[+-]/, '');
  if (expText.length > MAX_EXPONENT_DIGITS) throw new Error('transfer amount out of range: exponent beyond three digits');
  const exp = Number(m[4] ?? '0');
  const digits = (intPart + fracPart).replace(/^0+/, '');
  if (digits === '') return 0n;
  // value = digits × 10^(exp - fracLen); base units = value × 10^decimals, truncated.
  const shift = exp - fracPart.length + decimals;
  if (shift < -digits.length) return 0n;
  const units =
    shift >= 0 ? BigInt(digits) * 10n ** BigInt(shift) : BigInt(digits.slice(0, digits.length + shift) || '0');
  return m[1] === '-' ? -units : units;
}

/** Base units as a decimal text of whole coins, without trailing zeros ("1.5", "0", "-0.000001"). */
export function formatBaseUnits(units: bigint, decimals: number): string {
  if (!Number.isSafeInteger(decimals) || decimals < 0) throw new Error(`invalid coin decimal: ${decimals}`);
  const neg = units < 0n;
  const digits = (neg ? -units : units).toString().padStart(decimals + 1, '0');
  const point = digits.length - decimals;
  let end = digits.length;
  while (end > point && digits.charCodeAt(end - 1) === 0x30) end--;
  const whole = digits.slice(0, point);
  const frac = digits.slice(point, end);
  return `${neg ? '-' : ''}${whole}${frac === '' ? '' : `.${frac}`}`;
}

/** Base units as whole coins, the nearest double. */
export function fromBaseUnits(units: bigint, decimals: number): number {
  return Number(formatBaseUnits(units, decimals));
}
