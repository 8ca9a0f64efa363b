// "/trading-records": the transfers of one coin of one address.
import { CoinConfig } from '../../../../../config/support_coin';
import { usePageContext } from '../../../../../layout/use_page_context';
import { useS } from '../../../../../layout/use_s';
import type { TransactionRecord } from '../../../../../model/wallet/transaction_record';
import type { PageProps } from '../../../../../router/route_table';
import { useReadStore } from '../../../../../store/context';
import { WalletStore } from '../../../../../store/wallet_store';
import { useViewModel } from '../../../../../utils/view_model';
import { RecordList } from '../../widgets/record_list';
import { transferRow } from './transfer_row';
import { TradingRecordsVM } from './vm';

/**
 * `symbol` is what the rows show and what the coin lookup starts from; `address` goes to the view
 * model as the account whose transfers are listed.
 */
export interface TradingRecordsArgs {
  symbol: string;
  address: string;
}

export default function TradingRecords({ arg }: PageProps) {
  const { symbol, address } = arg as TradingRecordsArgs;
  const context = usePageContext();
  const s = useS();
  const chain = useReadStore(WalletStore).currentWallet?.chain ?? '';
  // The logs are kept under the coin table's `coinSymbol` (such as USDT-ERC20), not the page's
  // symbol, hence the lookup by chain. A coin outside the table gives `undefined`, and the list
  // then shows its empty state without a request.
  const vm = useViewModel(
    () => new TradingRecordsVM(context, address, CoinConfig.findByChainRealSymbol(chain, symbol)?.coinSymbol),
  );
  return (
    <RecordList<TransactionRecord, string>
      title={s.wallet_51}
      filters={vm.filters}
      getRecords={vm.getRecords}
      itemBuilder={(_c, record) => transferRow(symbol, record, () => vm.toTradingDetails(record))}
    />
  );
}
