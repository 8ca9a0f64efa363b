import { Biometric } from '../../utils/biometric';
import { ViewModel } from '../../utils/view_model';

/** The payment check by biometrics; the wallet PIN is the other way through. Pops with true on success. */
export class BiometricAuthVM extends ViewModel {
  private prompting = false;

  override init(): void {
    // The prompt comes up on its own, on the next turn of the event loop.
    this.setTimer(() => void this.biometricAuth(), 0);
  }

  async biometricAuth(): Promise<void> {
    if (this.prompting) return;
    this.prompting = true;
    try {
      await Biometric.auth(this.context);
      if (this.mounted) this.context.navigator.pop(true);
    } catch {
      // stays; the prompt's dialogs have told the user
    } finally {
      this.prompting = false;
    }
  }

  async usePassword(): Promise<void> {
    const pin = await this.context.navigator.pushNamed('/validation-safe-password');
    if (typeof pin === 'string' && this.mounted) this.context.navigator.pop(true);
  }
}
