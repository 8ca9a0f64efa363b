import { usePageContext } from '../../../../layout/use_page_context';
import { useS } from '../../../../layout/use_s';
import { NumberPasswordForm } from '../../../../widgets/number_password_form';

/** "/input-trading-password": pops with the six digits as text; the back control pops with nothing. */
export default function InputTradingPassword() {
  const { navigator } = usePageContext();
  const s = useS();
  return <NumberPasswordForm title={s.setting_32} onChange={(pin) => navigator.pop(pin)} />;
}
