// One transfer or custodial ledger row: direction picture, label, signed amount, date and state.
import { S } from '../../../generated/l10n';
import type { TransactionRecordState } from '../../../enum/transaction_record_state';
import { useS } from '../../../layout/use_s';
import { formatDate } from '../../../utils/date';
import { doubleToString } from '../../../utils/number';
import { AssetIcon } from '../../../widgets/image_widget';
import { TradingStatusText } from './trading_status_text';
import './rows.css';

const FIXED: Record<number, 'record_1' | 'record_2' | 'wallet_66' | 'wallet_75'> = {
  30002: 'record_1',
  30001: 'record_2',
  5001: 'wallet_66',
  701: 'wallet_75',
};

/** The row's label: direction without an action; else the game text of the code, a fixed word, or reward/consume. */
export function recordLabel(s: S, isReceive: boolean, action: number | undefined): string {
  if (action === undefined) return isReceive ? s.wallet_3 : s.wallet_4;
  const key = `game_${action}`;
  if (S.hasKey(key)) return S.byKey(key);
  const fixed = FIXED[action];
  if (fixed) return s[fixed];
  return isReceive ? s.game_002 : s.game_001;
}

export interface TradingRecordItemProps {
  isReceive: boolean;
  /** The custodial ledger's action code; none for self-custody transfers. */
  action?: number | undefined;
  symbol: string;
  /** Milliseconds since the epoch. */
  time: number;
  amount: number;
  state: TransactionRecordState | undefined;
  onTap: () => void;
}

export function TradingRecordItem({ isReceive, action, symbol, time, amount, state, onTap }: TradingRecordItemProps) {
  const s = useS();
  const picture = isReceive ? 'collection_record_status' : 'transfer_record_status';
  return (
    <div role="button" className="record-row" data-testid="record-row" onClick={onTap}>
      <AssetIcon src={`assets/images/wallet/trading/${picture}.webp`} width={32} />
      <div className="record-row__text">
        <div className="record-row__line">
          <span className="record-row__label">{recordLabel(s, isReceive, action)}</span>
          <span className="record-row__amount" data-testid="record-amount">
            {`${isReceive ? '+' : '-'} ${doubleToString(amount)} ${symbol.toUpperCase()}`}
          </span>
        </div>
        <div className="record-row__line">
          <span className="record-row__date">{formatDate(time)}</span>
          <TradingStatusText state={state} />
        </div>
      </div>
    </div>
  );
}
