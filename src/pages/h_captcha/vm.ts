// The bot-check page: the static host's bot-check page, whose first "CAPTCHA" message is the page's result.
import { settings } from '../../config/settings';
import { S } from '../../generated/l10n';
import type { PageContext } from '../../layout/page_context';
import { appOrigin } from '../../platform/web_channel';
import type { ChannelHandler } from '../../platform/web_view';
import { joinPath } from '../../utils/text';
import { ViewModel } from '../../utils/view_model';
import { webOrigin } from '../../utils/webview_address';

/** The bot-check page with the locale name as the catalogue gives it and the time in milliseconds. */
export function captchaAddress(staticHost: string, localeName: string, nowMs: number): string {
  return `${joinPath(staticHost, 'botstop/index.html')}?language=${localeName}&time=${Math.trunc(nowMs)}`;
}

export class HCaptchaVM extends ViewModel {
  readonly address: string;
  /** Only the static host's origin is heard. */
  readonly origin: string | undefined;
  private answered = false;
  readonly channels: Readonly<Record<string, ChannelHandler>> = { CAPTCHA: (m) => this.onCaptcha(m) };

  constructor(context: PageContext, now: () => number = Date.now) {
    super(context);
    this.address = captchaAddress(settings.staticHost, S.locale, now());
    this.origin = webOrigin(this.address, appOrigin());
  }

  /** Pops the page with the token exactly as posted, once. */
  onCaptcha(token: string): void {
    const { navigator, route } = this.context;
    if (this.answered || !this.mounted || (route !== undefined && navigator.top !== route)) return;
    this.answered = true;
    navigator.pop(token);
  }
}
