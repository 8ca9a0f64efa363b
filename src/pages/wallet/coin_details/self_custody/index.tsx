// "/decentration-coin-details": a self-custody coin with its latest transfers.
import { usePageContext } from '../../../../layout/use_page_context';
import { useS } from '../../../../layout/use_s';
import type { CoinModel } from '../../../../model/wallet/wallet';
import type { PageProps } from '../../../../router/route_table';
import { useStore } from '../../../../store/context';
import { WalletStore } from '../../../../store/wallet_store';
import { Utils } from '../../../../utils';
import { useViewModel } from '../../../../utils/view_model';
import { toTradingDetails } from '../../trading/self_custody/trading_records/vm';
import { transferRow } from '../../trading/self_custody/trading_records/transfer_row';
import { coinValue } from '../../widgets/coin_value';
import { CoinDetailsWidget, LatestRecords } from '../widgets/coin_details';
import { SelfCustodyCoinDetailsVM } from './vm';

/**
 * Shows one coin of the current wallet. The view model loads the transfers and opens the other
 * pages, while this component only maps its state and the wallet store onto the shared details
 * layout. Balance and rate come from the coin passed in as the route argument, so they are the
 * figures the opener had, not freshly fetched ones.
 */
export default function SelfCustodyCoinDetails({ arg }: PageProps) {
  // The cast is unchecked: whoever opens this route has to pass a CoinModel, because symbol,
  // balance and rate are read from it straight away.
  const coin = arg as CoinModel;
  const context = usePageContext();
  const s = useS();
  const store = useStore(WalletStore);
  const vm = useViewModel(() => new SelfCustodyCoinDetailsVM(context, coin));
  // Read again on each render; undefined here makes LatestRecords show its loading state.
  const { records } = vm;
  return (
    <CoinDetailsWidget
      icon={Utils.getCoinIcon(coin.symbol)}
      symbol={coin.symbol}
      address={store.currentWallet?.address}
      value={coinValue(coin.balance, coin.rate)}
      balance={coin.balance}
      receiveText={s.wallet_3}
      sendText={s.wallet_4}
      onReceive={() => vm.toReceive()}
      onSend={() => vm.toSend()}
      onMore={() => vm.toTradingRecords()}
      records={
        <LatestRecords
          records={records}
          itemBuilder={(r) => transferRow(coin.symbol, r, () => toTradingDetails(context, r))}
        />
      }
    />
  );
}
