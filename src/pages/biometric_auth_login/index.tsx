import { usePageContext } from '../../layout/use_page_context';
import { useViewModel } from '../../utils/view_model';
import { BiometricPrompt } from '../../widgets/biometric/biometric_prompt';
import { BiometricAuthLoginVM } from './vm';

/** Asks for the fingerprint or face at once; "Use Password" opens the login or wallet PIN page. */
export default function BiometricAuthLogin() {
  const context = usePageContext();
  const vm = useViewModel(() => new BiometricAuthLoginVM(context));
  return (
    <BiometricPrompt
      testId="biometric-login"
      onBiometric={() => void vm.biometricAuth()}
      onUsePassword={() => void vm.usePassword()}
    />
  );
}
