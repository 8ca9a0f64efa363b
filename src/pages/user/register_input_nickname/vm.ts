import type { PageContext } from '../../../layout/page_context';
import { S } from '../../../generated/l10n';
import { postAccount } from '../../../services/user/account';
import { Modal } from '../../../utils/modal';
import { ViewModel } from '../../../utils/view_model';
import { TextEditingController } from '../../../widgets/input/text_editing_controller';

/** "/register-input-nickname": step 2, a nickname the account API accepts as free. */
export class InputNicknameVM extends ViewModel {
  /** The name as last reported by the input (300 ms after the last keystroke). */
  nickName = '';
  readonly controller = new TextEditingController();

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

  /** Checks and goes on with the field's text as it stands, also when its report is still pending. */
  async onSubmit(): Promise<void> {
    const typed = this.controller.text.trim();
    if (typed === '') return;
    this.nickName = typed;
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

  override dispose(): void {
    this.controller.dispose();
    super.dispose();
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
