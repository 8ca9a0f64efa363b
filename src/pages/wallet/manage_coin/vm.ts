// Which coins the current wallet shows: every coin its chain offers (the custodial account: the coins it
// holds) but the chain's own coin, with a search; the choice is saved however the page is left.
import { CoinConfig } from '../../../config/support_coin';
import { CUSTODIAL_WALLET_ID, WalletStore } from '../../../store/wallet_store';
import { ViewModel } from '../../../utils/view_model';

export class ManageCoinVM extends ViewModel {
  /** Offered symbols, without the wallet's own chain symbol. */
  allCoins: string[] = [];
  /** Switched-on symbols in the order the wallet will show them. */
  selectedCoins: string[] = [];
  /** The offered symbols the search keeps. */
  showCoins: string[] = [];
  private left = false;

  private get store(): WalletStore {
    return this.context.stores.get(WalletStore);
  }

  override init(): void {
    this._init();
  }

  _init(): void {
    const w = this.store.currentWallet;
    if (!w) return;
    this.selectedCoins = [...w.coins];
    const offered =
      w.id === CUSTODIAL_WALLET_ID
        ? (this.store.centralizedAllCoin ?? []).map((c) => c.symbol)
        : CoinConfig.list.filter((c) => c.chainName === w.chain).map((c) => c.realSymbol ?? '');
    const own = offered.indexOf(w.chain);
    if (own >= 0) offered.splice(own, 1);
    this.allCoins = offered;
    this.showCoins = [...offered];
    this.update();
  }

  inputChange(text: string): void {
    const query = text.trim().toLowerCase();
    this.showCoins = query === '' ? [...this.allCoins] : this.allCoins.filter((c) => c.toLowerCase().includes(query));
    this.update();
  }

  onChange(symbol: string, value: boolean): void {
    if (value) {
      if (!this.selectedCoins.includes(symbol)) this.selectedCoins.push(symbol);
    } else {
      const i = this.selectedCoins.indexOf(symbol);
      if (i >= 0) this.selectedCoins.splice(i, 1);
    }
    this.update();
  }

  /** Saves the list (also unchanged) and closes the page; without a current wallet it only closes. */
  onBack(): void {
    if (this.left) return;
    this.left = true;
    if (this.store.currentWallet) this.store.updateWalletCoins(this.selectedCoins);
    this.context.navigator.pop();
  }
}
