/*
 * Shows the PIN form and passes the finished entry on to the repeat page through the view model.
 */
import { useState } from 'react';
import { usePageContext } from '../../../../layout/use_page_context';
import { useS } from '../../../../layout/use_s';
import { useViewModel } from '../../../../utils/view_model';
import { NumberPasswordController, NumberPasswordForm } from '../../../../widgets/number_password_form';
import { SetSafePasswordVM } from './vm';

/** "/set-safe-password": the first entry of a new wallet PIN. */
export default function SetSafePassword() {
  const context = usePageContext();
  // Form and view model must share this one instance: toNext empties the form through it after the
  // repeat page closes.
  const [controller] = useState(() => new NumberPasswordController());
  const vm = useViewModel(() => new SetSafePasswordVM(context, controller));
  const s = useS();
  return <NumberPasswordForm title={s.account_33} controller={controller} onChange={(pin) => void vm.toNext(pin)} />;
}
