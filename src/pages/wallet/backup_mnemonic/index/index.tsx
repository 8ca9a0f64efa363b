/*
 * Shows the mnemonic it was handed, word by word, and leads on to the word check. The route
 * argument is unpacked where the view model is built; ShowMnemonic then gets the split words, and
 * the button has the view model push the check page with the same chain and text.
 */
import { usePageContext } from '../../../../layout/use_page_context';
import { useS } from '../../../../layout/use_s';
import type { PageProps } from '../../../../router/route_table';
import { useViewModel } from '../../../../utils/view_model';
import { AppBarWidget } from '../../../../widgets/app_bar';
import { Button } from '../../../../widgets/button';
import { ShowMnemonic } from '../../widgets/show_mnemonic';
import { mnemonicArg } from '../mnemonic_arg';
import { BackupMnemonicVM } from './vm';
import '../backup.css';

/** "/backup-mnemonic": the twelve words in their order. */
export default function BackupMnemonic({ arg }: PageProps) {
  const context = usePageContext();
  const vm = useViewModel(() => {
    // A missing or wrongly typed field becomes an empty string, so an odd argument doesn't throw
    // here.
    const { chain, mnemonic } = mnemonicArg(arg);
    return new BackupMnemonicVM(context, chain, mnemonic);
  });
  const s = useS();
  return (
    <div className="backup-page" data-testid="backup-mnemonic">
      <AppBarWidget title={s.wallet_58} />
      <div className="backup-page__body">
        <ShowMnemonic tip={s.wallet_59} mnemonic={vm.mnemonic} />
        <Button onTap={() => vm.next()} style={{ marginTop: 'calc(40 * var(--s))' }}>
          {s.public_12}
        </Button>
      </div>
    </div>
  );
}
