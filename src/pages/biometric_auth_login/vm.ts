import { UserStore } from '../../store/user_store';
import { BiometricPromptVM } from '../../mixins/biometric_prompt';
import { Storage } from '../../utils/storage';
import { PrefKey } from '../../utils/storage_keys';

/** Biometric unlock at launch; the wallet PIN is the other way in. */
export class BiometricAuthLoginVM extends BiometricPromptVM {
  protected onVerified(): void {
    this._toHome();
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
