// The password sign-in shared by the e-mail and phone login pages.
import { settings } from '../config/settings';
import { S } from '../generated/l10n';
import { minuteTime } from '../services/signature';
import { requestToken } from '../services/user/account';
import { isRequestFailure } from '../services/user/failures';
import { startSession } from '../services/user/session';
import { sha256Encrypt } from '../utils/crypto';
import { Modal } from '../utils/modal';
import { StatusException } from '../utils/request';
import { ViewModel } from '../utils/view_model';

/** The server's code for a wrong password. */
export const WRONG_PASSWORD = 1004;

export type LoginParams = { mail: string; passwd: string } | { mobile: string; passwd: string };

/** The request signature: HMAC under the login key of account "_" minute start in seconds "_" password. */
export function loginSignature(account: string, passwd: string, nowMs: number = Date.now()): string {
  return sha256Encrypt(`${account}_${minuteTime(nowMs)}_${passwd}`, settings.signKeyLogin);
}

export abstract class LoginMixin extends ViewModel {
  account = '';
  passwd = '';

  abstract get isDisabled(): boolean;

  accountChange(text: string): void {
    this.account = text;
    this.update();
  }

  passwordChange(text: string): void {
    this.passwd = text;
    this.update();
  }

  /** Signs in; fails after a refused or failed sign-in (a refusal has been shown). */
  async login(params: LoginParams): Promise<void> {
    const close = Modal.loading(this.context);
    try {
      const account = 'mobile' in params ? params.mobile : params.mail;
      const sign = loginSignature(account, params.passwd);
      const token = await requestToken('user/login', { ...params, sign, plat: '1' });
      await startSession(this.context.stores, token);
    } catch (e) {
      const status = StatusException.of(e);
      if (status)
        Modal.rejected(this.context, status.code === WRONG_PASSWORD ? S.current.account_40 : S.current.public_11);
      else if (!isRequestFailure(e)) Modal.rejected(this.context, S.current.public_11);
      throw e;
    } finally {
      close();
    }
  }
}
