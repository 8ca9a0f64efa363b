// The upgrade dialog: release notes and the button that leads to the app's store page.
import { S } from '../../generated/l10n';
import { useS } from '../../layout/use_s';
import type { AppVersion } from '../../model/app_version';
import { isIOS } from '../../platform/device';
import { openAppStore, openMarket } from '../../platform/app_store';
import { assetUrl } from '../asset';
import { showDialog } from '../interim/modal';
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
  return (
    <div className="interim-card" data-testid="upgrade-dialog">
      <img className="interim-card__icon" src={assetUrl('assets/images/public/update_icon.webp')} alt="" />
      <div className="interim-card__title">{s.setting_67}</div>
      <div className="interim-card__message" style={{ textAlign: 'left' }}>
        {notes ?? ''}
      </div>
      <button type="button" className="interim-card__button" onClick={upgrade}>
        {s.setting_68}
      </button>
    </div>
  );
}

/** An optional upgrade closes on a tap outside and shows the close icon; a forced one does neither. */
export function showUpgradeDialog(overlay: OverlayHost, version: AppVersion): () => void {
  return showDialog(overlay, (close) => <UpgradeModal version={version} close={close} />, {
    maskClose: !version.forceUp,
    maskTap: (close) => {
      if (!version.forceUp) close();
    },
  });
}
