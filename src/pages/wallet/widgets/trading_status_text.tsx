// The coloured state word of a transfer record.
import type { CSSProperties } from 'react';
import { TransactionRecordState } from '../../../enum/transaction_record_state';
import { useS } from '../../../layout/use_s';

/**
 * Only states with a look of their own are listed; a state left out here is shown as pending.
 */
const LOOK: Partial<Record<TransactionRecordState, { key: 'wallet_48' | 'wallet_49'; color: string }>> = {
  [TransactionRecordState.confirmed]: { key: 'wallet_48', color: '#08c08c' },
  [TransactionRecordState.revert]: { key: 'wallet_49', color: '#ff9959' },
};

export interface TradingStatusTextProps {
  state: TransactionRecordState | undefined;
  /** A colour here wins over the state's. */
  style?: CSSProperties | undefined;
}

export function TradingStatusText({ state, style }: TradingStatusTextProps) {
  const s = useS();
  // An undefined state cannot index the table, so it skips the lookup and ends in the same grey
  // wallet_50 text as an unlisted one.
  const look = state === undefined ? undefined : LOOK[state];
  return (
    <span data-testid="trading-status" style={{ color: look?.color ?? '#838383', ...style }}>
      {look ? s[look.key] : s.wallet_50}
    </span>
  );
}
