// A US-dollar value shown in the chosen valuation currency.
import type { CSSProperties } from 'react';
import { useS } from '../layout/use_s';
import { GlobalStore } from '../store/global_store';
import { useStoreSelector } from '../store/use_selector';
import { amountText } from './amount_format';

export interface AmountProps {
  /** US dollars. */
  value: number;
  style?: CSSProperties | undefined;
  /** Decimals kept after conversion (wallet values 2, market prices 3). */
  decimals: number;
}

export function Amount({ value, style, decimals }: AmountProps) {
  // Follows the catalogue's locale (digit grouping) and the chosen currency object, nothing else of the store.
  useS();
  const currency = useStoreSelector(GlobalStore, (g) => g.currency);
  const { symbol, number } = amountText(value, currency, decimals);
  return (
    <span style={style} data-testid="amount">
      <span>{symbol}</span>
      <span>{number}</span>
    </span>
  );
}
