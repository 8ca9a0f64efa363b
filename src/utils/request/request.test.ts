/*
 * Runs the account, wallet and quotes clients against a local sandbox server and checks what
 * callers receive, what goes over the wire and what an expired session sets off. The sandbox
 * starts once and the settings are pointed at it. Before each test the sandbox, the cached
 * clients, the token, the navigator stack and the logout hook are put back to a known state, since
 * they are all shared between tests. Most tests script a reply, make one call, then read the
 * result, the sandbox's request log, the fake navigator's stack or the recorded console lines.
 */
import { AxiosError } from 'axios';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  inject,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { DEMO_TOKEN } from '../../../sandbox/apis/account.ts';
import { usdRates } from '../../../sandbox/apis/quotes.ts';
import type { ScriptedReply } from '../../../sandbox/http.ts';
import { startSandbox, type Sandbox } from '../../../sandbox/index.ts';
import { pointSettingsAt, settings } from '../../config/settings';
import { BaseRequest, Request, setSessionLogout, StatusException, type RootNavigator } from './index';

/** The root navigator's stack as the request layer sees it. */
class StackNavigator implements RootNavigator {
  stack: string[] = [];
  routeNames(): readonly string[] {
    // Hands out the live array, bottom route first, so the last entry is the page on top.
    return this.stack;
  }
  removeTopWhile(pred: (name: string) => boolean): void {
    // The bottom route stays even when `pred` matches it. With ['/', '/home', '/login'] and a test
    // for '/login', one pop leaves ['/', '/home'].
    while (this.stack.length > 1 && pred(this.stack[this.stack.length - 1]!)) this.stack.pop();
  }
  pushNamed(name: string): Promise<unknown> {
    this.stack.push(name);
    // Never settles, like a page that stays open: a request that awaited the push before failing
    // would hang its test.
    return new Promise(() => undefined);
  }
}

let sb: Sandbox;
const nav = new StackNavigator();
let logout: ReturnType<typeof vi.fn<() => void>>;
let log: MockInstance<typeof console.log>;

beforeAll(async () => {
  sb = await startSandbox({ port: 0, only: ['account', 'wallet', 'quotes'] });
  // Clients take their base address from the settings when they are built, so this has to come
  // before the first use of `Request`.
  pointSettingsAt(sb.origin);
});

afterAll(async () => {
  await sb.stop();
  // Points the settings back at the sandbox address that the Vitest setup provides, as this file's
  // own sandbox is gone by now.
  pointSettingsAt(inject('sandboxOrigin'));
});

beforeEach(() => {
  sb.reset();
  // Drops the cached clients, so that each test builds its own from the current settings.
  Request.resetForTests();
  BaseRequest.token = undefined;
  BaseRequest.navigatorKey.current = nav;
  nav.stack = ['/', '/home'];
  // A new mock for each test, so the call counts start at zero.
  logout = vi.fn<() => void>();
  setSessionLogout(logout);
  // Keeps the output quiet and records it: `debugLines` and the check for a leaked token read
  // these calls.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
  // The hook lives in a module variable, so it would outlast the test that registered it.
  setSessionLogout(null);
  BaseRequest.navigatorKey.current = null;
});

/**
 * Turns an expected rejection into a value to inspect. The final throw stands outside the `try`;
 * inside, the `catch` would take it for the request's own failure.
 */
async function failure(p: Promise<unknown>): Promise<AxiosError> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(AxiosError);
    return e as AxiosError;
  }
  throw new Error('the request succeeded');
}

/**
 * Looks at the first argument of each console call and keeps the lines with the request layer's
 * "===> " prefix, in the order they were logged.
 */
const debugLines = () => log.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('===> '));

type Client = 'userSystem' | 'wallet' | 'market';
const base: Record<Client, string> = { userSystem: '/account/', wallet: '/wallet/', market: '/quotes/' };

