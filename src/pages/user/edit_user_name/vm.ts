// "/edit-user-name": a new nickname of at most 10 characters; the account API decides the rest.
import { S } from '../../../generated/l10n';
import { statusCode } from '../../../services/user/failures';
import { UserStore } from '../../../store/user_store';
import { Modal } from '../../../utils/modal';
import { Request } from '../../../utils/request';
import { ViewModel } from '../../../utils/view_model';
import { TextEditingController } from '../../../widgets/input/text_editing_controller';

export const NICKNAME_MAX = 10;

export class EditUserNameVM extends ViewModel {
  /** The name as typed since the page opened; the input starts with the current nickname. */
  name = '';
  /**
   * Reads the store while the instance is being built, which works because the base constructor
   * has run before field initialisers do. An account without a nickname starts with an empty
   * input.
   */
  readonly controller = new TextEditingController(this.context.stores.get(UserStore).userInfo?.nickname ?? '');

  inputChange(text: string): void {
    this.name = text;
    this.update();
  }

  async onSubmit(): Promise<void> {
    const s = S.current;
    const close = Modal.loading(this.context);
    // Captured before the await, so the name stored afterwards is the one that was sent, even if
    // the input has changed since.
    const name = this.name;
    try {
      await Request.userSystem.post('user/set/nickname', { params: { nickname: name }, auth: true });
      const user = this.context.stores.get(UserStore);
      const info = user.userInfo;
      // Done before the dialog opens, so the new name is already in the store when the user closes
      // it.
      if (info) user.setUserInfo(info.clone({ nickname: name }));
      Modal.complete(this.context, s.public_2, {
        onClose: () => void this.context.navigator.pop(),
      });
    } catch (e) {
      const code = statusCode(e);
      // 1010 means the name was changed too recently and 1001 that it is taken; other codes and a
      // missing reply get the general message.
      Modal.rejected(this.context, code === 1010 ? s.setting_63 : code === 1001 ? s.error_1019 : s.public_1);
    } finally {
      close();
    }
  }

  override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }
}
