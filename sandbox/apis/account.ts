// Account API stand-in (base path "/account/").
import type { SandboxReply, SandboxRequest, SandboxRouter } from '../http.ts';
import type { SandboxModule } from '../index.ts';
import { settings } from '../../src/config/settings.ts';
import { sha256Encrypt } from '../../src/utils/crypto.ts';
import { boundUser, BOUND_TOKEN, profileEndpoints } from './account_profile.ts';
import { fail, ok } from './envelope.ts';

export const ACCOUNT = '/account/';

/** A session every account stand-in knows from the start. */
export const DEMO_TOKEN = 'sandbox-demo-token';

/** The user record of the account API (its own keys). */
export type UserRecord = Record<string, unknown>;

export function demoUser(): UserRecord {
  return {
    user_id: 10001,
    mobile: '',
    mail: 'demo@sandbox.test',
    nickname: 'Demo',
    lv: 1,
    avatar: '',
    is_set_2fa: false,
    open_camp: 1,
    addresses: [],
    hasTradePass: false,
  };
}

export interface AccountState {
  /** Session token → user record. */
  sessions: Map<string, UserRecord>;
}

const states = new WeakMap<SandboxRouter, AccountState>();

/** The account stand-in's data of one sandbox (login endpoints add sessions here). */
export function accountState(router: SandboxRouter): AccountState {
  let state = states.get(router);
  if (!state) {
    state = {
      sessions: new Map([
        [DEMO_TOKEN, demoUser()],
        [BOUND_TOKEN, boundUser()],
      ]),
    };
    states.set(router, state);
  }
  return state;
}

/** The user of the request's "x-qorv-token", if the sandbox knows that session. */
export function sessionUser(state: AccountState, req: SandboxRequest): UserRecord | undefined {
  const token = req.headers['x-qorv-token'];
  return typeof token === 'string' ? state.sessions.get(token) : undefined;
}

/** What the real API answers (with HTTP 200) when the session is unknown or expired. */
export const sessionExpired = (): SandboxReply => fail(401, 'login expired');

export const accountApi: SandboxModule = {
  name: 'account',
  setup({ router, origin }) {
    const state = accountState(router);
    profileEndpoints(router, ACCOUNT, origin, (req) => sessionUser(state, req));
    router
      .on('POST', `${ACCOUNT}app/game/status`, () => ok({ status: false }))
      .on('POST', `${ACCOUNT}system/version`, () =>
        ok({ version: '1.0.0(1)', forceUp: 0, detail: { en: 'Bug fixes.', zh_CN: '问题修复。' }, downUrl: '' }),
      )
      .on('POST', `${ACCOUNT}app/action`, () => ok(null))
      .on('POST', `${ACCOUNT}system/banners`, () => ok([]))
      .on('POST', `${ACCOUNT}user/all`, (req) => {
        const user = sessionUser(state, req);
        return user ? ok(user) : sessionExpired();
      })
      .on('POST', `${ACCOUNT}sms/mail/send`, (req) => sendCode(state, req, 'mail'))
      .on('POST', `${ACCOUNT}sms/mobile/send`, (req) => sendCode(state, req, 'mobile'))
      .on('GET', `${ACCOUNT}app/captcha/status`, () => ok({ register: verification(state).captchaOnRegister ? 1 : 0 }))
      .on('POST', `${ACCOUNT}expr/comment`, (req) => rate(state, req));
    return undefined;
  },
};

// ---------------------------------------------------------------------------------------------------------------
// Verification codes and the rating report.

export interface VerificationState {
  /** Whether registration codes must carry a bot-check answer ("app/captcha/status" register = 1). */
  captchaOnRegister: boolean;
  /** Account (or "user:<id>" for the session's own phone) → the last code sent and when. */
  sent: Map<string, { code: string; at: number; type: string }>;
  /** User ids that sent a signed five-star report. */
  ratings: number[];
}

const verifications = new WeakMap<AccountState, VerificationState>();

export function verification(state: AccountState): VerificationState {
  let v = verifications.get(state);
  if (!v) {
    v = { captchaOnRegister: false, sent: new Map(), ratings: [] };
    verifications.set(state, v);
  }
  return v;
}

/** A code cannot be asked for again within this time. */
export const RESEND_MS = 60_000;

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
  const body = (req.json ?? {}) as Record<string, unknown>;
  const type = body.types;
  if (typeof type !== 'string' || !CODE_TYPES[channel].includes(type)) return fail(1001, 'bad code type');
  const user = sessionUser(state, req);
  if (SESSION_TYPES.has(type) && !user) return sessionExpired();
  const target = channel === 'mail' ? body.mail : body.mobile;
  if (channel === 'mail' && (typeof target !== 'string' || !target.includes('@'))) return fail(1002, 'bad mail');
  if (channel === 'mobile' && target !== undefined && (typeof target !== 'string' || !/^\d{5,20}$/.test(target)))
    return fail(1002, 'bad mobile');
  if (channel === 'mobile' && target === undefined && !user) return fail(1002, 'no mobile');
  const signed = typeof target === 'string' ? target : 'null';
  const ok60 = signedNow(
    (t) => `${signed}${CODE_SEPARATOR}${t}`,
    settings.signKeyCode,
    body.signStr,
    60,
    60,
  );
  if (!ok60) return fail(1003, 'bad signature');
  const v = verification(state);
  if (type.endsWith('_REGISTER') && v.captchaOnRegister && (typeof body.vData !== 'string' || body.vData === ''))
    return fail(1004, 'captcha required');
  const key = typeof target === 'string' ? target : `user:${String(user?.user_id)}`;
  const last = v.sent.get(key);
  if (last && last.type === type && Date.now() - last.at < RESEND_MS) return fail(1008, 'send too often');
  v.sent.set(key, { code: String(100000 + Math.floor(Math.random() * 900000)), at: Date.now(), type });
  return ok(null);
}

function rate(state: AccountState, req: SandboxRequest): SandboxReply {
  const user = sessionUser(state, req);
  if (!user) return sessionExpired();
  const body = (req.json ?? {}) as Record<string, unknown>;
  const id = String(user.user_id);
  const good = signedNow(
    (t) => `${id}${RATING_SEPARATOR}${t}`,
    settings.signKeyDefault,
    body.signStr,
    1,
    600,
  );
  if (!good) return fail(1003, 'bad signature');
  verification(state).ratings.push(Number(user.user_id));
  return ok(null);
}
