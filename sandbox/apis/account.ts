// Account API stand-in (base path "/account/").
import type { SandboxReply, SandboxRequest, SandboxRouter } from '../http.ts';
import type { SandboxModule } from '../index.ts';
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
    state = { sessions: new Map([[DEMO_TOKEN, demoUser()]]) };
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
  setup({ router }) {
    const state = accountState(router);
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
      });
    return undefined;
  },
};