/** Scripts one reply on `path` of the client's API and calls it. */
function call(client: Client, path: string, reply: Omit<ScriptedReply, 'path'>): Promise<unknown> {
  // `reply` is spread last, so a test may override `times`. For 'wallet' and 'coin/list' the
  // scripted path is '/wallet/coin/list', the client's base address plus the path.
  sb.script({ path: base[client] + path, times: 1, ...reply });
  return client === 'market'
    ? Request.market.get(path).then((r) => r.data)
    : Request[client].post(path).then((r) => r.data);
}

describe('reply envelopes', () => {
  it('gives account callers the whole reply and wallet and quotes callers its "data"', async () => {
    expect((await Request.userSystem.post('system/version')).data).toEqual({
      code: 200,
      info: 'success',
      data: { version: '1.0.0(1)', forceUp: 0, detail: { en: 'Bug fixes.', zh_CN: '问题修复。' }, downUrl: '' },
    });
    expect(
      await call('wallet', 'coin/list', {
        body: { code: 200, info: 'ok', data: [{ symbol: 'ETH' }, { symbol: 'TRX' }] },
      }),
    ).toEqual([{ symbol: 'ETH' }, { symbol: 'TRX' }]);
    expect((await Request.market.get('currency/USD')).data).toEqual(usdRates);
  });

  it('counts a floating-point 200 as success and keeps large integers exact', async () => {
    // Written as raw text because an object literal could not carry it: `JSON.stringify` would
    // print 200.0 as 200, and a 24-digit number literal would be rounded before it was sent. The
    // envelope rule compares with `=== 200`, so the parser has to give a plain number there and a
    // bigint only for the balance.
    const text = '{"code":200.0,"info":"ok","data":{"balance":123456789012345678901234,"price":1.5}}';
    expect(await call('wallet', 'balance', { text, headers: { 'content-type': 'application/json' } })).toEqual({
      balance: 123456789012345678901234n,
      price: 1.5,
    });
  });

  it('refuses a redirect without following it', async () => {
    sb.script({ method: 'GET', path: '/quotes/old/USD', status: 302, headers: { location: '/quotes/currency/USD' } });
    const error = await failure(Request.market.get('old/USD'));
    expect(error.response?.status).toBe(302);
    // A followed redirect would add '/quotes/currency/USD' as a second entry.
    expect(sb.router.log.map((r) => r.path)).toEqual(['/quotes/old/USD']);
  });

  it('sends an absolute URL given as a path to its own origin, never to the other one', async () => {
    // The absolute URL is appended to the base address as it stands, so the sandbox sees it as the
    // tail of its own path.
    sb.script({ method: 'GET', path: '/quotes/http://other.example/x', body: { status: 200, data: 'here' } });
    expect((await Request.market.get('http://other.example/x')).data).toBe('here');
  });

  it("runs the caller's decode on the data and fails the request with what it throws", async () => {
    // Gets the envelope's "data", not the whole body: the list [1, 2, 3] gives 3, while {} throws
    // and that TypeError comes back as the `cause` of the client's error.
    const decode = (d: unknown) => {
      if (!Array.isArray(d)) throw new TypeError('not a list');
      return d.length;
    };
    sb.script({ path: '/wallet/n', times: 2, body: { code: 200, data: [1, 2, 3] } });
    expect((await Request.wallet.post('n', { decode })).data).toBe(3);
    sb.script({ path: '/wallet/m', body: { code: 200, data: {} } });
    expect((await failure(Request.wallet.post('m', { decode }))).cause).toEqual(new TypeError('not a list'));
  });
});

