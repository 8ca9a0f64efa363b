/*
 * Shows the PIN form for the repeat of a changed PIN and lets the view model compare, store and
 * leave.
 */
import { useState } from 'react';
import { usePageContext } from '../../../../../layout/use_page_context';
import { useS } from '../../../../../layout/use_s';
import type { PageProps } from '../../../../../router/route_table';
import { useViewModel } from '../../../../../utils/view_model';
import { NumberPasswordController, NumberPasswordForm } from '../../../../../widgets/number_password_form';
import { ConfirmModifySafePasswordVM } from './vm';

/** "/confirm-modify-safe-password": the repeat of the changed wallet PIN. */
export default function ConfirmModifySafePassword({ arg }: PageProps) {
  const context = usePageContext();
  // Kept in state so that the view model, built once with it, goes on clearing the form that is on
  // screen.
  const [controller] = useState(() => new NumberPasswordController());
  // An argument that is not a string is replaced, since the view model needs a string to compare
  // with.
  const vm = useViewModel(
    () => new ConfirmModifySafePasswordVM(context, typeof arg === 'string' ? arg : '', controller),
  );
  const s = useS();
  return <NumberPasswordForm title={s.account_34} controller={controller} onChange={(pin) => void vm.onSubmit(pin)} />;
}
