import { UserStore } from '../../store/user_store';
import { Biometric } from '../../utils/biometric';
import { Storage } from '../../utils/storage';
import { PrefKey } from '../../utils/storage_keys';
import { ViewModel } from '../../utils/view_model';

/** Biometric unlock at launch; the wallet PIN is the other way in. */
export class BiometricAuthLoginVM extends ViewModel {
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
      if (this.mounted) this._toHome();
    } catch {
      // stays; the prompt's dialogs have told the user
    } finally {
      this.prompting = false;
    }
  }

  async usePassword(): Promise<void> {
    const { navigator, stores } = this.context;
    // Without a wallet PIN the PIN page could never succeed: a login is the way in then.
    if (Storage.instance.getString(PrefKey.tradePassword) === undefined) {
      const user = stores.get(UserStore);
      const before = user.token;
      await navigator.pushNamed('/login');
      if (this.mounted && user.token !== undefined && user.token !== before) this._toHome();
      return;
    }
    const pin = await navigator.pushNamed('/validation-safe-password');
    if (typeof pin === 'string' && this.mounted) this._toHome();
  }

  /** Pops this page and pushes the home page in one step. */
  _toHome(): void {
    void this.context.navigator.pushReplacementNamed('/home');
  }
}
