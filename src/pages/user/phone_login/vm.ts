/*
 * Signs in with the account and password held by the login mixin, then pops the login routes. A
 * failed sign-in returns early, so the page stays open.
 */
import { LoginMixin } from '../../../mixins/login_mixin';
import { LOGIN_ROUTES, popWhileNamed } from '../../../utils/account_routes';
import { Validation } from '../../../utils/validation';

/** "/phone-login": sign-in by phone number and password. */
export class PhoneLoginVM extends LoginMixin {
  get isDisabled(): boolean {
    return !Validation.isPhone(this.account) || this.passwd === '';
  }

  async submit(): Promise<void> {
    try {
      await this.login({ mobile: this.account, passwd: this.passwd });
    } catch {
      return;
    }
    popWhileNamed(this.context.navigator, LOGIN_ROUTES);
  }
}
