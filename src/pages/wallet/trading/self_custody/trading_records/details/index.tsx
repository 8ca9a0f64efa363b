// "/trading-details": one transfer's card; it is never reloaded.
import { TradingType } from '../../../../../../enum/trading_type';
import { useS } from '../../../../../../layout/use_s';
import type { TransactionRecord } from '../../../../../../model/wallet/transaction_record';
import type { PageProps } from '../../../../../../router/route_table';
import { AppBarWidget } from '../../../../../../widgets/app_bar';
import { DETAILS_BACKGROUND, RecordDetailsWidget } from '../../../widgets/record_details';

/**
 * An `undefined` type counts as not received, so such a record is drawn as sent. The send flow
 * comes here too, replacing its own page and handing over the record the chain returned.
 */
export default function TradingDetails({ arg }: PageProps) {
  // The cast is compile-time only and the fields are read below without a check, so whoever pushes
  // this route must pass a whole record as its argument, not an id or a hash.
  const record = arg as TransactionRecord;
  const s = useS();
  return (
    <div
      className="trading-details"
      data-testid="trading-details"
      style={{ height: '100%', overflowY: 'auto', background: DETAILS_BACKGROUND }}
    >
      <AppBarWidget title={s.wallet_51} isShowShadow={false} />
      <div style={{ padding: 'calc(20 * var(--s)) calc(15 * var(--s))' }}>
        <RecordDetailsWidget
          isReceive={record.type === TradingType.receive}
          symbol={record.symbol}
          state={record.state}
          amount={record.amount}
          from={record.from}
          to={record.to}
          time={record.time}
          tx={record.tx}
        />
      </div>
    </div>
  );
}
