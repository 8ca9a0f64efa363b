/*
 * Shows a stored mnemonic as read by the view model, which starts with an empty word list and
 * fills it after an asynchronous lookup.
 */
import { usePageContext } from '../../../../layout/use_page_context';
import { useS } from '../../../../layout/use_s';
import type { PageProps } from '../../../../router/route_table';
import { useViewModel } from '../../../../utils/view_model';
import { AppBarWidget } from '../../../../widgets/app_bar';
import { ShowMnemonic } from '../../widgets/show_mnemonic';
import { ExportMnemonicVM } from './vm';
import '../setting.css';

/** "/export-mnemonic": the words of an older key-store row, after the payment check; no copy action. */
export default function ExportMnemonic({ arg }: PageProps) {
  const context = usePageContext();
  // The argument is the row's id; anything but a number becomes undefined, and then nothing is
  // looked up and the list stays empty.
  const vm = useViewModel(() => new ExportMnemonicVM(context, typeof arg === 'number' ? arg : undefined));
  const s = useS();
  return (
    <div className="wallet-setting" data-testid="export-mnemonic">
      <AppBarWidget title={s.wallet_30} />
      <div className="wallet-setting__body">
        <ShowMnemonic tip={s.wallet_59} mnemonic={vm.mnemonic} />
      </div>
    </div>
  );
}
