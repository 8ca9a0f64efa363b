// "/binding-email": adds an e-mail address to an account that has none.
import { S } from '../../../generated/l10n';
import { UserStore } from '../../../store/user_store';
import { Modal } from '../../../utils/modal';
import { Validation } from '../../../utils/validation';
import { ViewModel } from '../../../utils/view_model';
import { postBinding } from './bind';

/**
 * Holds the form's text in plain fields; each change handler calls `update` so that the page reads
 * the getters again.
 */
export class BindingEmailVM extends ViewModel {
  email = '';
  code = '';

  emailInputChange(text: string): void {
    this.email = text;
    this.update();
  }

  codeInputChange(text: string): void {
    this.code = text;
    this.update();
  }

  get disableSendCode(): boolean {
    return !Validation.isEmail(this.email);
  }

  /**
   * Only the length of the code counts: "12345" keeps the button disabled, "123456" enables it
   * once the address is valid.
   */
  get disable(): boolean {
    return this.disableSendCode || this.code.length !== 6;
  }

  /**
   * `finally` closes the loading dialog on each way out, including when `postBinding` returns
   * early for want of a signature.
   */
  async bind(): Promise<void> {
    const close = Modal.loading(this.context);
    try {
      // Kept for `onBound`, which runs only when the completion dialog closes, so the record gets
      // the address that was sent.
      const email = this.email;
      await postBinding(
        this.context,
        'user/set/mail',
        { mail: email, verify_code: this.code },
        () => {
          this.updateUserInfo(email);
          void this.context.navigator.pop();
        },
        (code) => {
          const s = S.current;
          if (code === 1009) return s.account_32;
          if (code === 1002) return s.error_1002;
          if (code === 1003) return s.error_1003;
          return s.setting_40;
        },
      );
    } finally {
      close();
    }
  }

  /**
   * Replaces the record with a changed clone; without a record it does nothing.
   */
  updateUserInfo(email: string): void {
    const user = this.context.stores.get(UserStore);
    if (user.userInfo) user.setUserInfo(user.userInfo.clone({ email }));
  }
}
