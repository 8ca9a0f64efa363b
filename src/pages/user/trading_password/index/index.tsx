/*
 * Shows the PIN form for the first entry and passes the typed PIN to the view model, which opens
 * the repeat page with it. The controller is created once and shared by both, so the view model
 * can empty the form when the user returns.
 */
import { useState } from 'react';
import { usePageContext } from '../../../../layout/use_page_context';
import { useViewModel } from '../../../../utils/view_model';
import { NumberPasswordController, NumberPasswordForm } from '../../../../widgets/number_password_form';
import { tradingPasswordTitle } from '../title';
import { SetTradingPasswordVM } from './vm';

/** "/set-trading-password": the first entry of a new trading password. */
export default function SetTradingPassword() {
  const context = usePageContext();
  const [controller] = useState(() => new NumberPasswordController());
  const [title] = useState(() => tradingPasswordTitle(context));
  const vm = useViewModel(() => new SetTradingPasswordVM(context, controller));
  return <NumberPasswordForm title={title} controller={controller} onChange={(pin) => void vm.toNext(pin)} />;
}
