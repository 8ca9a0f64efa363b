import { profileSettings } from '../../../config/settings';
import { S } from '../../../generated/l10n';
import type { PageContext } from '../../../layout/page_context';
import { DappOpenVerification } from '../../../mixins/wallet/dapp_open_verification';
import type { DappModel } from '../../../model/discover/dapp';
import { getPlatform, isIOS } from '../../../platform/device';
import { canLaunchUrl, launchUrl } from '../../../platform/launcher';
import { shareText } from '../../../platform/share';
import { Utils } from '../../../utils';
import { logger } from '../../../utils/logger';
import { tracking } from '../../../utils/tracking';
import { showToast } from '../../../widgets/toast';

/** The URL that launches an app by its scheme ("game" or "game://..."), with the scheme's name. */
export function schemeUrl(scheme: string): { url: string; name: string } {
  const name = scheme.replace(/:.*$/s, '');
  return { url: scheme.includes(':') ? scheme : `${scheme}://`, name };
}

/** "/discover-details": one entry of the games list before it opens. */
export class DiscoverDetailsVM extends DappOpenVerification {
  constructor(
    context: PageContext,
    readonly dapp: DappModel,
  ) {
    super(context);
  }

  override init(): void {
    if (this.dapp.trackingId !== undefined) void tracking(this.dapp.trackingId);
  }

  /** Shares the web app's home page; where there is no share sheet, copies it. */
  async onShare(): Promise<void> {
    const text = profileSettings.webAppHome;
    try {
      if (await shareText(text)) return;
      if (!this.mounted) return;
      await Utils.setClipboard({ toast: (m, ms) => void showToast(this.context, m, ms), s: S.current }, text);
    } catch (e) {
      logger.warn('share failed', e);
    }
  }

  /** Opens the entry's app when it is installed, else its store page. Failures are ignored. */
  async downloadGame(): Promise<void> {
    const { scheme, ios, android } = this.dapp;
    try {
      // the web cannot tell whether an app handles a scheme
      if (scheme !== undefined && getPlatform() !== 'web') {
        const app = schemeUrl(scheme);
        if (await canLaunchUrl(app.url)) {
          launchUrl(app.url, app.name);
          return;
        }
      }
      const store = isIOS() ? ios : android;
      if (store !== undefined) launchUrl(store);
    } catch (e) {
      logger.warn('app not launched', e);
    }
  }

  /** Opens the entry in the dapp browser, after the login and wallet checks it needs. */
  async openGame(): Promise<void> {
    const { dapp } = this;
    if (dapp.login === true && !this.hasToken) await this.authLogin();
    if (dapp.useWallet === true) await this.selectWallet(dapp.chain);
    if (!this.mounted) return;
    await this.context.navigator.pushNamed('/dapp-details', {
      url: dapp.url,
      chatId: dapp.chatId,
      title: dapp.title,
      login: dapp.login,
    });
  }
}
