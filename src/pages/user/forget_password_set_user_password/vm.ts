/*
 * Sends the password reset for the account it was created with. submit() builds the parameters and
 * starts updatePassword(), which shows a loading dialog, posts them and opens a result dialog.
 * Closing the success dialog leaves the reset pages through leaveReset.
 */
import type { PageContext } from '../../../layout/page_context';
import { S } from '../../../generated/l10n';
import { postAccount } from '../../../services/user/account';
import { statusCode } from '../../../services/user/failures';
import { leaveReset } from '../../../utils/account_routes';
import { Modal } from '../../../utils/modal';
import { Validation } from '../../../utils/validation';
import { ViewModel } from '../../../utils/view_model';

/** "/forget-password-set-user-password": the reset code and the new password. */
export class SignSetUserPasswordVM extends ViewModel {
  constructor(
    context: PageContext,
    readonly account: string,
  ) {
    super(context);
  }

  submit(code: string, password: string): void {
    const params: Record<string, string> = { passwd: password, verify_code: code };
    // The account goes under exactly one key, mail or mobile. The page uses the same test to
    // choose the code type, so the two must stay in step.
    if (Validation.isEmail(this.account)) params.mail = this.account;
    else params.mobile = this.account;
    void this.updatePassword(params);
  }

  async updatePassword(params: Record<string, string>): Promise<void> {
    const close = Modal.loading(this.context);
    try {
      await postAccount('user/passwd/forgod', params);
      Modal.complete(this.context, S.current.public_2, { onClose: () => leaveReset(this.context.navigator) });
    } catch (e) {
      // 1009 gets the invalid-code message; any other failure gets the general one.
      Modal.rejected(this.context, statusCode(e) === 1009 ? S.current.account_32 : S.current.public_1);
    } finally {
      close();
    }
  }
}
