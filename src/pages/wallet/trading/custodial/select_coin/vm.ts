// "/centralization-select-coin": the custodial coins to deposit (opens the deposit page) or to withdraw (returned).
import { TradingType } from '../../../../../enum/trading_type';
import type { PageContext } from '../../../../../layout/page_context';
import type { CentralizedCoinModel } from '../../../../../model/wallet/wallet';
import { UserStore } from '../../../../../store/user_store';
import { WalletStore } from '../../../../../store/wallet_store';
import { ViewModel } from '../../../../../utils/view_model';

/**
 * Keeps the full coin list and the filtered list that the page draws. The constructor fills both
 * from the wallet store, and a search replaces only the filtered one. A tap either opens the
 * deposit page or pops this page with the coin as its result.
 */
export class CustodialSelectCoinVM extends ViewModel {
  allCoins: CentralizedCoinModel[] = [];
  coins: CentralizedCoinModel[] = [];

  constructor(
    context: PageContext,
    readonly tradingType: TradingType,
  ) {
    super(context);
    this._getCoins();
  }

  private _getCoins(): void {
    // A store list that is not set counts as empty.
    let list = [...(this.context.stores.get(WalletStore).centralizedAllCoin ?? [])];
    if (this.context.stores.get(UserStore).userInfo?.isBscWallet === true)
      list = list.filter((c) => c.symbol !== 'TRX');
    this.allCoins = list;
    this.coins = list;
    this.update();
  }

  onSearch = (text: string): void => {
    // Both sides are lowercased, so "sd" finds USDT. Filtering starts from allCoins, so deleting
    // letters brings coins back.
    const q = text.toLowerCase();
    this.coins = q === '' ? this.allCoins : this.allCoins.filter((c) => c.symbol.toLowerCase().includes(q));
    this.update();
  };

  walletTap = (coin: CentralizedCoinModel): void => {
    if (this.tradingType === TradingType.receive)
      void this.context.navigator.pushNamed('/centralization-receive', coin);
    else this.context.navigator.pop(coin);
  };
}
