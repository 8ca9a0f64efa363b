import type { PageContext } from '../../../layout/page_context';
import { S } from '../../../generated/l10n';
import { postAccount } from '../../../services/user/account';
import { Modal } from '../../../utils/modal';
import { ViewModel } from '../../../utils/view_model';

/** "/register-input-nickname": step 2, a nickname the account API accepts as free. */
export class InputNicknameVM extends ViewModel {
  nickName = '';

  constructor(
    context: PageContext,
    readonly account: string,
    readonly inviteCode: string,
  ) {
    super(context);
  }

  inputChange(text: string): void {
    this.nickName = text;
    this.update();
  }

  async onSubmit(): Promise<void> {
    const close = Modal.loading(this.context);
    try {
      await this._checkNickname();
      void this.context.navigator
        .pushNamed('/register-set-user-password', {
          nickName: this.nickName,
          account: this.account,
          inviteCode: this.inviteCode,
        })
        .catch(() => undefined);
    } catch {
      // shown by the check; the page stays
    } finally {
      close();
    }
  }

  async _checkNickname(): Promise<void> {
    try {
      await postAccount('system/unque/nickname/check', { nick_name: this.nickName });
    } catch (e) {
      Modal.rejected(this.context, S.current.account_38);
      throw e;
    }
  }
}
