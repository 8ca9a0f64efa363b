// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Currency } from '../config';
import { S } from '../generated/l10n';
import { GlobalStore } from '../store/global_store';
import { Amount } from './amount';
import { amountText, cutProduct } from './amount_format';
import { renderInApp } from './testing';

const usd: Currency = { key: 'USD', symbol: '$', rate: 1 };
const krw: Currency = { key: 'KRW', symbol: '₩', rate: 1300 };
/**
 * Joins the two parts that the component puts in separate spans. The locale is passed explicitly,
 * so these cases do not depend on the language loaded.
 */
const show = (value: number, currency: Currency | undefined, decimals: number, locale = 'en'): string => {
  const t = amountText(value, currency, decimals, locale);
  return t.symbol + t.number;
};

describe('amountText', () => {
  // The won rows show that the product is cut, not rounded: 2.49999 × 1300 is 3249.987, which
  // becomes 3,249.98. The rate of 100 checks exact decimals, as 1.15 × 100 in doubles falls just
  // below 115. 1e21 is a value whose own text uses an exponent.
  it.each([
    [1234.5678, usd, 2, 'en', '$1,234.56'],
    [1234.5678, usd, 2, 'ru', '$1\u00a0234,56'],
    [1234.5678, usd, 2, 'ko-KR', '$1,234.56'],
    [0.1, usd, 3, 'en', '$0.1'],
    [12, usd, 2, 'en', '$12'],
    [0.0004, usd, 3, 'en', '$0'],
    [0, usd, 2, 'en', '$0'],
    [-5, usd, 2, 'en', '$0'],
    [0, undefined, 2, 'en', '0'],
    [3, undefined, 2, 'en', '-'],
    [2.5, krw, 2, 'en', '₩3,250'],
    [2.49999, krw, 2, 'en', '₩3,249.98'],
    [1.15, { key: 'X', symbol: 'x', rate: 100 }, 2, 'en', 'x115'],
    [1e21, usd, 2, 'en', '$1,000,000,000,000,000,000,000'],
    [Number.NaN, usd, 2, 'en', '-'],
    [5, { key: 'EUR', symbol: '€', rate: Number.NaN }, 2, 'en', '-'],
  ])('%s with %o and %i decimals in %s → %s', (value, currency, decimals, locale, expected) => {
    expect(show(value, currency, decimals, locale)).toBe(expected);
  });

  it('cuts on the exact decimal product, never rounding up', () => {
    expect(cutProduct(0.29, 1, 2)).toBe('0.29');
    expect(cutProduct(1.999, 1, 2)).toBe('1.99');
    // Here 1e-7 is mantissa 1 with exponent -7; keeping three decimals divides it by 10^4, which
    // leaves 0.
    expect(cutProduct(1e-7, 1, 3)).toBe('0');
    expect(cutProduct(123.456, 10, 0)).toBe('1234');
  });
});

describe('Amount', () => {
  // The value is above zero, so the missing currency gives "-" and not "0".
  it('shows "-" before a currency is chosen and follows the chosen currency object', () => {
    const { scope } = renderInApp(<Amount value={2.49999} decimals={2} />);
    expect(screen.getByTestId('amount')).toHaveTextContent('-');
    act(() => scope.stores.get(GlobalStore).setCurrency(krw));
    expect(screen.getByTestId('amount')).toHaveTextContent('₩3,249.98');
  });

  // The component passes no locale, so the grouping comes from the loaded language. English is
  // loaded again at the end, which also leaves it in place for later tests.
  it('groups digits the way the loaded language does', async () => {
    const { scope } = renderInApp(<Amount value={1234.5678} decimals={2} />);
    act(() => scope.stores.get(GlobalStore).setCurrency(usd));
    await act(async () => {
      await S.load('ru_RU');
    });
    expect(screen.getByTestId('amount').textContent).toBe('$1\u00a0234,56');
    await act(async () => {
      await S.load('en');
    });
    expect(screen.getByTestId('amount').textContent).toBe('$1,234.56');
  });
});
