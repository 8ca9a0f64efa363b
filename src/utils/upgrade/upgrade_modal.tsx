// The upgrade dialog: release notes and the button that leads to the app's store page.
import { S } from '../../generated/l10n';
import { useS } from '../../layout/use_s';
import type { AppVersion } from '../../model/app_version';
import { isIOS } from '../../platform/device';
import { openAppStore, openMarket } from '../../platform/app_store';
import { Message, Modal } from '../modal';
import type { OverlayHost } from '../overlay';

/** The notes of the current message locale, else the English ones, else none. */
export function releaseNotes(version: AppVersion, locale: string = S.locale): string | undefined {
  return version.detail[locale] ?? version.detail.en;
}

/** iOS: the App Store page when it can be opened; elsewhere the market page. The dialog stays open. */
export function upgrade(): void {
  if (isIOS()) void openAppStore().catch(() => undefined);
  else openMarket();
}

export function UpgradeModal({ version }: { version: AppVersion; close: () => void }) {
  const s = useS();
  const notes = releaseNotes(version);
  // The card's button does not close the dialog: the user comes back to it from the store.
  return (
    <div data-testid="upgrade-dialog">
      <Message
        icon="assets/images/public/update_icon.webp"
        title={s.setting_67}
        message={<div style={{ textAlign: 'left' }}>{notes ?? ''}</div>}
        buttons={[{ text: s.setting_68, onTap: upgrade }]}
      />
    </div>
  );
}

/** An optional upgrade closes on a tap outside and shows the close mark; a forced one does neither. */
export function showUpgradeDialog(overlay: OverlayHost, version: AppVersion): () => void {
  return Modal.create((_c, close) => <UpgradeModal version={version} close={close} />, overlay, {
    maskClose: !version.forceUp,
    maskTap: (close) => {
      if (!version.forceUp) close();
    },
  });
}
