import { usePageContext } from '../../layout/use_page_context';
import { useViewModel } from '../../utils/view_model';
import { BiometricPrompt } from '../../widgets/biometric/biometric_prompt';
import { BiometricAuthVM } from './vm';

/** Asks for the fingerprint or face at once; "Use Password" opens the wallet PIN page. */
export default function BiometricAuth() {
  const context = usePageContext();
  const vm = useViewModel(() => new BiometricAuthVM(context));
  return (
    <BiometricPrompt
      testId="biometric-auth"
      onBiometric={() => void vm.biometricAuth()}
      onUsePassword={() => void vm.usePassword()}
    />
  );
}
