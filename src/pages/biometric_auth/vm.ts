import { BiometricPromptVM } from '../../mixins/biometric_prompt';

/** The payment check by biometrics; the wallet PIN is the other way through. Pops with true on success. */
export class BiometricAuthVM extends BiometricPromptVM {
  protected onVerified(): void {
    this.context.navigator.pop(true);
  }

  async usePassword(): Promise<void> {
    const pin = await this.context.navigator.pushNamed('/validation-safe-password');
    if (typeof pin === 'string' && this.mounted) this.context.navigator.pop(true);
  }
}
