// The game browser: a game's offline bundle, prepared with progress under the loading cover, shown in the
// offline bundle web view and served the wallet bridge on the chain "BNB". The bridge's dialogs name the game.
import { S } from '../../../generated/l10n';
import type { PageContext } from '../../../layout/page_context';
import { readPayload, readSignRequest } from '../../../mixins/discover_webview/bridge_request';
import { DiscoverWebviewMixin } from '../../../mixins/discover_webview';
import { CentralizedWalletStore } from '../../../store/centralized_wallet_store';
import { UserStore } from '../../../store/user_store';
import * as bundleStore from '../../../utils/bundle';
import { logger } from '../../../utils/logger';
import { Modal } from '../../../utils/modal';
import { ValueNotifier } from '../../../utils/value_notifier';
import type { WebviewController } from '../../../webview/controller';
import type { JavascriptChannel, JavascriptMessage } from '../../../webview/types';
import { bundleSymbol } from '../../../webview/view/protocol';
import { openMenu } from '../../../widgets/webview/open_menu';
import { getLocale } from '../dapp_details/address';

/** How long the view is made under the cover before the game shows. */
export const WEBVIEW_START_MS = 1000;
const CHAIN = 'BNB';

export interface GameBundle {
  symbol: string;
  version: string;
  url: string;
}

export interface GameWebviewArgs {
  bundle: GameBundle;
  name: string;
  chatId: string | undefined;
}

export function parseGameWebviewArgs(arg: unknown): GameWebviewArgs {
  const map = typeof arg === 'object' && arg !== null ? (arg as Record<string, unknown>) : {};
  const b = typeof map.bundle === 'object' && map.bundle !== null ? (map.bundle as Record<string, unknown>) : {};
  if (typeof b.symbol !== 'string' || typeof b.version !== 'string' || typeof b.url !== 'string') {
    throw new TypeError('"/game" needs a "bundle" with "symbol", "version" and "url" texts');
  }
  return {
    bundle: { symbol: b.symbol, version: b.version, url: b.url },
    name: typeof map.name === 'string' ? map.name : '',
    chatId: typeof map.chatId === 'string' ? map.chatId : undefined,
  };
}

export class GameWebviewVM extends DiscoverWebviewMixin {
  /** The last whole percent the download reported. */
  readonly progress = new ValueNotifier(0);
  /** The bundle, its symbol in its one form (which names the game's origin and directory). */
  readonly bundle: GameBundle;
  /** False when the symbol can name no game: nothing is fetched. */
  readonly symbolValid: boolean;
  controller: WebviewController | undefined;
  /** The unpacked bundle's directory, once it is ready. */
  bundlePath: string | undefined;
  /** True once the loading cover has gone. */
  webviewReady = false;
  /** The view's query, taken when the view is built. */
  query: ReadonlyMap<string, string> = new Map();

  readonly javascriptChannels: readonly JavascriptChannel[] = [
    { name: 'isTazloApp', onMessageReceived: () => undefined },
    { name: 'ETH_GETADDRESS', onMessageReceived: (m) => this.getEthAddress(m) },
    { name: 'ETH_SEND_TRANSACTION', onMessageReceived: (m) => this.sendEthTransaction(m) },
    { name: 'BIND_USER_INFO', onMessageReceived: () => this.openBindUserInfo() },
    { name: 'LOG', onMessageReceived: (m) => this.log(m) },
    { name: 'RECHARGE_TZLO', onMessageReceived: () => this.rechargeTzlo() },
    { name: 'ETH_SIGN', onMessageReceived: (m) => this.sign(m) },
  ];

  constructor(context: PageContext, args: GameWebviewArgs) {
    super(context);
    let symbol = args.bundle.symbol;
    try {
      symbol = bundleSymbol(symbol);
      this.symbolValid = true;
    } catch {
      this.symbolValid = false;
    }
    this.bundle = { ...args.bundle, symbol };
    this.title = args.name;
    this.chatId = args.chatId;
  }

  /** The dialogs show the game's name where a dapp's origin would stand. */
  get requester(): string {
    return this.title;
  }

  override init(): void {
    void this._init();
  }

  async _init(): Promise<void> {
    // without a session the account API would answer 401 and log out
    if (this.context.stores.get(UserStore).token !== undefined) {
      this.context.stores
        .get(CentralizedWalletStore)
        .requestAddress()
        .catch(() => undefined);
    }
    const { url, symbol, version } = this.bundle;
    if (!this.symbolValid) {
      logger.warn('game bundle refused: its symbol names no game', symbol);
      if (this.mounted) Modal.rejected(this.context, this.context.catalogue.setting_61);
      return;
    }
    let path: string;
    try {
      path = await bundleStore.checkVersion(
        url,
        (p) => {
          if (this.mounted) this.progress.value = p;
        },
        symbol,
        version,
      );
    } catch (e) {
      // the cover stays; the user leaves with the back action
      logger.warn('game bundle not prepared', e);
      return;
    }
    if (!this.mounted) return;
    this.query = this.buildQuery();
    this.bundlePath = path;
    this.update();
    // the timer never fires once the page has gone
    await new Promise<void>((resolve) => this.setTimer(resolve, WEBVIEW_START_MS));
    this.webviewReady = true;
    this.update();
  }

  /** "lang", then "token" while a session exists. */
  buildQuery(): ReadonlyMap<string, string> {
    const query = new Map([['lang', getLocale(S.locale)]]);
    const token = this.context.stores.get(UserStore).token;
    if (token !== undefined && token !== '') query.set('token', token);
    return query;
  }

  onWebViewCreated(controller: WebviewController): void {
    this.controller = controller;
    this.evaluateJavascript = (text) => controller.evaluateJavascript(text);
    controller.onPageChanged = () => this.onPageChanged();
  }

  openNav(): void {
    openMenu(this.context, {
      // a game has no history to go back in
      onReturn: () => undefined,
      onChat: () => this.onOpenChat(),
      onForum: () => this.onOpenForum(),
      onService: () => this.onOpenService(),
      onRefresh: () => this.refresh(),
      onClose: () => this.close(),
    });
  }

  refresh(): void {
    this.controller?.reload().catch(() => undefined);
  }

  /** Always the "BNB" dapp wallet, whatever the message names. */
  getEthAddress(_message: JavascriptMessage): void {
    this.getAddressOf(CHAIN);
  }

  sign({ message }: JavascriptMessage): void {
    const request = readSignRequest(message, false);
    if (request) void this.signMessage(CHAIN, request.address, request.data, { passFailureText: true });
  }

  sendEthTransaction({ message }: JavascriptMessage): void {
    const payload = readPayload(message);
    if (payload) void this.sendTransaction(CHAIN, payload);
  }

  log({ message }: JavascriptMessage): void {
    logger.line(`JavaScript: ==> ${message}`);
  }

  /** Leaves the page (the menu's Close). */
  close(): void {
    const { navigator, route } = this.context;
    if (!this.mounted) return;
    if (route === undefined || navigator.top === route) navigator.pop();
  }

  override dispose(): void {
    this.controller = undefined;
    this.evaluateJavascript = undefined;
    this.progress.dispose();
    super.dispose();
  }
}
