/*
 * Holds the typed account and hands it to the next page as the route argument. No request is made
 * here, so whether the account exists is not checked.
 */
import type { PageContext } from '../../../layout/page_context';
import { Validation } from '../../../utils/validation';
import { ViewModel } from '../../../utils/view_model';

/** "/forget-password": the account whose password is reset. */
export class ForgetPasswordVM extends ViewModel {
  account = '';

  constructor(
    context: PageContext,
    readonly usePhone: boolean,
  ) {
    super(context);
  }

  userInputChange(text: string): void {
    this.account = text;
    this.update();
  }

  toUsePhone(): void {
    void this.context.navigator.pushNamed('/forget-password', true).catch(() => undefined);
  }

  next(): void {
    void this.context.navigator.pushNamed('/forget-password-set-user-password', this.account).catch(() => undefined);
  }

  get isDisbale(): boolean {
    // The check follows the form: a valid e-mail address typed as a phone number keeps the button
    // disabled.
    return this.usePhone ? !Validation.isPhone(this.account) : !Validation.isEmail(this.account);
  }
}
