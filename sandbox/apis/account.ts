// Account API stand-in (base path "/account/").
import type { SandboxReply, SandboxRequest, SandboxRouter } from '../http.ts';
import type { SandboxModule } from '../index.ts';
import { sandboxValue } from '../../src/config/build_settings.ts';
import { sha256Encrypt } from '../../src/utils/crypto.ts';
import { AccountBook, userRecord, type AccountFields, type SandboxAccount } from './account_store.ts';
import { BOUND_ACCOUNT, BOUND_TOKEN, BOUND_USER_ID, profileEndpoints } from './account_profile.ts';
import { chatForumEndpoints } from './chat_forum.ts';
import { fail, ok } from './envelope.ts';
import { loginRoutes } from './account_login.ts';
import { testHooks } from './account_hooks.ts';
import { bannersReply } from './discover.ts';
import { detailsRoutes } from './account_details.ts';
import { securityRoutes, twoFactorCodeOk } from './account_security.ts';
import { captchaRoutes } from './airdrop_captcha.ts';
import { dailyTaskRoutes } from './daily_task.ts';
import { ledgerRoutes } from './custodial_ledger.ts';

export const ACCOUNT = '/account/';

/** A session every account stand-in knows from the start. */
export const DEMO_TOKEN = 'sandbox-demo-token';

/** The account behind `DEMO_TOKEN`. */
export const DEMO_ACCOUNT: AccountFields = {
  email: 'demo@sandbox.test',
  phone: '8613800000001',
  nickname: 'Demo',
  password: 'Demo1234',
  avatar: 1,
};

/** The user record of the account API (its own keys). */
export type UserRecord = Record<string, unknown>;

/** The demo account's record as "user/all" answers it. */
export function demoUser(): UserRecord {
  return userRecord({ ...new AccountBook().add(DEMO_ACCOUNT) });
}

export type AccountState = AccountBook;

const states = new WeakMap<SandboxRouter, AccountBook>();

/** The account stand-in's data of one sandbox. */
export function accountState(router: SandboxRouter): AccountBook {
  let state = states.get(router);
  if (!state) {
    state = new AccountBook();
    state.signIn(state.add(DEMO_ACCOUNT), DEMO_TOKEN);
    state.signIn(state.add(BOUND_ACCOUNT, BOUND_USER_ID), BOUND_TOKEN);
    states.set(router, state);
  }
  return state;
}

/** The account of the request's "x-qorv-token", if the sandbox knows that session. */
export function sessionUser(state: AccountBook, req: SandboxRequest): SandboxAccount | undefined {
  return state.byToken(req.headers['x-qorv-token']);
}

/** What the real API answers (with HTTP 200) when the session is unknown or expired. */
export const sessionExpired = (): SandboxReply => fail(401, 'login expired');

const bodyOf = (req: SandboxRequest): Record<string, unknown> =>
  typeof req.json === 'object' && req.json !== null && !Array.isArray(req.json)
    ? (req.json as Record<string, unknown>)
    : {};

