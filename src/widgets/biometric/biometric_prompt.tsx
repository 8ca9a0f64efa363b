/*
 * Draws a title, a picture button and a text button. It keeps no state and runs no biometric check
 * itself; each tap goes straight to the caller's callback.
 */
import { useS } from '../../layout/use_s';
import { assetUrl } from '../../utils/asset';
import { BaseButton } from '../base_button';
import './biometric_prompt.css';

export interface BiometricPromptProps {
  onBiometric: () => void;
  onUsePassword: () => void;
  /**
   * Goes on the outer element, so a caller can pick its own; the two buttons inside keep fixed
   * ids.
   */
  testId: string;
}

/** The fingerprint/face page body: the picture asks again, "Use Password" falls back to a password. */
export function BiometricPrompt({ onBiometric, onUsePassword, testId }: BiometricPromptProps) {
  const s = useS();
  return (
    <div className="biometric-login" data-testid={testId}>
      <div className="biometric-login__title">{s.launch_1}</div>
      <BaseButton className="biometric-login__icon" onTap={onBiometric} unfocus data-testid="biometric-icon">
        <img src={assetUrl('assets/images/public/biological_auth.png')} alt={s.launch_3} />
      </BaseButton>
      <BaseButton className="biometric-login__password" onTap={onUsePassword} unfocus data-testid="use-password">
        {s.launch_2}
      </BaseButton>
    </div>
  );
}
