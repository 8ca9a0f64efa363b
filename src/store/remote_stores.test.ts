/*
 * Runs the user store and the banner store against a local sandbox server and scripts its replies,
 * to see how the stores treat good, failed, malformed and late answers. One sandbox serves the
 * whole run, while its scripts, the preferences and Storage are renewed before each test. The
 * session token goes from a store through the sink set in the setup to BaseRequest.token, and the
 * sandbox's request log shows which headers were really sent. The two stores differ on failure:
 * getUserInfo completes and keeps its state, getBanners rejects.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../sandbox/index.ts';
import { pointSettingsAt } from '../config/settings';
import { MemoryPreferences } from '../platform/preferences';
import { BaseRequest, Request } from '../utils/request';
import { Storage } from '../utils/storage';
import { DiscoverStore } from './discover_store';
import { DAPP_PAGE } from '../../sandbox/apis/discover.ts';
import { setTokenSink, UserStore } from './user_store';

let sandbox: Sandbox;
let prefs: MemoryPreferences;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the origin is known only after the start and the
  // settings are pointed at it afterwards.
  sandbox = await startSandbox({ port: 0, only: ['account'] });
  pointSettingsAt(sandbox.origin);
  Request.resetForTests();
  // The default sink drops the token; without this line the header check on the user request would
  // find nothing.
  setTokenSink((t) => (BaseRequest.token = t));
});
afterAll(() => sandbox.stop());
beforeEach(async () => {
  sandbox.reset();
  prefs = new MemoryPreferences();
  // Storage is shared by the whole process, so it is reset before init binds it to this test's
  // empty preferences.
  Storage.resetForTests();
  await Storage.init(prefs);
});

const record = {
  user_id: 3,
  mail: 'x@y.z',
  nickname: 'Zed',
  addresses: [{ address: '0x1' }, { address: '0x2' }],
  hasTradePass: true,
};

describe('UserStore.getUserInfo', () => {
  it('rebuilds the user from the reply, caches the record and notifies', async () => {
    sandbox.script({ path: '/account/user/all', body: { code: 200, info: 'ok', data: record } });
    const store = new UserStore();
    store.setToken('tok');
    let notified = 0;
    store.addListener(() => notified++);
    await store.getUserInfo();
    expect(store.userInfo).toMatchObject({ userId: 3, nickname: 'Zed', addresses: ['0x1', '0x2'], hasTradePass: true });
    expect(notified).toBe(1);
    // getUserInfo starts the write without waiting for it, so the flush has to come before
    // prefs.data is read.
    await Storage.instance.flush();
    // Two parses, because the store turns the record into text and the preferences encode that
    // text as JSON once more.
    expect(JSON.parse(JSON.parse(prefs.data['user-info']!) as string)).toEqual(record);
    expect(sandbox.router.log.at(-1)?.headers['x-qorv-token']).toBe('tok');
  });

  // The third reply succeeds with code 200, but its data is an array, which the store turns away
  // before it builds a user.
  it.each([
    ['an error reply', { body: { code: 1009, info: 'no' } }],
    ['an HTTP failure', { status: 500, body: {} }],
    ['data that is no record', { body: { code: 200, info: 'ok', data: [1] } }],
  ])('after %s nothing changes', async (_name, reply) => {
    sandbox.script({ path: '/account/user/all', ...reply });
    const store = new UserStore();
    store.setToken('tok');
    await expect(store.getUserInfo()).resolves.toBeUndefined();
    expect(store.userInfo).toBeUndefined();
    expect(prefs.data['user-info']).toBeUndefined();
  });

  it('a reply that arrives after logout does not bring the user back', async () => {
    // The delay holds the reply back until clean() has dropped the token. getUserInfo then finds
    // undefined where it had 'tok' at the start, and returns before showing or storing anything.
    sandbox.script({ path: '/account/user/all', body: { code: 200, info: 'ok', data: record }, delayMs: 100 });
    const store = new UserStore();
    store.setToken('tok');
    const pending = store.getUserInfo();
    store.clean();
    await pending;
    await Storage.instance.flush();
    expect(store.userInfo).toBeUndefined();
    expect(prefs.data['user-info']).toBeUndefined();
  });
});

describe('DiscoverStore.getBanners', () => {
  it('maps the reply data list to banners, posts version V2 without the token, and notifies', async () => {
    // Set directly so that a token exists: the missing header below then shows that this request
    // leaves it out.
    BaseRequest.token = 'tok';
    const store = new DiscoverStore();
    expect(store.banners).toBeNull();
    let notified = 0;
    store.addListener(() => notified++);
    await store.getBanners();
    expect(store.banners?.map((b) => [b.isNeedLogin, b.isNeedWallets, b.chain, b.images.size])).toEqual([
      [false, false, undefined, 5],
      [true, true, 'BNB', 5],
    ]);
    expect(store.banners?.[1]?.link('ko_KR')).toBe(`${sandbox.origin}${DAPP_PAGE}?banner=2`);
    expect(notified).toBe(1);
    const req = sandbox.router.log.at(-1)!;
    expect(req.json).toEqual({ version: 'V2' });
    expect(req.headers['x-qorv-token']).toBeUndefined();
  });

  // In the last four cases the request itself succeeds with code 200 and only the shape of the
  // data is wrong. The flag 1 is refused although it is truthy.
  it.each([
    ['an error reply', { body: { code: 500, info: 'down' } }],
    ['an HTTP failure', { status: 500, body: {} }],
    ['data that is no list', { body: { code: 200, info: 'ok', data: { id: 1 } } }],
    ['an element without content', { body: { code: 200, info: 'ok', data: [{ id: 1 }] } }],
    ['a flag that is no boolean', { body: { code: 200, info: 'ok', data: [{ content: { isNeedLogin: 1 } }] } }],
    ['a locale entry that is no object', { body: { code: 200, info: 'ok', data: [{ content: { en: 'x' } }] } }],
  ])('passes on %s and leaves the banners absent', async (_name, reply) => {
    sandbox.script({ path: '/account/system/banners', ...reply });
    const store = new DiscoverStore();
    await expect(store.getBanners()).rejects.toThrow();
    expect(store.banners).toBeNull();
  });
});
