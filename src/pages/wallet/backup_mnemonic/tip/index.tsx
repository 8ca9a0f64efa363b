/*
 * Puts advice before the backup and is where the mnemonic starts its way through the pages. The
 * words are drawn with the view model but not shown here; the button hands them, with the chain,
 * to the page that lists them, which passes them on to the check.
 */
import { usePageContext } from '../../../../layout/use_page_context';
import { useS } from '../../../../layout/use_s';
import type { PageProps } from '../../../../router/route_table';
import { useViewModel } from '../../../../utils/view_model';
import { AppBarWidget } from '../../../../widgets/app_bar';
import { Button } from '../../../../widgets/button';
import { AssetIcon } from '../../../../widgets/image_widget';
import { BackupMnemonicTipVM } from './vm';
import '../backup.css';

/** "/backup-mnemonic-tip": why the words matter; draws the new mnemonic. */
export default function BackupMnemonicTip({ arg }: PageProps) {
  const context = usePageContext();
  // The draw happens in the constructor, so the mnemonic lives as long as this view model;
  // building another one would hand on different words.
  const vm = useViewModel(() => new BackupMnemonicTipVM(context, String(arg)));
  const s = useS();
  return (
    <div className="backup-page" data-testid="backup-mnemonic-tip">
      <AppBarWidget title={s.wallet_58} />
      <div className="backup-page__body backup-tip">
        <AssetIcon src="assets/images/wallet/backup_mnemonic_tip.webp" width={160} />
        <div className="backup-tip__heading">{s.wallet_114}</div>
        <div className="backup-tip__text">{s.wallet_115}</div>
        <Button onTap={() => vm.onBackup()} style={{ width: '100%' }}>
          {s.wallet_10}
        </Button>
      </div>
    </div>
  );
}
