/*
 * Holds the discover tab's state and turns typed, scanned, remembered and banner addresses into
 * opened dapps. Typed and scanned text passes the address check and enters the history; every
 * route then meets in startOpen, which runs openDapp and logs its failures. openDapp settles the
 * chain, has the wallet selected and pushes the browser page. The games list is shown from the
 * cache first and then replaced by the fetched one. After an await the code checks mounted before
 * it changes state or navigates.
 */
import { WalletDatabase } from '../../../database/wallet_database';
import { S } from '../../../generated/l10n';
import { DappOpenVerification } from '../../../mixins/wallet/dapp_open_verification';
import type { Banner } from '../../../model/discover/banner';
import { DappModel } from '../../../model/discover/dapp';
import { fetchGamesList } from '../../../services/discover';
import { DiscoverStore } from '../../../store/discover_store';
import { CUSTODIAL_WALLET_ID } from '../../../store/wallet_store';
import { Utils } from '../../../utils';
import { logger } from '../../../utils/logger';
import { Modal } from '../../../utils/modal';
import { Storage } from '../../../utils/storage';
import { PrefKey } from '../../../utils/storage_keys';
import { tracking, TrackingId } from '../../../utils/tracking';
import { ValueNotifier } from '../../../utils/value_notifier';

export const HISTORY_SIZE = 5;

/** The address with "https://" in front unless it starts with "http://" or "https://" (any case). */
export function qualifyUrl(text: string): string | undefined {
  if (!text.includes('.')) return undefined;
  return /^https?:\/\//i.test(text) ? text : `https://${text}`;
}

export interface OpenDappArgs {
  url: string;
  title?: string;
  login?: boolean;
  chain?: string | undefined;
}

/** The discover tab: banners, the games list, and the address field with its history. */
export class DiscoverVM extends DappOpenVerification {
  /** The address field's text. */
  dappInput = '';
  /**
   * A notifier of its own lets focus changes redraw just the panel that watches it, without an
   * update() of the whole view model.
   */
  readonly isShowHistory = new ValueNotifier(false);
  dapps: DappModel[] = [];
  history: string[] = [];

  /**
   * The stored history is read synchronously, so it is there for the first use. Wallets and games
   * load side by side without being awaited, and a failure of one does not hold up the other.
   */
  override init(): void {
    void tracking(TrackingId.discover);
    this.history = Storage.instance.getStringList(PrefKey.dappHistory) ?? [];
    this.context.stores
      .get(DiscoverStore)
      .getWallets()
      .catch((e: unknown) => logger.warn('dapp wallets not read', e));
    void this._getGames();
  }

  setInput(text: string): void {
    this.dappInput = text;
    this.update();
  }

  /** The field's focus changed. */
  onFocusChange(hasFocus: boolean): void {
    this.isShowHistory.value = hasFocus;
  }

  private async _getGames(): Promise<void> {
    const cached = Storage.games;
    if (cached !== undefined) {
      try {
        // listFrom throws on a bad entry before the assignment happens, so a broken cache leaves
        // dapps empty rather than half filled.
        this.dapps = DappModel.listFrom(JSON.parse(cached));
        this.update();
      } catch (e) {
        // a list of an older version: drop it and fetch
        logger.warn('cached games list dropped', e);
        Storage.games = undefined;
      }
    }
    try {
      const body = await fetchGamesList();
      // The body is checked before it is cached; a reply of the wrong shape throws here, and both
      // the shown list and the cache stay as they were.
      const list = DappModel.listFrom(body);
      if (!this.mounted) return;
      this.dapps = list;
      // The raw body is stored, not the models, so that the next start can pass it through the
      // same listFrom check.
      Storage.games = JSON.stringify(body);
      this.update();
    } catch (e) {
      logger.warn('games list not fetched', e);
    }
  }

  /** The qualified address, or none after the "Please follow the rules" dialog. */
  private _urlIsQualified(text: string): string | undefined {
    const url = qualifyUrl(text);
    if (url === undefined) Modal.rejected(this.context, S.current.setting_47);
    return url;
  }

