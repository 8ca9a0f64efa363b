// The wallet tab's logic: start on the chosen wallet, switch wallets, enter and leave the custodial account,
// the one-time tip, hidden amounts, the search text, pull-to-refresh and the transfer pages.
import { createElement } from 'react';
import { CoinConfig } from '../../../config/support_coin';
import { TradingType } from '../../../enum/trading_type';
import { S } from '../../../generated/l10n';
import type { PageContext } from '../../../layout/page_context';
import type { JsonMap } from '../../../model/wallet/json_fields';
import { SupportCoin } from '../../../model/wallet/support_coin';
import type { CoinModel, WalletModel } from '../../../model/wallet/wallet';
import { CentralizedWalletStore } from '../../../store/centralized_wallet_store';
import { UserStore } from '../../../store/user_store';
import { CUSTODIAL_CHAIN, CUSTODIAL_WALLET_ID, WalletStore } from '../../../store/wallet_store';
import { parseJson, stringifyJson } from '../../../utils/big_json';
import { BottomPopup } from '../../../utils/bottom_popup';
import { Modal } from '../../../utils/modal';
import { Request } from '../../../utils/request';
import { scan } from '../../../utils/scan';
import { Storage } from '../../../utils/storage';
import { PrefKey } from '../../../utils/storage_keys';
import { tracking, TrackingId } from '../../../utils/tracking';
import { ValueNotifier } from '../../../utils/value_notifier';
import { ViewModel } from '../../../utils/view_model';
import { SelectWallet as WalletSelector } from './widgets/select_wallet';
import { Tip } from './widgets/tip';
import { logger } from '../../../utils/logger';
import { verifyAddress } from '../../../utils/wallet/verify_address';

export { verifyAddress };

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The coin list of "coins/cfg"; undefined unless it is a list whose every entry reads. */
export function readCoinList(data: unknown): SupportCoin[] | undefined {
  if (!Array.isArray(data)) return undefined;
  try {
    return data.map((e: unknown) => {
      if (!isMap(e)) throw new TypeError('a coin is not a map');
      return SupportCoin.fromJson(e);
    });
  } catch {
    return undefined;
  }
}

function warn(what: string): (e: unknown) => void {
  return (e) => logger.warn(what, e);
}

export class WalletVM extends ViewModel {
  /** The coin search text of the title bar. */
  readonly search = new ValueNotifier('');
  /** Amounts show as "***". Read before the first frame. */
  hideAmount: boolean;
  /** Settles when the start (`_initWallet`) has finished or stopped. */
  started: Promise<void> = Promise.resolve();

  private readonly onSession = (): void => this.sessionChanged();
  private readonly onRoutes = (): void => {
    if (this.context.route && this.context.navigator.top === this.context.route) this.store.refreshAfterSend();
  };

  constructor(context: PageContext) {
    super(context);
    this.hideAmount = Storage.instance.getBool(PrefKey.hideWalletAmount) ?? false;
  }

  private get store(): WalletStore {
    return this.context.stores.get(WalletStore);
  }

  private get user(): UserStore {
    return this.context.stores.get(UserStore);
  }

  private get current(): WalletModel | undefined {
    return this.store.currentWallet;
  }

  private hasSession(): boolean {
    return this.user.token !== undefined;
  }

  private get isCustodial(): boolean {
    return this.current?.id === CUSTODIAL_WALLET_ID;
  }

  override init(): void {
    void tracking(TrackingId.wallet);
    this.started = this._initWallet().catch(warn('wallet start stopped'));
    this._addListenerLogin();
    this.context.navigator.addListener(this.onRoutes);
  }

  override dispose(): void {
    this.user.removeListener(this.onSession);
    this.context.navigator.removeListener(this.onRoutes);
    this.search.dispose();
    super.dispose();
  }

  /** The chosen wallet with its coins; without a choice only the wallets are read. */
  async _initWallet(): Promise<void> {
    const store = this.store;
    const id = store.walletId;
    this.hideAmount = Storage.instance.getBool(PrefKey.hideWalletAmount) ?? false;
    await store.getWallets();
    if (id === undefined) return;
    await store.getCurrentWallet();
    const close = Modal.loading(this.context);
    if (id === CUSTODIAL_WALLET_ID) {
      const custodial = this.context.stores.get(CentralizedWalletStore);
      await Promise.allSettled([custodial.requestAddress(), custodial.getCoinConfig(), store.getCentralizedCoins()]);
      close();
      this._showTip();
      return;
    }
    store.getDecentralizedCoins().catch(warn('coin load failed'));
    try {
      await this._getCoinConfig();
    } finally {
      close();
    }
    store.getDecentralizedRate().catch(warn('rate load failed'));
    store.getDecentralizedBalance().catch(warn('balance load failed'));
  }

