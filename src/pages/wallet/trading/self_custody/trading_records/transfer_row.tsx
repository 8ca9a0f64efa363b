// The row of one self-custody transfer, shared by the list and the coin details page.
import { TradingType } from '../../../../../enum/trading_type';
import type { TransactionRecord } from '../../../../../model/wallet/transaction_record';
import { TradingRecordItem } from '../../../widgets/trading_records_item';

/** One row: the page's symbol, the record's direction, time, amount and state. */
export function transferRow(symbol: string, record: TransactionRecord, onTap: () => void) {
  return (
    <TradingRecordItem
      isReceive={record.type === TradingType.receive}
      symbol={symbol}
      time={record.time}
      amount={record.amount}
      state={record.state}
      onTap={onTap}
    />
  );
}
