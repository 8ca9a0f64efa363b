// "/decentration-select-coin": pops the tapped coin of the current wallet.
import { usePageContext } from '../../../../../layout/use_page_context';
import { useS } from '../../../../../layout/use_s';
import { Utils } from '../../../../../utils';
import { useViewModel } from '../../../../../utils/view_model';
import { coinValue } from '../../../widgets/coin_value';
import { WalletsItem } from '../../../widgets/wallets_item';
import { TradingSelectCoin } from '../../widgets/trading_select_coin';
import { SelectCoinVM } from './vm';

/**
 * Draws the coin list from the view model and hands it the user's search text and taps. The view
 * model filters shownCoins and pops the tapped coin as the route's result, so this component holds
 * no list state of its own.
 */
export default function SelectCoin() {
  const context = usePageContext();
  const s = useS();
  const vm = useViewModel(() => new SelectCoinVM(context));
  return (
    <TradingSelectCoin
      title={s.wallet_4}
      onSearch={(text) => vm.onSearch(text)}
      itemCount={vm.shownCoins.length}
      rowBuilder={(i) => {
        // The index stays below itemCount, which is the length of this same array, so the coin
        // exists.
        const coin = vm.shownCoins[i]!;
        return (
          <WalletsItem
            hide={false}
            icon={Utils.getCoinIcon(coin.symbol)}
            symbol={coin.symbol}
            value={coinValue(coin.balance, coin.rate)}
            balance={coin.balance}
            onTap={() => vm.walletTap(coin)}
          />
        );
      }}
    />
  );
}
