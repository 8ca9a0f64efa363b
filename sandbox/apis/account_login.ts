// Account stand-in: sign-in by password, Google and wallet signature; registration and password reset.
import { recoverMessageAddress, type Hex } from 'viem';
import type { SandboxReply, SandboxRequest, SandboxRouter } from '../http.ts';
import { sandboxValue } from '../../src/config/build_settings.ts';
import { sha256Encrypt } from '../../src/utils/crypto.ts';
import type { AccountBook, SandboxAccount } from './account_store.ts';
import { fail, ok } from './envelope.ts';

const ACCOUNT = '/account/';

/** The Google stand-in's access tokens: this prefix and the account's e-mail. */
export const TEST_GOOGLE_PREFIX = 'test-google:';

/** Refusals of the sign-in endpoints that no page maps to a text of its own. */
export const LoginRefusal = {
  unknownAccount: 1020,
  badSign: 1021,
  badGoogleToken: 1025,
  nicknameTaken: 1026,
  badParams: 1027,
} as const;

const bodyOf = (req: SandboxRequest): Record<string, unknown> =>
  typeof req.json === 'object' && req.json !== null && !Array.isArray(req.json)
    ? (req.json as Record<string, unknown>)
    : {};

const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The minute starts (in seconds) whose signatures pass: this minute and the one before. */
function minuteStarts(): number[] {
  // Example: at 1,700,000,000 s the minute count is 28333333, giving 1699999980 and 1699999920.
  // Accepting the earlier one lets a request signed just before a minute turns still pass.
  const now = Math.floor(Date.now() / 60_000);
  return [now * 60, (now - 1) * 60];
}

/**
 * The shared last step of every successful sign-in and of registration: it opens a session in the
 * book and answers its token.
 */
function tokenReply(state: AccountBook, account: SandboxAccount): SandboxReply {
  return ok({ token: state.signIn(account) });
}

/**
 * Refusals come in a fixed order: unknown account, bad sign, wrong password. A caller can tell
 * from the code which step failed.
 */
function login(state: AccountBook, req: SandboxRequest): SandboxReply {
  const body = bodyOf(req);
  // The presence of the key decides, not its value: a body with an empty mobile is looked up by
  // phone even if it also carries a mail.
  const byPhone = Object.hasOwn(body, 'mobile');
  const name = byPhone ? body.mobile : body.mail;
  const account = byPhone ? state.byPhone(name) : state.byEmail(name);
  if (!isText(name) || !account) return fail(LoginRefusal.unknownAccount, 'account not found');
  // A password that is missing or not text counts as empty in both the signed text and the
  // comparison below.
  const passwd = typeof body.passwd === 'string' ? body.passwd : '';
  // The sign covers the name as sent, a minute start and the password as sent, for example
  // bob_1699999980_pw. Because the stored password plays no part, a mistyped but correctly signed
  // password gets past this point and is answered with 1004, not with a bad sign.
  const signed = minuteStarts().some(
    (t) => sha256Encrypt(`${name}_${t}_${passwd}`, sandboxValue('signKeyLogin')) === body.sign,
  );
  // plat must be the text "1"; the number 1 is refused.
  if (!signed || body.plat !== '1') return fail(LoginRefusal.badSign, 'bad sign');
  if (account.password !== passwd) return fail(1004, 'wrong password');
  return tokenReply(state, account);
}

/**
 * The search for "@" starts after the prefix, so the mail part itself has to contain one:
 * test-google:a@b yields a@b, and the bare prefix is refused. A mail the book does not know opens
 * a new account, so the first sign-in doubles as registration.
 */
function google(state: AccountBook, req: SandboxRequest): SandboxReply {
  const code = bodyOf(req).code;
  if (
    typeof code !== 'string' ||
    !code.startsWith(TEST_GOOGLE_PREFIX) ||
    !code.includes('@', TEST_GOOGLE_PREFIX.length)
  )
    return fail(LoginRefusal.badGoogleToken, 'bad google token');
  const email = code.slice(TEST_GOOGLE_PREFIX.length);
  const account = state.byEmail(email) ?? state.add({ email, openedBy: 'google' });
  return tokenReply(state, account);
}

/**
 * Tries the address against both accepted minutes. Dividing by 60 turns a minute start back into
 * the minute count the wallet signs, so 1699999980 becomes wallet_login_28333333.
 */
async function recovers(address: string, sign: string): Promise<boolean> {
  for (const t of minuteStarts()) {
    try {
      const from = await recoverMessageAddress({ message: `wallet_login_${t / 60}`, signature: sign as Hex });
      if (from.toLowerCase() === address.toLowerCase()) return true;
    } catch {
      // A signature that cannot be parsed fails for the other minute as well, so the loop ends
      // here.
      return false;
    }
  }
  return false;
}

