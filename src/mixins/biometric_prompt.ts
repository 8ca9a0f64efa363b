import { Biometric } from '../utils/biometric';
import { ViewModel } from '../utils/view_model';

/** A page that asks for biometrics as soon as it opens and again on each tap of its picture. */
export abstract class BiometricPromptVM extends ViewModel {
  private prompting = false;

  /** The owner was recognised and the page is still there. */
  protected abstract onVerified(): void;

  override init(): void {
    // The prompt comes up on its own, on the next turn of the event loop.
    this.setTimer(() => void this.biometricAuth(), 0);
  }

  async biometricAuth(): Promise<void> {
    if (this.prompting) return;
    this.prompting = true;
    try {
      await Biometric.auth(this.context);
      if (this.mounted) this.onVerified();
    } catch {
      // stays; the prompt's dialogs have told the user
    } finally {
      this.prompting = false;
    }
  }
}