export const accountApi: SandboxModule = {
  name: 'account',
  setup({ router, origin }) {
    const state = accountState(router);
    state.printCodes = process.env.SANDBOX_PRINT_CODES === '1';
    profileEndpoints(router, ACCOUNT, origin, (req) => {
      const account = sessionUser(state, req);
      return account ? userRecord(account) : undefined;
    });
    chatForumEndpoints(router, ACCOUNT, origin);
    router
      .on('POST', `${ACCOUNT}app/game/status`, () => ok({ status: false }))
      .on('POST', `${ACCOUNT}system/version`, () =>
        ok({ version: '1.0.0(1)', forceUp: 0, detail: { en: 'Bug fixes.', zh_CN: '问题修复。' }, downUrl: '' }),
      )
      .on('POST', `${ACCOUNT}app/action`, () => ok(null))
      .on('POST', `${ACCOUNT}system/banners`, (req) => bannersReply(req, origin))
      .on('POST', `${ACCOUNT}user/all`, async (req) => {
        await state.waitForRelease(req.headers['x-qorv-token']);
        const user = sessionUser(state, req);
        return user ? ok(userRecord(user)) : sessionExpired();
      })
      .on('POST', `${ACCOUNT}sms/mail/send`, (req) => sendCode(state, req, 'mail'))
      .on('POST', `${ACCOUNT}sms/mobile/send`, (req) => sendCode(state, req, 'mobile'))
      .on('GET', `${ACCOUNT}app/captcha/status`, () => ok({ register: state.captchaOnRegister ? 1 : 0 }))
      .on('POST', `${ACCOUNT}expr/comment`, (req) => rate(state, req))
      .on('POST', `${ACCOUNT}user/balance`, (req) => custodialReply(state, req, (c) => c.balances))
      .on('POST', `${ACCOUNT}user/deposit/address`, (req) => custodialReply(state, req, (c) => c.addresses))
      .on('POST', `${ACCOUNT}payment/withdraw/cfg`, (req) => custodialReply(state, req, (c) => c.rules))
      // Tests set a session's custodial balances, addresses, rules and daily limits
      // ({token, balances?, addresses?, rules?, dailyLimits?});
      // an unknown token becomes the session of a new account with the demo user's fields.
      .on('POST', `${ACCOUNT}__sandbox/custodial`, (req) => {
        const { token, ...data } = (req.json ?? {}) as { token?: unknown } & Partial<CustodialData>;
        if (typeof token !== 'string') return { status: 400, body: { error: 'token must be a text' } };
        if (!state.byToken(token)) state.signIn(state.add({ ...DEMO_ACCOUNT }), token);
        setCustodial(state, token, data);
        return { body: { ok: true } };
      });
    loginRoutes(router, state);
    testHooks(router, state);
    detailsRoutes(router, state, (req) => sessionUser(state, req));
    securityRoutes(router, state, (req) => sessionUser(state, req));
    captchaRoutes(router, state);
    dailyTaskRoutes(router, state, (req) => sessionUser(state, req));
    ledgerRoutes(router, {
      base: ACCOUNT,
      origin,
      book: state,
      session: (req) => {
        const user = sessionUser(state, req);
        const token = req.headers['x-qorv-token'];
        return user && typeof token === 'string' ? { user, host: custodialOf(state, token) } : undefined;
      },
      expired: sessionExpired,
      tradePassword: (user) => user.tradePassword,
      twoFactorOk: (user, code) => twoFactorCodeOk(state, user, code),
    });
    return undefined;
  },
};

// ---------------------------------------------------------------------------------------------------------------
// Verification codes and the rating report.

/** A code cannot be asked for again within this time. */
export const RESEND_MS = 60_000;

/** Refusals of the sends that no page maps to a text of its own. */
export const SendRefusal = {
  badType: 1030,
  badSignature: 1031,
  badAddress: 1032,
  noPhone: 1033,
  captchaRequired: 1034,
} as const;

const CODE_TYPES: Record<'mail' | 'mobile', readonly string[]> = {
  mail: ['MAIL_UPDATE_PASSWD', 'MAIL_REGISTER', 'MAIL_PWD_FORGOT', 'MAIL_BIND', 'MAIL_WITHDRAW'],
  mobile: [
    'MOBILE_UPDATE_PASSWD',
    'MOBILE_REGISTER',
    'MOBILE_PWD_FORGOT',
    'MOBILE_BIND',
    'MOBILE_WITHDRAW',
    'MOBILE_2FA',
  ],
};
const SESSION_TYPES = new Set([
  'MAIL_WITHDRAW',
  'MAIL_UPDATE_PASSWD',
  'MOBILE_WITHDRAW',
  'MOBILE_UPDATE_PASSWD',
  'MAIL_BIND',
  'MOBILE_BIND',
  'MOBILE_2FA',
]);

// How the account API joins the parts of the texts it checks: the code request's account and minute time,
// the rating report's user id and ten-minute count.
export const CODE_SEPARATOR = '+++';
export const RATING_SEPARATOR = '@';

/** The signature is good for the current minute and the one before (a request sent at the turn of a minute). */
function signedNow(text: (time: number) => string, key: string, signStr: unknown, step: number, unit: number): boolean {
  if (typeof signStr !== 'string') return false;
  const now = Math.floor(Date.now() / 1000 / unit);
  return [now, now - 1].some((t) => sha256Encrypt(text(t * step), key) === signStr);
}

