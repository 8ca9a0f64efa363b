import { profileSettings } from '../../../config/settings';
import { S } from '../../../generated/l10n';
import { launchUrl } from '../../../platform/launcher';
import * as bundle from '../../../utils/bundle';
import { AppUpgrade } from '../../../utils/upgrade';
import { ViewModel } from '../../../utils/view_model';
import { showSuccessToast } from '../../../widgets/toast';

/** A document address on the main site: the site and the path, without a doubled "/". */
export function mainSiteAddress(path: string, site: string = profileSettings.mainSite): string {
  return `${site.replace(/\/+$/, '')}${path}`;
}

const chinese = (): boolean => S.locale === 'zh_CN';

export class AboutVM extends ViewModel {
  /** The maker's web-app site, shown and opened by the first row. */
  readonly website = profileSettings.webAppHome;

  openWebsite(): void {
    launchUrl(this.website);
  }

  openFAQ(): void {
    launchUrl(chinese() ? profileSettings.faqZh : profileSettings.faqEn);
  }

  openUserAgreement(): void {
    launchUrl(mainSiteAddress(chinese() ? '/docs/termofusezh.pdf' : '/docs/termofuseen.pdf'));
  }

  openPrivacyPolicy(): void {
    launchUrl(mainSiteAddress(chinese() ? '/terms/privateen-zh.html' : '/terms/privateen-en.html'));
  }

  checkVersion(): void {
    void AppUpgrade.checkVersion(this.context);
  }

  /** Deletes every offline bundle, then shows the success toast; a failed deletion shows nothing. */
  async clearBundle(): Promise<void> {
    try {
      await bundle.clearCache();
    } catch {
      return;
    }
    if (this.mounted) showSuccessToast(this.context, S.current.public_2);
  }
}
