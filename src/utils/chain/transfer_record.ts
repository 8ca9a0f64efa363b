import { TradingType } from '../../enum/trading_type';
import { TransactionRecordState } from '../../enum/transaction_record_state';
import type { SupportCoin } from '../../model/wallet/support_coin';
import { TransactionRecord } from '../../model/wallet/transaction_record';
import { fromBaseUnits } from './amount';

/** The pending send record of a transfer, with the addresses exactly as the caller gave them. */
export function transferRecord(
  coin: SupportCoin,
  addrFrom: string,
  addrTo: string,
  amount: bigint,
  tx: string,
): TransactionRecord {
  return new TransactionRecord({
    symbol: coin.coinSymbol ?? '',
    from: addrFrom,
    to: addrTo,
    amount: fromBaseUnits(amount, coin.decimal ?? 0),
    time: Date.now(),
    state: TransactionRecordState.pending,
    tx,
    type: TradingType.send,
  });
}