  /** The wallet API's coin list, kept in "coin"; the kept one when the request fails; shows nothing. */
  async _getCoinConfig(): Promise<void> {
    let coins: SupportCoin[] | undefined;
    try {
      const reply = await Request.wallet.get('coins/cfg');
      coins = readCoinList(reply.data);
      if (coins) Storage.instance.setString(PrefKey.coin, stringifyJson(reply.data)).catch(warn('coin list not kept'));
    } catch {
      coins = undefined;
    }
    if (!coins) {
      const kept = Storage.instance.getString(PrefKey.coin);
      try {
        coins = kept === undefined ? undefined : readCoinList(parseJson(kept));
      } catch {
        coins = undefined;
      }
    }
    if (coins && coins.length > 0) CoinConfig.list = coins;
  }

  _addListenerLogin(): void {
    this.user.addListener(this.onSession);
  }

  /** A session that ends while the custodial account shows moves to the next self-custody wallet (or none). */
  private sessionChanged(): void {
    if (!this.isCustodial || this.user.token !== undefined) return;
    this.store.switchNextWallet(this.context).catch(warn('wallet switch failed'));
  }

  /** The custodial-account tip, until it has been closed once. */
  _showTip(): void {
    if (Storage.instance.getBool(PrefKey.bscTip) === false) return;
    Modal.create((_c, close) => createElement(Tip, { close, onUse: () => this.useBnbWallet() }), this.context, {
      onClose: () => void Storage.instance.setBool(PrefKey.bscTip, false).catch(warn('bsc-tip not saved')),
    });
  }

  /** The tip's "Use BNB Wallet": the first BNB wallet, or the add-wallet page when there is none. */
  useBnbWallet(): void {
    const first = this.store.wallets.BNB?.[0];
    if (!first) {
      this.context.navigator.pushNamed('/add-wallet').catch(warn('add-wallet not opened'));
      return;
    }
    void this._toggleWallet(first);
  }

  searchCoins(text: string): void {
    this.search.value = text;
  }

  /** Stores the choice, then switches behind the loading veil. */
  async _toggleWallet(wallet: WalletModel): Promise<void> {
    Storage.instance.setInt(PrefKey.walletId, wallet.id).catch(warn('wallet-id not saved'));
    const close = Modal.loading(this.context);
    try {
      await this.store.toggleWallet(this.context, wallet);
    } finally {
      close();
    }
  }

  toCoinDetails(coin: CoinModel): void {
    if (!this.current) return;
    const route = this.isCustodial ? '/centralization-coin-details' : '/decentration-coin-details';
    this.push(route, coin);
  }

  /** The withdrawal page on the custodial account; else the send page after the address check. */
  toSend(address?: string): void {
    const wallet = this.current;
    if (!wallet) return;
    const arg = { address: address ?? null };
    if (this.isCustodial) {
      this.push('/centralization-withdrawal', arg);
      return;
    }
    if (address !== undefined && !verifyAddress(wallet.chain, address)) {
      Modal.rejected(this.context, S.current.wallet_90);
      return;
    }
    this.push('/decentration-send', arg);
  }

  /** A scanned text goes to `toSend`; a scan left without a result does nothing. */
  scanCode(): Promise<void> {
    if (!this.current) return Promise.resolve();
    return scan(this.context).then((text) => this.toSend(text), warn('scan failed'));
  }

  /** The custodial account, after a login when there is no session. */
  async _switchCentralized(): Promise<void> {
    if (!this.hasSession()) {
      await this.context.navigator.pushNamed('/login');
      if (!this.hasSession()) return;
    }
    this._showTip();
    const custodial = this.store.wallets[CUSTODIAL_CHAIN]?.[0];
    if (custodial) await this._toggleWallet(custodial);
  }

  toReceive(): void {
    if (!this.current) return;
    if (this.isCustodial) this.push('/centralization-select-coin', TradingType.receive);
    else this.push('/decentration-receive');
  }

  toggleShowAmount(): void {
    this.hideAmount = !this.hideAmount;
    Storage.instance.setBool(PrefKey.hideWalletAmount, this.hideAmount).catch(warn('hide-wallet-amount not saved'));
    this.update();
  }

  /** Custodial balances, or the self-custody wallet's chain balances (no rates). */
  onRefresh(): Promise<void> {
    if (!this.current) return Promise.resolve();
    return this.isCustodial ? this.store.getCentralizedCoins() : this.store.getDecentralizedBalance();
  }

  /** The wallet selector; each choice closes it first. */
  selectWallet(): void {
    BottomPopup.show(
      (_c, close) =>
        createElement(WalletSelector, {
          onAdd: (chain: string) => {
            void close();
            void this.addWallet(chain);
          },
          onSelect: (wallet: WalletModel) => {
            void close();
            void this._toggleWallet(wallet);
          },
          onCentralized: () => {
            void close();
            void this._switchCentralized();
          },
        }),
      this.context,
    );
  }

  /** The add-wallet pop-up, on the tab's own context (the selector's has gone). */
  private async addWallet(chain: string): Promise<void> {
    const { WalletUtils } = await import('../../../utils/wallet/wallet_utils');
    await WalletUtils.showAddPopup(this.context, chain);
  }

  private push(route: string, arg?: unknown): void {
    this.context.navigator.pushNamed(route, arg).catch(warn(`${route} not opened`));
  }
}
