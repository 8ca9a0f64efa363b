// "/centralization-select-coin": the custodial coins to deposit or to withdraw.
import { TradingType } from '../../../../../enum/trading_type';
import { usePageContext } from '../../../../../layout/use_page_context';
import { useS } from '../../../../../layout/use_s';
import type { PageProps } from '../../../../../router/route_table';
import { Utils } from '../../../../../utils';
import { useViewModel } from '../../../../../utils/view_model';
import { coinValue } from '../../../widgets/coin_value';
import { WalletsItem } from '../../../widgets/wallets_item';
import { TradingSelectCoin } from '../../widgets/trading_select_coin';
import { CustodialSelectCoinVM } from './vm';

/**
 * Lists the custodial coins held by the view model and lets the search box narrow them. The route
 * argument sets the mode: the title here and, in the view model, what a tap does. Row count and
 * row content both come from vm.coins, so they must keep reading the same list.
 */
export default function CustodialSelectCoin({ arg }: PageProps) {
  const context = usePageContext();
  const s = useS();
  // The cast checks nothing at run time: a value other than TradingType.receive gets the
  // withdrawal title.
  const type = arg as TradingType;
  const vm = useViewModel(() => new CustodialSelectCoinVM(context, type));
  return (
    <TradingSelectCoin
      title={type === TradingType.receive ? s.wallet_75 : s.wallet_66}
      onSearch={vm.onSearch}
      itemCount={vm.coins.length}
      rowBuilder={(i) => {
        // The assertion relies on i staying below itemCount, the length of this same array.
        const coin = vm.coins[i]!;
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
