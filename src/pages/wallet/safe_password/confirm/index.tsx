/*
 * Shows the PIN form for the repeat and passes each finished entry to the view model, which
 * compares it with the first.
 */
import { useState } from 'react';
import { usePageContext } from '../../../../layout/use_page_context';
import { useS } from '../../../../layout/use_s';
import type { PageProps } from '../../../../router/route_table';
import { useViewModel } from '../../../../utils/view_model';
import { NumberPasswordController, NumberPasswordForm } from '../../../../widgets/number_password_form';
import { ConfirmSafePasswordVM } from './vm';

/** "/confirm-safe-password": the repeat of a new wallet PIN; the first entry is the route argument. */
export default function ConfirmSafePassword({ arg }: PageProps) {
  const context = usePageContext();
  // Created once in state, because the view model keeps this instance and clears the form through
  // it.
  const [controller] = useState(() => new NumberPasswordController());
  // The argument is untyped, so a value that is not a string is replaced before the comparison.
  const vm = useViewModel(() => new ConfirmSafePasswordVM(context, typeof arg === 'string' ? arg : '', controller));
  const s = useS();
  return <NumberPasswordForm title={s.account_34} controller={controller} onChange={(pin) => void vm.onSubmit(pin)} />;
}
