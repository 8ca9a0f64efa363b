// The app's version text and the version check that offers the upgrade.
import type { PageContext } from '../../layout/page_context';
import { packageInfo } from '../../platform/package_info';
import { checkVersion } from '../../services/app';

export class AppUpgrade {
  /** The version name, then the build number without its dots in parentheses: "1.2.3(45)". */
  static async getVersion(): Promise<string> {
    const { version, buildNumber } = await packageInfo();
    return `${version}(${buildNumber.replaceAll('.', '')})`;
  }

  /** Asks for the newest version; opens the upgrade dialog when it differs from ours. Failures end silently. */
  static async checkVersion(context: Pick<PageContext, 'overlay'>): Promise<void> {
    try {
      const published = await checkVersion();
      const own = await AppUpgrade.getVersion();
      if (own === published.version) return;
      const { showUpgradeDialog } = await import('./upgrade_modal');
      showUpgradeDialog(context.overlay, published);
    } catch {
      // nothing is shown for a failed check
    }
  }
}
