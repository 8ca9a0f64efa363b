// Account stand-in, account security: the authenticator, the login password and the trading password.
// Test hook under "/__sandbox/account/": "2fa" {id} turns an account's authenticator on and answers {secret}.
import type { SandboxRequest, SandboxRouter } from '../http.ts';
import { sandboxValue } from '../../src/config/build_settings.ts';
import type { AccountBook, SandboxAccount } from './account_store.ts';
import { authedBy, bodyOf, isText, walletSigned } from './account_details.ts';
import { fail, ok } from './envelope.ts';
import { newTotpSecret, totpValid } from './totp.ts';

const ACCOUNT = '/account/';
const HOOKS = '/__sandbox/account/';

/** Refusals that no page tells apart. */
export const SecurityRefusal = {
  badParams: 1050,
  noPhone: 1051,
} as const;

interface SecurityState {
  /** Account id → the secret of the last generate request, until it is verified. */
  pending: Map<number, string>;
  /** Account id → the authenticator secret in force. */
  secrets: Map<number, string>;
  /** Account id → the trading password. */
  tradePasswords: Map<number, string>;
}

const states = new WeakMap<AccountBook, SecurityState>();

function securityState(book: AccountBook): SecurityState {
  let s = states.get(book);
  if (!s) {
    s = { pending: new Map(), secrets: new Map(), tradePasswords: new Map() };
    states.set(book, s);
  }
  return s;
}

/** The account's trading password as last set; none when it has none (the withdrawal stand-in compares it). */
export function tradePasswordOf(book: AccountBook, id: number): string | undefined {
  return securityState(book).tradePasswords.get(id);
}

/** Turns the account's authenticator on with a fresh secret (tests). */
export function enableTwoFactor(book: AccountBook, account: SandboxAccount): string {
  const secret = newTotpSecret();
  securityState(book).secrets.set(account.id, secret);
  account.twoFactor = true;
  return secret;
}

/** True when the code is good for the account's authenticator (off: never). */
export function twoFactorCodeOk(book: AccountBook, account: SandboxAccount, code: unknown): boolean {
  return account.twoFactor && totpValid(securityState(book).secrets.get(account.id) ?? account.gaSecret, code);
}

export function securityRoutes(
  router: SandboxRouter,
  book: AccountBook,
  userOf: (req: SandboxRequest) => SandboxAccount | undefined,
): void {
  const state = securityState(book);
  const authed = authedBy(userOf);
  router
    .on(
      'POST',
      `${ACCOUNT}2fa/generate`,
      authed(async (account, { sign, verify_code }) => {
        if (account.openedBy === 'bsc_wallet') {
          if (!(await walletSigned(account, 'wallet_2fa', sign))) return fail(1023, 'sign error');
        } else {
          if (account.phone === undefined || account.phone === '') return fail(SecurityRefusal.noPhone, 'no mobile');
          if (!book.takeCode(account.phone, 'MOBILE_2FA', verify_code)) return fail(1009, 'wrong code');
        }
        const secret = newTotpSecret();
        state.pending.set(account.id, secret);
        return ok({ secret });
      }),
    )
    .on(
      'POST',
      `${ACCOUNT}2fa/verify`,
      authed((account, { verify_code }) => {
        const secret = state.pending.get(account.id);
        if (!totpValid(secret, verify_code)) return fail(1001, 'wrong code');
        state.pending.delete(account.id);
        state.secrets.set(account.id, secret!);
        account.twoFactor = true;
        return ok(null);
      }),
    )
    .on(
      'POST',
      `${ACCOUNT}2fa/delete`,
      authed((account, { verify_code }) => {
        if (!twoFactorCodeOk(book, account, verify_code)) return fail(1001, 'wrong code');
        state.secrets.delete(account.id);
        account.twoFactor = false;
        return ok(null);
      }),
    )
    .on(
      'POST',
      `${ACCOUNT}user/set/passwd`,
      authed((account, { old_passwd, new_passwd, verify_code }) => {
        if (!isText(old_passwd) || !isText(new_passwd)) return fail(SecurityRefusal.badParams, 'bad parameters');
        if (account.password !== old_passwd) return fail(1004, 'wrong password');
        if (account.twoFactor && !twoFactorCodeOk(book, account, verify_code)) return fail(1009, 'wrong code');
        account.password = new_passwd;
        return ok(null);
      }),
    )
    .on(
      'POST',
      `${ACCOUNT}user/set/tradepass`,
      authed(async (account, body) => {
        const { trade_passwd, verify_code, verify_type, sign } = body;
        if (typeof trade_passwd !== 'string' || !/^\d{6}$/.test(trade_passwd))
          return fail(SecurityRefusal.badParams, 'bad parameters');
        let proven: boolean;
        if (account.openedBy === 'bsc_wallet') {
          proven =
            verify_code === sandboxValue('tradePasswordSignCode') && (await walletSigned(account, 'wallet_bind', sign));
        } else if (verify_type === 1) {
          proven = twoFactorCodeOk(book, account, verify_code);
        } else if (verify_type === 0) {
          proven = account.phone !== undefined && book.takeCode(account.phone, 'MOBILE_UPDATE_PASSWD', verify_code);
        } else {
          return fail(SecurityRefusal.badParams, 'verify_type must be the integer 0 or 1');
        }
        if (!proven) return fail(1009, 'wrong code');
        state.tradePasswords.set(account.id, trade_passwd);
        // the chat gateway's airdrop payment compares the account's own field
        account.tradePassword = trade_passwd;
        account.hasTradePass = true;
        return ok(null);
      }),
    )
    .on('POST', `${HOOKS}2fa`, (req) => {
      const { id } = bodyOf(req);
      const account = book.accounts.find((a) => a.id === id);
      if (!account) return { status: 404, body: { error: 'no such account' } };
      return { body: { secret: enableTwoFactor(book, account) } };
    });
}
