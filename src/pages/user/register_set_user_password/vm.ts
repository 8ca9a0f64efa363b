/*
 * Sends the registration and turns the returned token into a running session. register() builds
 * the request, keeps the token in Storage and in UserStore, starts loading the user record and
 * lets toNextPage() pick the way home. An exception on that path ends in a message dialog.
 */
import type { PageContext } from '../../../layout/page_context';
import { S } from '../../../generated/l10n';
import { postAccount, readToken } from '../../../services/user/account';
import { isRequestFailure, statusCode } from '../../../services/user/failures';
import { UserStore } from '../../../store/user_store';
import { onStack, replaceWithHome } from '../../../utils/account_routes';
import { Modal } from '../../../utils/modal';
import { Storage } from '../../../utils/storage';
import { PrefKey } from '../../../utils/storage_keys';
import { Validation } from '../../../utils/validation';
import { ViewModel } from '../../../utils/view_model';

/**
 * The texts are functions, so S.current is read when a message is shown and not when the module
 * loads.
 */
const REGISTER_MESSAGES: Record<number, () => string> = {
  1002: () => S.current.account_35,
  1009: () => S.current.account_32,
};

/** "/register-set-user-password": step 3, the code and the password; the account opens and the session starts. */
export class RegisterSetUserPasswordVM extends ViewModel {
  constructor(
    context: PageContext,
    readonly account: string,
    readonly nickName: string,
    readonly inviteCode: string,
  ) {
    super(context);
  }

  async register(code: string, password: string): Promise<void> {
    const close = Modal.loading(this.context);
    try {
      const params: Record<string, string> = { passwd: password, verify_code: code, nick_name: this.nickName };
      if (Validation.isEmail(this.account)) params.mail = this.account;
      else params.mobile = this.account;
      if (this.inviteCode !== '') params.source = this.inviteCode;
      const token = readToken(await postAccount('user/register', params));
      // Not awaited, and a failed write is ignored: the session goes on with the token set in
      // UserStore below.
      void Storage.instance.setString(PrefKey.token, token).catch(() => undefined);
      const user = this.context.stores.get(UserStore);
      user.setToken(token);
      void user.getUserInfo();
      this.toNextPage();
    } catch (e) {
      const code = statusCode(e);
      // Codes 1002 and 1009 have their own text. An unlisted code such as 1500, or a request
      // failure without a code, falls back to public_1; an error that is no request failure gets
      // account_39.
      const text = isRequestFailure(e)
        ? ((code !== undefined ? REGISTER_MESSAGES[code]?.() : undefined) ?? S.current.public_1)
        : S.current.account_39;
      Modal.rejected(this.context, text);
    } finally {
      close();
    }
  }

  /** Back to the home page below when the app was entered before; else a fresh home page alone. */
  toNextPage(): void {
    const { navigator } = this.context;
    const initialized = Storage.instance.getBool(PrefKey.initialized) ?? false;
    // The stored flag alone is not enough: popUntil needs a "/home" on the stack to stop at.
    if (initialized && onStack(navigator, '/home')) {
      navigator.popUntil((r) => r.name === '/home');
      return;
    }
    void Storage.instance.setBool(PrefKey.initialized, true).catch(() => undefined);
    replaceWithHome(navigator);
  }
}
