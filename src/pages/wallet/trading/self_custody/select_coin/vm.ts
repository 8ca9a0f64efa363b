// The self-custody coin picker: the current wallet's shown coins without VYT, searched by symbol.
import type { CoinModel } from '../../../../../model/wallet/wallet';
import { WalletStore } from '../../../../../store/wallet_store';
import { ViewModel } from '../../../../../utils/view_model';

export class SelectCoinVM extends ViewModel {
  coins: CoinModel[] = [];
  shownCoins: CoinModel[] = [];

  override init(): void {
    this._getCoins();
  }

  /** Read once; later store changes are not followed. */
  _getCoins(): void {
    const coins = (this.context.stores.get(WalletStore).coins ?? []).filter((c) => c.symbol !== 'VYT');
    this.coins = coins;
    this.shownCoins = coins;
    this.update();
  }

  onSearch(text: string): void {
    const needle = text.toLowerCase();
    this.shownCoins = needle === '' ? this.coins : this.coins.filter((c) => c.symbol.toLowerCase().includes(needle));
    this.update();
  }

  walletTap(coin: CoinModel): void {
    this.context.navigator.pop(coin);
  }
}
