// The dapp browser page: the dapp's address in the web view (a frame in a browser, the native web view on
// phones), served the wallet bridge, with the floating menu. The bridge binds to the origin of the address
// it opened.
import { S } from '../../../generated/l10n';
import type { PageContext } from '../../../layout/page_context';
import { readSendMessage, readSignRequest } from '../../../mixins/discover_webview/bridge_request';
import { DiscoverWebviewMixin } from '../../../mixins/discover_webview';
import { appOrigin } from '../../../platform/web_channel';
import type { ChannelHandler, WebViewController } from '../../../platform/web_view';
import { CentralizedWalletStore } from '../../../store/centralized_wallet_store';
import { UserStore } from '../../../store/user_store';
import { logger } from '../../../utils/logger';
import { ValueNotifier } from '../../../utils/value_notifier';
import { webOrigin } from '../../../utils/webview_address';
import { openMenu } from '../../../widgets/webview/open_menu';
import { dappAddress } from './address';

export const PAGE_READY_MS = 400;

export interface DappDetailsArgs {
  url: string;
  title?: string | undefined;
  chatId?: string | undefined;
  login: boolean;
}

export function parseDappDetailsArgs(arg: unknown): DappDetailsArgs {
  const map = typeof arg === 'object' && arg !== null ? (arg as Record<string, unknown>) : {};
  const { url, title, chatId, login } = map;
  if (typeof url !== 'string') throw new TypeError('"/dapp-details" needs a "url" text');
  return {
    url,
    title: typeof title === 'string' ? title : undefined,
    chatId: typeof chatId === 'string' ? chatId : undefined,
    login: login === true,
  };
}

export class DappDetailsVM extends DiscoverWebviewMixin {
  readonly url: string;
  readonly login: boolean;
  /** The last loading percentage the web view reported. */
  readonly progress = new ValueNotifier(0);
  /** The web view exists only once this is true, 400 ms after the start. */
  pageReady = false;
  /** The origin the bridge is bound to; none for an address a web view may not open. */
  readonly origin: string | undefined;
  /** The address loaded, fixed when the web view is built. */
  address = '';
  controller: WebViewController | undefined;

  /** The channels in their order, with their handlers. */
  readonly channels: Readonly<Record<string, ChannelHandler>> = {
    isTazloApp: () => undefined,
    ETH_GETADDRESS: (m) => this.getEthAddress(m),
    ETH_SEND_TRANSACTION: (m) => this.sendEthTransaction(m),
    BIND_USER_INFO: () => this.openBindUserInfo(),
    RECHARGE_TZLO: () => this.rechargeTzlo(),
    ETH_SIGN: (m) => this.sign(m),
  };

  constructor(context: PageContext, args: DappDetailsArgs) {
    super(context);
    this.url = args.url;
    this.title = args.title ?? '';
    this.chatId = args.chatId;
    this.login = args.login;
    this.origin = webOrigin(args.url, appOrigin());
    if (this.origin === undefined) logger.warn('dapp browser: not an http(s) address of another origin');
  }

  get requester(): string {
    return this.origin ?? '';
  }

  override init(): void {
    void this._init();
  }

  async _init(): Promise<void> {
    if (this.login) {
      this.context.stores
        .get(CentralizedWalletStore)
        .requestAddress()
        .catch(() => undefined);
    }
    await new Promise<void>((resolve) => this.setTimer(resolve, PAGE_READY_MS));
    if (!this.mounted) return;
    const user = this.context.stores.get(UserStore);
    this.address = dappAddress(this.url, {
      localeName: S.locale,
      nowMicros: Math.floor((performance.timeOrigin + performance.now()) * 1000),
      login: this.login,
      token: user.token,
      nickname: user.userInfo?.nickname,
    });
    this.pageReady = true;
    this.update();
  }

  onWebViewCreated(controller: WebViewController): void {
    this.controller = controller;
    this.evaluateJavascript = (text) => controller.evaluateJavascript(text);
  }

  onProgressChanged(percent: number): void {
    if (this.mounted) this.progress.value = percent;
  }

  /** One page back in the web view's own history; nothing on the dapp's first page. */
  onBack(): void {
    this.controller?.goBack();
  }

  openNav(): void {
    openMenu(this.context, {
      onReturn: () => this.onBack(),
      onChat: () => this.onOpenChat(),
      onForum: () => this.onOpenForum(),
      onService: () => this.onOpenService(),
      onRefresh: () => this.refresh(),
      onClose: () => this.close(),
    });
  }

  refresh(): void {
    this.controller?.reload();
  }

  getEthAddress(message: string): void {
    this.getAddressOf(message);
  }

  sign(message: string): void {
    const request = readSignRequest(message, true);
    if (request?.chain !== undefined) void this.signMessage(request.chain, request.address, request.data);
  }

  sendEthTransaction(message: string): void {
    const request = readSendMessage(message);
    if (request) void this.sendTransaction(request.chain, request.payload);
  }

  /** Leaves the page (the menu's Close). */
  close(): void {
    const { navigator, route } = this.context;
    if (!this.mounted) return;
    if (route === undefined || navigator.top === route) navigator.pop();
  }

  override dispose(): void {
    this.controller?.dispose();
    this.controller = undefined;
    this.evaluateJavascript = undefined;
    this.progress.dispose();
    super.dispose();
  }
}
