import { UserStore } from '../../store/user_store';
import { Storage } from '../../utils/storage';
import { PrefKey } from '../../utils/storage_keys';
import { ViewModel } from '../../utils/view_model';

/** The welcome page's three ways on: log in, register, or go on without an account. */
export class LaunchVM extends ViewModel {
  async toLogin(): Promise<void> {
    const user = this.context.stores.get(UserStore);
    // A flag left false by an earlier visit to the registration page would send "Sign up now" back to it.
    user.setFromLogin(true);
    await this.context.navigator.pushNamed('/login', '/home');
    user.setFromLogin(true);
    if (user.token !== undefined && this.mounted) {
      void this.context.navigator.pushNamedAndRemoveUntil('/home', () => false);
    }
  }

  toRegister(): void {
    this.context.stores.get(UserStore).setFromLogin(false);
    void this.context.navigator.pushNamed('/register');
  }

  toHome(): void {
    void Storage.instance.setBool(PrefKey.initialized, true).catch(() => undefined);
    void this.context.navigator.pushReplacementNamed('/home');
  }
}