async function wallet(state: AccountBook, req: SandboxRequest): Promise<SandboxReply> {
  const { chain, addr, sign } = bodyOf(req);
  if (chain !== 'bnb' || typeof addr !== 'string' || !/^0x[0-9a-fA-F]{40}$/.test(addr) || typeof sign !== 'string')
    return fail(LoginRefusal.badParams, 'bad parameters');
  // The signature is proved before the book is asked, so only the holder of the address learns
  // that it is bound elsewhere.
  if (!(await recovers(addr, sign))) return fail(1023, 'sign error');
  const bound = state.byAddress(addr);
  // A bound address signs in only to an account that was itself opened by wallet. On an account
  // opened another way it is just a binding, answered with 1022.
  if (bound && bound.openedBy !== 'bsc_wallet') return fail(1022, 'address bound');
  // The signing address becomes the first in the new account's list, which is the one later wallet
  // proofs are checked against.
  const account = bound ?? state.add({ openedBy: 'bsc_wallet', addresses: [addr] });
  return tokenReply(state, account);
}

/**
 * When both are taken, the mail's refusal is the one answered.
 */
function uniqueCheck(state: AccountBook, req: SandboxRequest): SandboxReply {
  const { mail, mobile } = bodyOf(req);
  if (state.byEmail(mail)) return fail(1002, 'mail registered');
  if (state.byPhone(mobile)) return fail(1003, 'mobile registered');
  return ok(null);
}

/** The account text of a registration or reset body and the code kinds it may carry. */
function accountOf(body: Record<string, unknown>): { name: string; mail: boolean } | undefined {
  // Mail wins when both fields are filled; an empty mail falls through to mobile. The flag then
  // picks both the code kind and the lookup, so the two cannot disagree.
  if (isText(body.mail)) return { name: body.mail, mail: true };
  if (isText(body.mobile)) return { name: body.mobile, mail: false };
  return undefined;
}

function register(state: AccountBook, req: SandboxRequest): SandboxReply {
  const body = bodyOf(req);
  const who = accountOf(body);
  // Incomplete bodies are refused before takeCode is called, so they never reach the code check.
  if (!who || !isText(body.passwd) || !isText(body.nick_name)) return fail(LoginRefusal.badParams, 'bad parameters');
  const kind = who.mail ? 'MAIL_REGISTER' : 'MOBILE_REGISTER';
  if (!state.takeCode(who.name, kind, body.verify_code)) return fail(1009, 'wrong code');
  // Both kinds answer 1002 here, unlike the uniqueness check, which uses 1003 for a phone.
  if (who.mail ? state.byEmail(who.name) : state.byPhone(who.name)) return fail(1002, 'registered');
  const account = state.add({
    ...(who.mail ? { email: who.name } : { phone: who.name }),
    nickname: body.nick_name,
    password: body.passwd,
    source: typeof body.source === 'string' ? body.source : undefined,
  });
  // Registration signs the new account in at once, so the client needs no separate login.
  return tokenReply(state, account);
}

function resetPassword(state: AccountBook, req: SandboxRequest): SandboxReply {
  const body = bodyOf(req);
  const who = accountOf(body);
  if (!who) return fail(1009, 'wrong code');
  const kind = who.mail ? 'MAIL_PWD_FORGOT' : 'MOBILE_PWD_FORGOT';
  const account = who.mail ? state.byEmail(who.name) : state.byPhone(who.name);
  // An unknown account gets the same answer as a wrong code, and the short circuit means no code
  // is taken for it.
  if (!account || !state.takeCode(who.name, kind, body.verify_code)) return fail(1009, 'wrong code');
  // Checked after the code, so an empty new password is reported only to a caller whose code was
  // good.
  if (!isText(body.passwd)) return fail(LoginRefusal.badParams, 'bad parameters');
  account.password = body.passwd;
  return ok(null);
}

/**
 * These handlers are registered without a session lookup, since their callers usually have no
 * token yet. The wallet route is the one that answers through a promise.
 */
export function loginRoutes(router: SandboxRouter, state: AccountBook): void {
  router
    .on('POST', `${ACCOUNT}user/login`, (req) => login(state, req))
    .on('POST', `${ACCOUNT}oauth/google`, (req) => google(state, req))
    .on('POST', `${ACCOUNT}oauth/wallet`, (req) => wallet(state, req))
    .on('POST', `${ACCOUNT}system/unque/check`, (req) => uniqueCheck(state, req))
    .on('POST', `${ACCOUNT}system/unque/nickname/check`, (req) =>
      state.byNickname(bodyOf(req).nick_name) ? fail(LoginRefusal.nicknameTaken, 'nickname taken') : ok(null),
    )
    .on('POST', `${ACCOUNT}user/register`, (req) => register(state, req))
    .on('POST', `${ACCOUNT}user/passwd/forgod`, (req) => resetPassword(state, req));
}
