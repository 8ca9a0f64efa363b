// Texts of the markets tab and the quote page.
import { intlLocale } from '../../generated/l10n';
import { toStringAsFixed } from '../../utils/number';

export const UP_COLOR = 0xff31b984;
export const DOWN_COLOR = 0xfff6465d;

/** "+2.5%", "-1.24%": cut to 2 decimals, "+" for 0 and above. */
export function changeText(value: number): string {
  return `${value >= 0 ? '+' : ''}${toStringAsFixed(value, 2)}%`;
}

export const changeColor = (value: number): number => (value >= 0 ? UP_COLOR : DOWN_COLOR);

// A formatter costs far more to build than to use: one per language, kept.
const capFormats = new Map<string, Intl.NumberFormat>();

/** "≈$2,500,001": US dollars rounded to a whole number, grouped in the current language's way. */
export function marketCapText(value: number, locale: string = intlLocale()): string {
  let format = capFormats.get(locale);
  if (!format) {
    format = new Intl.NumberFormat(locale, { maximumFractionDigits: 0, useGrouping: true });
    capFormats.set(locale, format);
  }
  // Intl reads the numeric text as an exact decimal and rounds half away from zero.
  return `≈$${format.format(String(value) as unknown as number)}`;
}
