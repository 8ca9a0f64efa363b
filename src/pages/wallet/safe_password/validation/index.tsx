/*
 * Shows the PIN form with a tip and passes each finished entry to the view model, which pops the
 * page or clears the form.
 */
import { useState } from 'react';
import { usePageContext } from '../../../../layout/use_page_context';
import { useS } from '../../../../layout/use_s';
import { useViewModel } from '../../../../utils/view_model';
import { NumberPasswordController, NumberPasswordForm } from '../../../../widgets/number_password_form';
import { ValidationSafePasswordVM } from './vm';

/** "/validation-safe-password": pops with the PIN once it matches the stored one. */
export default function ValidationSafePassword() {
  const context = usePageContext();
  // One instance for the page's life, since the view model clears the form through the controller
  // it was built with.
  const [controller] = useState(() => new NumberPasswordController());
  const vm = useViewModel(() => new ValidationSafePasswordVM(context, controller));
  const s = useS();
  return (
    <NumberPasswordForm
      title={s.wallet_84}
      tip={s.wallet_79}
      controller={controller}
      onChange={(pin) => void vm.onSubmit(pin)}
    />
  );
}
