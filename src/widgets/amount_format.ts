// The text of a US-dollar value in a valuation currency: exact decimal conversion, cut to a number of decimals,
// grouped in the current language's way.
import type { Currency } from '../config';
import { intlLocale } from '../generated/l10n';

interface Decimal {
  mantissa: bigint;
  exponent: number;
}

/** A finite double as the exact decimal of its shortest round-trip text (value = mantissa × 10^exponent). */
function decimalOf(value: number): Decimal {
  const m = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(value));
  if (!m) throw new RangeError(`not a finite number: ${String(value)}`);
  const [, sign = '', int = '', frac = '', exp = '0'] = m;
  return { mantissa: BigInt(`${sign}${int}${frac}`), exponent: Number(exp) - frac.length };
}

/** Plain decimal text of mantissa × 10^exponent without trailing zeros ("3249.98", "12", "0"). */
function plainText({ mantissa, exponent }: Decimal): string {
  const negative = mantissa < 0n;
  let digits = (negative ? -mantissa : mantissa).toString();
  if (exponent >= 0) return `${negative ? '-' : ''}${digits}${'0'.repeat(exponent)}`;
  const point = -exponent;
  digits = digits.padStart(point + 1, '0');
  const int = digits.slice(0, digits.length - point);
  const frac = digits.slice(digits.length - point).replace(/0+$/, '');
  return `${negative ? '-' : ''}${int}${frac === '' ? '' : `.${frac}`}`;
}

/**
 * value × rate, cut (toward zero for these positive amounts) to `decimals` places, as a plain decimal text.
 * Both factors are taken as the decimals their shortest texts show, so 1.15 × 100 is 115, not 114.99….
 */
export function cutProduct(value: number, rate: number, decimals: number): string {
  const a = decimalOf(value);
  const b = decimalOf(rate);
  let mantissa = a.mantissa * b.mantissa;
  let exponent = a.exponent + b.exponent;
  if (exponent < -decimals) {
    const drop = BigInt(-decimals - exponent);
    const unit = 10n ** drop;
    const q = mantissa / unit;
    mantissa = mantissa % unit !== 0n && mantissa < 0n ? q - 1n : q;
    exponent = -decimals;
  }
  return plainText({ mantissa, exponent });
}

// A formatter costs far more to build than to use (a list row would build one each): one per language, kept.
const groupFormats = new Map<string, Intl.NumberFormat>();

/** "#,###.###": grouped by threes, at most three decimals, no trailing zeros, in the locale's symbols. */
export function groupDecimal(text: string, locale: string): string {
  let format = groupFormats.get(locale);
  if (!format) {
    const options: Intl.NumberFormatOptions & { roundingMode?: string } = {
      maximumFractionDigits: 3,
      minimumFractionDigits: 0,
      useGrouping: true,
      roundingMode: 'trunc',
    };
    format = new Intl.NumberFormat(locale, options);
    groupFormats.set(locale, format);
  }
  // Intl reads a numeric string as an exact decimal.
  return format.format(text as unknown as number);
}

export interface AmountText {
  symbol: string;
  number: string;
}

/**
 * What `Amount` shows for `value` US dollars: "0" for values not above zero, "-" without a currency (and for
 * values or rates that cannot be converted), else the converted, cut and grouped number after the symbol.
 */
export function amountText(
  value: number,
  currency: Currency | undefined,
  decimals: number,
  locale: string = intlLocale(),
): AmountText {
  if (Number.isNaN(value) || value === Infinity) return { symbol: '', number: '-' };
  if (!(value > 0)) return { symbol: currency?.symbol ?? '', number: '0' };
  if (!currency) return { symbol: '', number: '-' };
  const rate = currency.rate as number | null | undefined;
  if (typeof rate !== 'number' || !Number.isFinite(rate)) return { symbol: '', number: '-' };
  return { symbol: currency.symbol, number: groupDecimal(cutProduct(value, rate, decimals), locale) };
}