function sendCode(state: AccountState, req: SandboxRequest, channel: 'mail' | 'mobile'): SandboxReply {
  const body = bodyOf(req);
  const type = body.types;
  if (typeof type !== 'string' || !CODE_TYPES[channel].includes(type))
    return fail(SendRefusal.badType, 'bad code type');
  const user = sessionUser(state, req);
  if (SESSION_TYPES.has(type) && !user) return sessionExpired();
  const target = channel === 'mail' ? body.mail : body.mobile;
  if (channel === 'mail' && (typeof target !== 'string' || !target.includes('@')))
    return fail(SendRefusal.badAddress, 'bad mail');
  if (channel === 'mobile' && target !== undefined && (typeof target !== 'string' || !/^\d{5,20}$/.test(target)))
    return fail(SendRefusal.badAddress, 'bad mobile');
  const signed = typeof target === 'string' ? target : 'null';
  const ok60 = signedNow((t) => `${signed}${CODE_SEPARATOR}${t}`, sandboxValue('signKeyCode'), body.signStr, 60, 60);
  if (!ok60) return fail(SendRefusal.badSignature, 'bad signature');
  if (type.endsWith('_REGISTER') && state.captchaOnRegister && (typeof body.vData !== 'string' || body.vData === ''))
    return fail(SendRefusal.captchaRequired, 'captcha required');
  // Without a number the code goes to the session's own phone.
  const account = typeof target === 'string' ? target : user?.phone;
  if (account === undefined) return fail(SendRefusal.noPhone, 'no mobile');
  if (type === 'MOBILE_BIND' && state.byPhone(account)) return fail(1003, 'mobile registered');
  const last = state.lastCode(account, type);
  if (last && Date.now() - last.at < RESEND_MS) return fail(1008, 'send too often');
  state.issueCode(account, type);
  return ok(null);
}

function rate(state: AccountState, req: SandboxRequest): SandboxReply {
  const user = sessionUser(state, req);
  if (!user) return sessionExpired();
  const body = (req.json ?? {}) as Record<string, unknown>;
  const id = String(user.id);
  const good = signedNow((t) => `${id}${RATING_SEPARATOR}${t}`, sandboxValue('signKeyDefault'), body.signStr, 1, 600);
  if (!good) return fail(1003, 'bad signature');
  state.ratings.push(user.id);
  return ok(null);
}

// ---------------------------------------------------------------------------------------------------------------
// The custodial account: balances, deposit addresses and withdrawal rules of each account (they stay across
// logins; the ledger hangs on the same record).

export interface CustodialData {
  /** "user/balance": {"symbol", "balance" (decimal text, may be absent), "chainTypes"}. */
  balances: { symbol: string; balance?: string; chainTypes: string[] }[];
  /** "user/deposit/address": {"chainType", "address"}; a chain type may repeat. */
  addresses: { chainType: string; address: string }[];
  /** "payment/withdraw/cfg": symbol (any case) to {"min", "max", "fee", "canSwap"}, numbers or numeric texts. */
  rules: Record<string, Record<string, unknown>>;
  /** Per coin (any case), the most that may be withdrawn in a day, as decimal text; the rule's max when absent. */
  dailyLimits?: Record<string, string>;
}

export function demoCustodial(): CustodialData {
  return {
    balances: [
      { symbol: 'tzlo', balance: '1250.5', chainTypes: ['bnb', 'eth'] },
      { symbol: 'usdt', balance: '88.12', chainTypes: ['eth'] },
      { symbol: 'bnb', balance: '0.35', chainTypes: ['bnb'] },
      { symbol: 'eth', chainTypes: ['eth', 'arb'] },
    ],
    addresses: [
      { chainType: 'bnb', address: '0x5b1f0c8d8a3e2f4b6c7d9e0a1b2c3d4e5f60718a' },
      { chainType: 'eth', address: '0x5b1f0c8d8a3e2f4b6c7d9e0a1b2c3d4e5f60718a' },
      { chainType: 'arb', address: '0x5b1f0c8d8a3e2f4b6c7d9e0a1b2c3d4e5f60718a' },
      { chainType: 'trx', address: 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8' },
    ],
    rules: {
      tzlo: { min: '10', max: 5000, fee: '0.5', canSwap: 1 },
      USDT: { min: 5, max: '20000', fee: '1', canSwap: 0 },
      bnb: { min: '0.01', max: '100', fee: '0.0005' },
    },
  };
}

const custodials = new WeakMap<AccountState, Map<SandboxAccount | string, CustodialData>>();

/** The custodial data of the session's account (of the token itself when no account has it), the demo data on first use. */
export function custodialOf(state: AccountState, token: string): CustodialData {
  let byOwner = custodials.get(state);
  if (!byOwner) {
    byOwner = new Map();
    custodials.set(state, byOwner);
  }
  const owner = state.byToken(token) ?? token;
  let data = byOwner.get(owner);
  if (!data) {
    data = demoCustodial();
    byOwner.set(owner, data);
  }
  return data;
}

/** Replaces the given parts of a session's custodial data (the others keep theirs). */
export function setCustodial(state: AccountState, token: string, data: Partial<CustodialData>): void {
  Object.assign(custodialOf(state, token), data);
}

function custodialReply(state: AccountState, req: SandboxRequest, part: (c: CustodialData) => unknown): SandboxReply {
  const token = req.headers['x-qorv-token'];
  if (typeof token !== 'string' || !sessionUser(state, req)) return sessionExpired();
  return ok(part(custodialOf(state, token)));
}
