// "/binding-phone": adds a phone number (dialling code and number, no "+") to an account that has none.
import { S } from '../../../generated/l10n';
import { checkRegistration } from '../../../services/user/check_registration';
import { UserStore } from '../../../store/user_store';
import { Modal } from '../../../utils/modal';
import type { StatusException } from '../../../utils/request';
import { Validation } from '../../../utils/validation';
import { ViewModel } from '../../../utils/view_model';
import { postBinding } from '../binding_email/bind';

export class BindingPhoneVM extends ViewModel {
  phone = '';
  code = '';

  phoneInputChange(text: string): void {
    this.phone = text;
    this.update();
  }

  codeInputChange(text: string): void {
    this.code = text;
    this.update();
  }

  get isPhone(): boolean {
    return Validation.isPhone(this.phone);
  }

  /**
   * Both conditions must hold before binding is possible: five or seven characters in the code
   * keep this true, and so does a phone that Validation.isPhone refuses.
   */
  get disable(): boolean {
    return this.code.length !== 6 || !this.isPhone;
  }

  codeSendFail(error: StatusException): void {
    Modal.rejected(this.context, error.code === 1003 ? S.current.error_1003 : S.current.setting_52);
  }

  async bind(): Promise<void> {
    const close = Modal.loading(this.context);
    try {
      // Taken before the first await, so the registration check, the request and the stored record
      // all use one number even if the field changes meanwhile. The code is read later, once the
      // check has returned.
      const phone = this.phone;
      // A truthy result ends the call before anything is posted; the finally block still closes
      // the loading dialog.
      if (await checkRegistration(this.context, { mobile: phone })) return;
      await postBinding(
        this.context,
        'user/set/mobile',
        { mobile: phone, verify_code: this.code },
        () => {
          this.updateUserInfo(phone);
          void this.context.navigator.pop();
        },
        (code) => (code === 1009 ? S.current.account_32 : S.current.setting_40),
      );
    } finally {
      close();
    }
  }

  updateUserInfo(phone: string): void {
    const user = this.context.stores.get(UserStore);
    // Replaces the record with a clone that differs in the phone; with no record loaded there is
    // nothing to update.
    if (user.userInfo) user.setUserInfo(user.userInfo.clone({ phone }));
  }
}
