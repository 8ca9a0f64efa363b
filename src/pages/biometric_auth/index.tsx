import { usePageContext } from '../../layout/use_page_context';
import { useS } from '../../layout/use_s';
import { assetUrl } from '../../utils/asset';
import { BaseButton } from '../../widgets/base_button';
import { useViewModel } from '../../utils/view_model';
import { BiometricAuthVM } from './vm';
// the same look as the biometric unlock at launch
import '../biometric_auth_login/index.css';

/** Asks for the fingerprint or face at once; "Use Password" opens the wallet PIN page. */
export default function BiometricAuth() {
  const context = usePageContext();
  const vm = useViewModel(() => new BiometricAuthVM(context));
  const s = useS();
  return (
    <div className="biometric-login" data-testid="biometric-auth">
      <div className="biometric-login__title">{s.launch_1}</div>
      <BaseButton
        className="biometric-login__icon"
        onTap={() => void vm.biometricAuth()}
        unfocus
        data-testid="biometric-icon"
      >
        <img src={assetUrl('assets/images/public/biological_auth.png')} alt={s.launch_3} />
      </BaseButton>
      <BaseButton
        className="biometric-login__password"
        onTap={() => void vm.usePassword()}
        unfocus
        data-testid="use-password"
      >
        {s.launch_2}
      </BaseButton>
    </div>
  );
}
