/*
 * Rebuilds the word order in two grids: the upper one shows the picks in tap order, the lower one
 * the shuffled words with the picked ones marked. A tap in either changes the view model's picks,
 * and its update redraws both grids and the button. Confirm opens once the picks, joined by
 * spaces, equal the mnemonic, and then starts the wallet's creation.
 */
import { usePageContext } from '../../../../layout/use_page_context';
import { useS } from '../../../../layout/use_s';
import type { PageProps } from '../../../../router/route_table';
import { useViewModel } from '../../../../utils/view_model';
import { AppBarWidget } from '../../../../widgets/app_bar';
import { Button } from '../../../../widgets/button';
import { mnemonicArg } from '../mnemonic_arg';
import { MnemonicBox } from './widgets/mnemonic_box';
import { ValidationMnemonicVM } from './vm';
import '../backup.css';
import '../../widgets/mnemonic.css';

/** "/validation-mnemonic": the shuffled words tapped back into order; Confirm creates the wallet. */
export default function ValidationMnemonic({ arg }: PageProps) {
  const context = usePageContext();
  // The shuffle runs in the view model's constructor, so the lower grid keeps its order while
  // words are tapped.
  const vm = useViewModel(() => {
    const { chain, mnemonic } = mnemonicArg(arg);
    return new ValidationMnemonicVM(context, chain, mnemonic);
  });
  const s = useS();
  // Both grids can share this handler because mnemonicTap itself decides whether a word is picked
  // or taken back.
  const tap = (word: string): void => vm.mnemonicTap(word);
  return (
    <div className="backup-page" data-testid="validation-mnemonic">
      <AppBarWidget title={s.wallet_58} />
      <div className="backup-page__body">
        <div className="mnemonic-tip">{s.wallet_59}</div>
        <MnemonicBox
          data-testid="mnemonic-selected"
          items={vm.selectedWords.map((word) => ({ word, selected: false }))}
          onTap={tap}
        />
        <MnemonicBox
          data-testid="mnemonic-shuffled"
          items={vm.shuffledWords.map((word) => ({ word, selected: vm.selectedWords.includes(word) }))}
          onTap={tap}
        />
        <Button
          disabled={vm.disable}
          onTap={() => void vm.onDone()}
          style={{ marginTop: 'calc(30 * var(--s))' }}
          data-testid="mnemonic-confirm"
        >
          {s.public_4}
        </Button>
      </div>
    </div>
  );
}