describe('failed replies', () => {
  // Each row holds a name, the client, the reply, and the expected code and message. The quotes
  // API carries its code in "status" and its text in "message", the other two in "code" and
  // "info". The last row has no text, which must end up as an empty message rather than as
  // undefined.
  it.each<[string, Client, Omit<ScriptedReply, 'path'>, number, string]>([
    ['quotes status 500', 'market', { body: { status: 500, message: 'busy', data: null } }, 500, 'busy'],
    [
      'account code 1009',
      'userSystem',
      { body: { code: 1009, info: 'code expired', data: null } },
      1009,
      'code expired',
    ],
    ['wallet failure without info', 'wallet', { body: { code: 3001, data: null } }, 3001, ''],
  ])('%s fails with a StatusException and logs nobody out', async (_name, client, reply, code, message) => {
    const err = await failure(call(client, 'fails', reply));
    expect(StatusException.of(err)).toMatchObject({ code, message });
    expect(logout).not.toHaveBeenCalled();
    expect(nav.stack).toEqual(['/', '/home']);
  });

  // Replies that break the envelope's form rather than report a failure. The text '200' must not
  // pass for the number 200, and 500.5 is no integer code. The HTML body fails earlier, in the
  // JSON parser, hence the SyntaxError.
  it.each<[string, Client, Omit<ScriptedReply, 'path'>, ErrorConstructor]>([
    ['a JSON list', 'wallet', { body: [1, 2] }, TypeError],
    ['a text code', 'userSystem', { body: { code: '200', info: 'ok' } }, TypeError],
    ['a fractional failure code', 'market', { body: { status: 500.5, message: 'x' } }, TypeError],
    ['a message that is not a text', 'market', { body: { status: 500, message: { zh: 'x' } } }, TypeError],
    ['no code at all', 'wallet', { body: { info: 'ok', data: 1 } }, TypeError],
    ['a body that is not JSON', 'wallet', { text: '<html>' }, SyntaxError],
  ])('%s fails with a %O type error inside the client error', async (_name, client, reply, type) => {
    const err = await failure(call(client, 'odd', reply));
    expect(err.cause).toBeInstanceOf(type);
    // Callers tell an API failure from a malformed reply by this: only the former carries a
    // StatusException.
    expect(StatusException.of(err)).toBeUndefined();
    expect(logout).not.toHaveBeenCalled();
  });

  it('reports an HTTP status outside 200 to 299 as such', async () => {
    const err = await failure(call('wallet', 'gone', { status: 503, text: 'down' }));
    expect(err.response?.status).toBe(503);
    expect(StatusException.of(err)).toBeUndefined();
  });
});