  inputSubmitted(text: string): void {
    const url = this._urlIsQualified(text);
    if (url === undefined) return;
    // The address is remembered before the opening starts, so it stays in the history even if the
    // wallet check fails or is given up.
    this._addHistory(url);
    this.dappInput = '';
    this.isShowHistory.value = false;
    this.startOpen({ url, title: '' });
    this.update();
  }

  async scanCode(): Promise<void> {
    const text = await Utils.scan(this.context);
    // The scan may take any length of time; if the tab is gone by then, its result is dropped.
    if (!this.mounted) return;
    const url = this._urlIsQualified(text);
    if (url === undefined) return;
    this.startOpen({ url, title: '' });
    this._addHistory(url);
  }

  private _addHistory(url: string): void {
    // Removing the old copy before cutting to size means a repeated address pushes nothing out:
    // adding c to a, b, c, d, e gives c, a, b, d, e. A new f gives f, a, b, c, d and drops e.
    this.history = [url, ...this.history.filter((h) => h !== url)].slice(0, HISTORY_SIZE);
    this._saveHistory();
    this.update();
  }

  deleteHistory(url: string): void {
    const i = this.history.indexOf(url);
    if (i >= 0) this.history = this.history.filter((_h, j) => j !== i);
    this._saveHistory();
    this.update();
  }

  cleanHistory(): void {
    this.history = [];
    this._saveHistory();
    this.update();
  }

  /**
   * Nobody waits for the write: if it fails, the list in memory stays as shown and the failure is
   * only logged.
   */
  private _saveHistory(): void {
    Storage.instance
      .setStringList(PrefKey.dappHistory, this.history)
      .catch((e: unknown) => logger.warn('history not saved', e));
  }

  /** The chain of the self-custody wallet the wallet tab shows; none without one or on the custodial account. */
  private async _getCurrentChain(): Promise<string | undefined> {
    const id = Storage.instance.getInt(PrefKey.walletId);
    // Without a stored id or on the custodial account there is no chain to name, and openDapp
    // passes undefined on to selectWallet.
    if (id === undefined || id === CUSTODIAL_WALLET_ID) return undefined;
    return (await WalletDatabase.findById(id))?.chain ?? undefined;
  }

  /** Opens the address in the dapp browser after the wallet check of its chain. */
  async openDapp({ url, login = false, chain }: OpenDappArgs): Promise<void> {
    // A chain given by the caller, as banners may do, wins over that of the current wallet, which
    // is then not looked up.
    const symbol = chain ?? (await this._getCurrentChain());
    // If this rejects, the navigation below is not reached and the error ends in the catch of
    // startOpen.
    await this.selectWallet(symbol);
    if (!this.mounted) return;
    await this.context.navigator.pushNamed('/dapp-details', { url, title: '', login });
  }

  /** Starts an opening whose failures end it silently. */
  startOpen(args: OpenDappArgs): void {
    this.openDapp(args).catch((e: unknown) => logger.warn('dapp not opened', e));
  }

  /**
   * The steps run in a fixed order: login, wallet, link. An undefined flag ends the tap at its
   * step, whereas false just skips that step, so a banner with isNeedLogin false and isNeedWallets
   * undefined opens nothing.
   */
  async bannerTap(banner: Banner): Promise<void> {
    if (banner.isNeedLogin === undefined) return;
    if (banner.isNeedLogin && !this.hasToken) await this.authLogin();
    if (banner.isNeedWallets === undefined) return;
    if (banner.isNeedWallets) await this.selectWallet(banner.chain);
    const link = banner.link(S.locale);
    if (link === undefined || !this.mounted) return;
    this.startOpen({ url: link, title: '', login: banner.isNeedLogin, chain: banner.chain });
  }

  override dispose(): void {
    this.isShowHistory.dispose();
    super.dispose();
  }
}
