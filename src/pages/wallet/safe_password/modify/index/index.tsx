import { usePageContext } from '../../../../../layout/use_page_context';
import { useS } from '../../../../../layout/use_s';
import { NumberPasswordForm } from '../../../../../widgets/number_password_form';

/** "/modify-safe-password": the new PIN's first entry; the digits stay when the user comes back. */
export default function ModifySafePassword() {
  const { navigator } = usePageContext();
  const s = useS();
  return (
    <NumberPasswordForm
      title={s.wallet_85}
      onChange={(pin) => void navigator.pushNamed('/confirm-modify-safe-password', pin)}
    />
  );
}