describe('session expiry', () => {
  it('on an account code 401 with HTTP 200: two debug lines, one login page on top, local logout, failure', async () => {
    // Starts with a login page already on top, so a second one pushed over it would show in the
    // final stack.
    nav.stack = ['/', '/home', '/login'];
    BaseRequest.token = 'stale-token';
    const err = await failure(Request.userSystem.post('user/all', { auth: true }));
    expect(StatusException.of(err)).toMatchObject({ code: 401, message: 'login expired' });
    expect(debugLines()).toEqual(['===> 登录失效', '===> /account/user/all']);
    expect(nav.stack).toEqual(['/', '/home', '/login']);
    expect(logout).toHaveBeenCalledTimes(1);
    // Joins all arguments of all recorded calls, so the token would be found in any position, not
    // just in the debug lines.
    expect(log.mock.calls.flat().join(' ')).not.toContain('stale-token');
  });

  it('on a quotes "status" 401, and on two at once, leaves one login page', async () => {
    // Sets no `times`, since both requests below need this same reply.
    sb.script({ path: '/quotes/market/list', body: { status: 401, message: 'expired', data: null } });
    const errs = await Promise.all([1, 2].map(() => failure(Request.market.get('market/list'))));
    expect(errs.map((e) => StatusException.of(e)?.code)).toEqual([401, 401]);
    expect(nav.stack).toEqual(['/', '/home', '/login']);
    // Each expired reply runs the logout, so the registered function has to cope with being called
    // twice; only the login page is kept single.
    expect(logout).toHaveBeenCalledTimes(2);
  });

  it('reads "status" when a reply has no "code"', async () => {
    // Two rules read this one reply differently. The account envelope wants "code" and fails with
    // a TypeError, while the session rule falls back to "status", finds 401 and logs out all the
    // same.
    const err = await failure(call('userSystem', 'odd', { body: { status: 401 } }));
    expect(err.cause).toBeInstanceOf(TypeError);
    expect(nav.stack).toEqual(['/', '/home', '/login']);
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('still logs out without a navigator, and waits for an asynchronous logout', async () => {
    BaseRequest.navigatorKey.current = null;
    let done = false;
    // Takes 20 ms, so `done` is true after the failure only if the request waited for the logout
    // before it rejected.
    setSessionLogout(async () => {
      await new Promise((r) => setTimeout(r, 20));
      done = true;
    });
    const err = await failure(Request.userSystem.post('user/all', { auth: true }));
    expect(StatusException.of(err)?.code).toBe(401);
    expect(done).toBe(true);
  });

  it('is not triggered by an HTTP status 401, nor by a "status" 401 beside a "code" 200', async () => {
    // With HTTP status 401 the request fails on that status, and the code 401 in the body sets off
    // nothing. In the second reply "code" is present, so the session rule reads 200 and does not
    // look at "status".
    const err = await failure(call('userSystem', 'x', { status: 401, body: { code: 401, info: 'expired' } }));
    expect(err.response?.status).toBe(401);
    expect(StatusException.of(err)).toBeUndefined();
    expect(await call('userSystem', 'y', { body: { code: 200, status: 401, info: 'ok' } })).toMatchObject({
      code: 200,
    });
    expect(debugLines()).toEqual([]);
    expect(nav.stack).toEqual(['/', '/home']);
    expect(logout).not.toHaveBeenCalled();
  });
});

describe('headers and bodies', () => {
  // Each row holds a name, the call, the session token and the token header expected on the wire.
  // The header needs both `auth: true` and a token; a GET leaves it out even during a session.
  it.each<[string, () => Promise<unknown>, string | undefined, string | undefined]>([
    ['a GET during a session', () => Request.market.get('currency/USD', { params: { q: 'a b' } }), 'tok-1', undefined],
    [
      'an authenticated POST',
      () => Request.userSystem.post('app/action', { auth: true, params: { id: 1 } }),
      'tok-1',
      'tok-1',
    ],
    ['a POST without auth', () => Request.userSystem.post('app/action', { params: { id: 1 } }), 'tok-1', undefined],
    [
      'an authenticated POST without a session',
      () => Request.userSystem.post('app/action', { auth: true }),
      undefined,
      undefined,
    ],
  ])('%s', async (_name, send, token, expected) => {
    BaseRequest.token = token;
    await send();
    // The newest entry of the log, which is the request just sent.
    const seen = sb.router.log.at(-1)!;
    expect(seen.headers.platform).toBe('android');
    expect(seen.headers['x-qorv-token']).toBe(expected);
    if (seen.method === 'GET') {
      expect(seen.headers['content-type']).toBeUndefined();
    } else if (seen.json !== undefined) {
      expect(seen.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(seen.json).toEqual({ id: 1 });
    }
  });

  it('sends query parameters on a GET and bigints as JSON integers', async () => {
    await Request.market.get('currency/USD', { params: { q: 'a b', n: '1' } });
    expect(sb.router.log.at(-1)).toMatchObject({ method: 'GET', path: '/quotes/currency/USD' });
    // Echoes the raw body as a string: parsed and printed again, the 21-digit amount could lose
    // digits and hide a fault of the sender.
    sb.router.on('POST', '/wallet/echo', (req) => ({ body: { code: 200, data: req.raw.toString('utf8') } }));
    const sent = await Request.wallet.post('echo', { params: { amount: 123456789012345678901n } });
    expect(sent.data).toBe('{"amount":123456789012345678901}');
  });

  it('answers "user/all" for a session the sandbox knows', async () => {
    BaseRequest.token = DEMO_TOKEN;
    const reply = await Request.userSystem.post<{ data: { nickname: string } }>('user/all', { auth: true });
    expect(reply.data.data.nickname).toBe('Demo');
  });

  it('re-reads the base addresses after a reset', async () => {
    const first = Request.wallet;
    expect(Request.wallet).toBe(first);
    // The address is read from the built axios instance, so this checks what the client really
    // uses.
    expect((await first.client()).axios.defaults.baseURL).toBe(settings.walletApi);
    Request.resetForTests();
    expect(Request.wallet).not.toBe(first);
  });
});
