import { S } from '../../../generated/l10n';
import type { PageContext } from '../../../layout/page_context';
import type { WebViewMixin } from '../../../mixins/web_view_mixin';
import { appOrigin } from '../../../platform/web_channel';
import type { ChannelHandler, FrameWebView } from '../../../platform/web_view';
import { UserStore } from '../../../store/user_store';
import { ViewModel } from '../../../utils/view_model';
import { webOrigin, webViewAddress, type WebViewArgs } from '../../../utils/webview_address';

/** One web page inside the app; its only channel, "close", closes the page. */
export class WebViewPageVM extends ViewModel implements WebViewMixin {
  readonly url: string;
  readonly title: string | undefined;
  readonly showAppBar: boolean;
  /** What the web view opens, fixed when it is created: later session changes do not reload it. */
  readonly address: string;
  /** The origin whose messages the page hears; none when the address is not one a web view may open. */
  readonly origin: string | undefined;

  constructor(context: PageContext, args: WebViewArgs) {
    super(context);
    this.url = args.url;
    this.title = args.title;
    this.showAppBar = args.showAppBar;
    this.address = webViewAddress(args.url, {
      token: context.stores.get(UserStore).token,
      localeName: S.locale,
    });
    this.origin = webOrigin(this.address, appOrigin());
  }

  readonly channels: Readonly<Record<string, ChannelHandler>> = { close: () => this.close() };

  onWebViewCreated(_controller: FrameWebView): void {
    // nothing to do with the controller here
  }

  /** Pops this page, only while it is the top page. */
  close(): void {
    const { navigator, route } = this.context;
    if (!this.mounted || (route !== undefined && navigator.top !== route)) return;
    navigator.pop();
  }
}
