// "/change-password": the current login password, the new one with its rules and its repeat.
import { statusCode } from '../../../services/user/failures';
import { REFUSED_CODE, setLoginPassword } from '../../../services/user/security';
import { UserStore } from '../../../store/user_store';
import { Modal } from '../../../utils/modal';
import { validationGA } from '../../../utils/validation_ga';
import { ViewModel } from '../../../utils/view_model';
import { passwordRules } from '../../../widgets/account/set_user_password/vm';

export class ChangePasswordVM extends ViewModel {
  password = '';
  newPassword = '';
  confirmNewPassword = '';

  setPassword(text: string): void {
    this.password = text;
    this.update();
  }

  setNewPassword(text: string): void {
    this.newPassword = text;
    this.update();
  }

  setConfirmNewPassword(text: string): void {
    this.confirmNewPassword = text;
    this.update();
  }

  get rules() {
    return passwordRules(this.newPassword);
  }

  get verifyUppercase(): boolean {
    return this.rules.uppercase;
  }

  get verifyNumber(): boolean {
    return this.rules.number;
  }

  get verifyName(): boolean {
    return this.rules.name;
  }

  /**
   * An exact comparison, so case and spaces count. Two empty texts are equal too, which is why
   * isSuccess needs the rules as well.
   */
  get isEqual(): boolean {
    return this.newPassword === this.confirmNewPassword;
  }

  get isSuccess(): boolean {
    const r = this.rules;
    // The current password only has to be present; whether it is correct is known from the
    // server's answer.
    return r.length && r.uppercase && r.number && r.name && this.isEqual && this.password !== '';
  }

  /** With the authenticator on, its code first; a dismissed code dialog sends nothing. */
  next(): Promise<void> {
    // Only an explicit true asks for a code. A record that is not loaded, or one without the flag,
    // goes straight to the request.
    if (this.context.stores.get(UserStore).userInfo?.isActivateGA === true) {
      // The returned promise resolves at once, before the user has answered; the request starts
      // later, from onSubmit.
      void validationGA(this.context, { onSubmit: (code) => void this.request(code) });
      return Promise.resolve();
    }
    return this.request();
  }

  async request(code?: string): Promise<void> {
    const s = this.context.catalogue;
    const closeLoading = Modal.loading(this.context);
    try {
      await setLoginPassword(this.password, this.newPassword, code);
      Modal.complete(this.context, s.public_2, { onClose: () => this.leave() });
    } catch (e) {
      // REFUSED_CODE gets the message about an invalid code; all other failures, a wrong current
      // password included, share the general one.
      Modal.rejected(this.context, statusCode(e) === REFUSED_CODE ? s.account_32 : s.public_1);
    } finally {
      closeLoading();
    }
  }

  private leave(): void {
    const navigator = this.context.navigator;
    // Pops only while this page is on top, as an unconditional pop could close some other page
    // opened in the meantime.
    if (navigator.top?.name === '/change-password') navigator.pop();
  }
}
