// "/centralization-coin-details": a custodial coin with its latest ledger entries, deposit and withdrawal.
import { TransactionRecordState } from '../../../../enum/transaction_record_state';
import { usePageContext } from '../../../../layout/use_page_context';
import { useS } from '../../../../layout/use_s';
import { CentralizedCoinModel } from '../../../../model/wallet/wallet';
import type { PageProps } from '../../../../router/route_table';
import { WalletStore } from '../../../../store/wallet_store';
import { useStore } from '../../../../store/context';
import { Utils } from '../../../../utils';
import { useViewModel } from '../../../../utils/view_model';
import { coinValue } from '../../widgets/coin_value';
import { TradingRecordItem } from '../../widgets/trading_records_item';
import { CoinDetailsWidget, LatestRecords } from '../widgets/coin_details';
import { CustodialCoinDetailsVM } from './vm';

/**
 * Fills the shared coin layout with custodial data: the coin comes from the route argument, the
 * entries and the navigation from the view model. The value is worked out from balance and rate at
 * each render. Entries are drawn as confirmed, since that state is fixed here and not read from
 * the record.
 */
export default function CustodialCoinDetails({ arg }: PageProps) {
  const context = usePageContext();
  const s = useS();
  // Anything but a CentralizedCoinModel instance, a plain object with the same fields included, is
  // replaced by a blank coin, so the rest of the page can read its fields without a check.
  const coin = arg instanceof CentralizedCoinModel ? arg : new CentralizedCoinModel('', []);
  const vm = useViewModel(() => new CustodialCoinDetailsVM(context, coin));
  // balance and value are read again whenever the wallet store changes
  useStore(WalletStore);
  // Undefined until the entries have loaded, and handed on as it is, so that "not loaded" stays
  // distinct from an empty list.
  const records = vm.records;
  return (
    <CoinDetailsWidget
      icon={Utils.getCoinIcon(coin.symbol)}
      symbol={coin.symbol}
      balance={coin.balance}
      value={coinValue(coin.balance, coin.rate)}
      receiveText={s.wallet_75}
      sendText={s.wallet_66}
      onReceive={vm.toReceive}
      onSend={vm.toWithdrawal}
      onMore={vm.toTradingRecords}
      records={
        <LatestRecords
          records={records}
          itemBuilder={(r) => (
            <TradingRecordItem
              isReceive={r.isReceive}
              action={r.action}
              symbol={r.coin}
              time={r.time}
              amount={r.amount}
              state={TransactionRecordState.confirmed}
              onTap={() => vm.toTradingDetails(r)}
            />
          )}
        />
      }
    />
  );
}
