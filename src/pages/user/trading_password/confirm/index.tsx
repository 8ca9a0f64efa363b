/*
 * Shows the PIN form for the second entry and hands the typed PIN to the view model, which
 * compares it with the first entry from the route argument. Form and view model share one
 * controller, which lets the view model empty the form after a mismatch.
 */
import { useState } from 'react';
import { usePageContext } from '../../../../layout/use_page_context';
import type { PageProps } from '../../../../router/route_table';
import { useViewModel } from '../../../../utils/view_model';
import { NumberPasswordController, NumberPasswordForm } from '../../../../widgets/number_password_form';
import { tradingPasswordTitle } from '../title';
import { ConfirmTradingPasswordVM } from './vm';

/** "/confirm-trading-password": the repeat; the first entry is the route argument. */
export default function ConfirmTradingPassword({ arg }: PageProps) {
  const context = usePageContext();
  const [controller] = useState(() => new NumberPasswordController());
  // Kept from the first render, so the wording does not flip once the account gains its password.
  const [title] = useState(() => tradingPasswordTitle(context));
  const vm = useViewModel(() => new ConfirmTradingPasswordVM(context, typeof arg === 'string' ? arg : '', controller));
  return <NumberPasswordForm title={title} controller={controller} onChange={(pin) => void vm.onSubmit(pin)} />;
}
