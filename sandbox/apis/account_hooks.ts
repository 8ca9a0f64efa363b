// Test hooks of the account stand-in under "/__sandbox/account/": seed accounts, read codes, end sessions.
import type { SandboxRequest, SandboxRouter } from '../http.ts';
import type { AccountBook } from './account_store.ts';

const HOOKS = '/__sandbox/account/';

const bodyOf = (req: SandboxRequest): Record<string, unknown> =>
  typeof req.json === 'object' && req.json !== null && !Array.isArray(req.json)
    ? (req.json as Record<string, unknown>)
    : {};

export function testHooks(router: SandboxRouter, state: AccountBook): void {
  router
    // {fields} → {id, token}: a new account with one session
    .on('POST', `${HOOKS}seed`, (req) => {
      const account = state.add(bodyOf(req));
      return { body: { id: account.id, token: state.signIn(account) } };
    })
    // {id, fields}: changes fields of an account
    .on('POST', `${HOOKS}set`, (req) => {
      const { id, fields } = bodyOf(req);
      const account = state.accounts.find((a) => a.id === id);
      if (!account) return { status: 404, body: { error: 'no such account' } };
      // The id and the sessions are not fields to set.
      const { id: _id, tokens: _tokens, ...rest } = (fields ?? {}) as Record<string, unknown>;
      Object.assign(account, rest);
      return { body: { ok: true } };
    })
    // ?account=&type= → {code} (null when none was sent)
    .on('GET', `${HOOKS}code`, (req) => ({
      body: { code: state.lastCode(req.query.get('account') ?? '', req.query.get('type') ?? '')?.code ?? null },
    }))
    // {token}: the session ends on the server
    .on('POST', `${HOOKS}revoke`, (req) => {
      const { token } = bodyOf(req);
      return { body: { revoked: typeof token === 'string' && state.revoke(token) } };
    })
    // {token}: that session's "user/all" waits until release
    .on('POST', `${HOOKS}hold`, (req) => {
      const { token } = bodyOf(req);
      if (typeof token === 'string') state.hold(token);
      return { body: { ok: true } };
    })
    .on('POST', `${HOOKS}release`, (req) => {
      const { token } = bodyOf(req);
      if (typeof token === 'string') state.release(token);
      return { body: { ok: true } };
    })
    // {on}: registration codes need the bot check
    .on('POST', `${HOOKS}captcha`, (req) => {
      state.captchaOnRegister = bodyOf(req).on === true;
      return { body: { ok: true } };
    })
    // ?email=, ?phone= or ?address= → the account, or null
    .on('GET', `${HOOKS}find`, (req) => {
      const { query } = req;
      const address = query.get('address');
      const email = query.get('email');
      const account =
        address !== null
          ? state.byAddress(address)
          : email !== null
            ? state.byEmail(email)
            : state.byPhone(query.get('phone'));
      return { body: account ? { ...account, tokens: [...account.tokens] } : null };
    });
}
