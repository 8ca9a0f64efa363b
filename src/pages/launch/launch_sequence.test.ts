import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSandbox, type Sandbox } from '../../../sandbox/index.ts';
import { Config } from '../../config';
import { pointSettingsAt } from '../../config/settings';
import { MemoryPreferences, setPreferenceBackend } from '../../platform/preferences';
import { setWindowSizeForTests } from '../../platform/window';
import { BaseRequest, Request } from '../../utils/request';
import { createStoreRegistry, DiscoverStore, GlobalStore, UserStore } from '../../store';
import type { StoreRegistry } from '../../store/registry';
import { setTokenSink } from '../../store/user_store';
import { AppThemeMode } from '../../theme/theme_config';
import { Screen } from '../../utils/screen';
import { Storage } from '../../utils/storage';
import { SafePassword } from '../../utils/wallet/safe_password';
import { BottomNavigationMetrics } from '../home/bottom_navigation_height';
import { defaultLaunchEnv, reviewCheck, runLaunch, type LaunchEnv } from './launch_sequence';

// The work a launch starts without waiting, so that a test can wait for it to end.
const { running, track } = vi.hoisted(() => {
  const running = new Set<Promise<unknown>>();
  const track =
    <A extends unknown[], R>(f: (...a: A) => Promise<R>) =>
    (...a: A): Promise<R> => {
      const p = f(...a);
      running.add(p);
      p.then(
        () => running.delete(p),
        () => running.delete(p),
      );
      return p;
    };
  return { running, track };
});
vi.mock('../../services/app', async (original) => {
  const m = await original<typeof import('../../services/app')>();
  return {
    ...m,
    getUsdRates: track(m.getUsdRates),
    getBanners: track(m.getBanners),
    getUserAll: track(m.getUserAll),
  };
});
vi.mock('../../utils/tracking', async (original) => {
  const m = await original<typeof import('../../utils/tracking')>();
  return { ...m, tracking: track(m.tracking) };
});

let sandbox: Sandbox;
let prefs: MemoryPreferences;
let stores: StoreRegistry;
let replaced: string[];
let launched = false;

const navigator = {
  pushReplacementNamed: (name: string) => {
    replaced.push(name);
    return Promise.resolve(undefined);
  },
};

const env = (over: Partial<LaunchEnv> = {}): LaunchEnv => ({
  ...defaultLaunchEnv,
  isIOS: () => false,
  bottomInset: () => 0,
  brightness: () => 'light',
  deviceLocales: () => ['en-US'],
  reviewTimeoutMs: 5000,
  preloadRoute: () => Promise.resolve(),
  routeShown: () => Promise.resolve(),
  ...over,
});

/** Preferences as the platform keeps them: JSON text per key. */
async function launch(values: Record<string, unknown>, over: Partial<LaunchEnv> = {}): Promise<string> {
  const raw: Record<string, string> = {};
  for (const [k, v] of Object.entries(values)) raw[k] = JSON.stringify(v);
  prefs = new MemoryPreferences(raw);
  launched = true;
  Storage.resetForTests();
  setPreferenceBackend(prefs);
  return runLaunch({ navigator: navigator as never, stores }, env(over));
}

const stored = (key: string): unknown => (prefs.data[key] === undefined ? undefined : JSON.parse(prefs.data[key]));
const calls = (path: string) =>
  sandbox.router.log.filter((r) => r.path === `/account/${path}` || r.path === `/quotes/${path}`);
const settle = () => new Promise((r) => setTimeout(r, 150));
/** Until the work the last launch started without waiting has ended and its preferences are written. */
async function drained(): Promise<void> {
  do {
    await new Promise((r) => setTimeout(r, 0));
    await Promise.allSettled([...running]);
  } while (running.size > 0);
  if (launched) await Storage.instance.flush();
}

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, only: ['account', 'quotes'] });
  pointSettingsAt(sandbox.origin);
  Request.resetForTests();
  setTokenSink((t) => (BaseRequest.token = t));
});
afterAll(() => sandbox.stop());
beforeEach(async () => {
  // Work a launch started without waiting may still be on the way.
  await drained();
  sandbox.reset();
  stores = createStoreRegistry();
  replaced = [];
  for (const c of Config.currency) c.rate = 1;
  BottomNavigationMetrics.resetForTests();
  Screen.resetForTests();
  setWindowSizeForTests({ width: 390, height: 844 });
});

describe('wallet PIN kept as plain digits', () => {
  it('is hashed at launch and still passes', async () => {
    expect(await launch({ initialized: true, 'trade-password': '864200' })).toBe('/home');
    await vi.waitFor(() => expect(String(stored('trade-password'))).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/), {
      timeout: 10_000,
    });
    expect(await SafePassword.check('864200')).toBe(true);
    expect(await SafePassword.check('864201')).toBe(false);
  });
});

describe('next route', () => {
  it.each([
    ['biometric login on, not initialized', { 'biological-auth-login': true }, '/biometric-auth-login'],
    ['biometric login on, initialized', { 'biological-auth-login': true, initialized: true }, '/biometric-auth-login'],
    ['initialized', { initialized: true }, '/home'],
    ['nothing stored', {}, '/index'],
  ])('%s → %s', async (_name, values, route) => {
    expect(await launch(values)).toBe(route);
    expect(replaced).toEqual([route]);
  });

  it('opens the welcome page when an awaited step other than the database fails', async () => {
    const failing = () => {
      throw new Error('no platform');
    };
    expect(await launch({ initialized: true }, { isIOS: failing })).toBe('/index');
  });

  it('a database that does not open keeps the launch on the notice, writes nothing, and goes on after it', async () => {
    const values = { initialized: true, token: 'tok-1', 'launch-count': 2 };
    const failures = [new Error('disk'), new Error('busy')];
    const shown: unknown[] = [];
    const route = await launch(values, {
      openDatabase: () => (failures.length > 0 ? Promise.reject(failures.shift()!) : Promise.resolve()),
      databaseUnavailable: async (error) => {
        shown.push(error);
        await settle();
        // no page yet, nothing stored
        expect(replaced).toEqual([]);
        expect(Object.keys(prefs.data).sort()).toEqual(Object.keys(values).sort());
        expect(stored('launch-count')).toBe(2);
      },
    });
    expect(shown.map((e) => (e as Error).message)).toEqual(['disk', 'busy']);
    expect(route).toBe('/home');
    expect(replaced).toEqual(['/home']);
    await Storage.instance.flush();
    expect(stored('launch-count')).toBe(3);
  });

  it.each([
    ['status 1', { code: 200, info: 'ok', data: { status: 1 } }, '/home'],
    ['status 0', { code: 200, info: 'ok', data: { status: 0 } }, '/index'],
    ['status "1"', { code: 200, info: 'ok', data: { status: '1' } }, '/index'],
    ['error reply', { code: 500, info: 'busy', data: { status: 1 } }, '/index'],
  ])('iOS review check, %s → %s', async (_name, body, route) => {
    sandbox.script({ path: '/account/app/game/status', body });
    expect(await launch({}, { isIOS: () => true })).toBe(route);
    expect(stores.get(GlobalStore).isReview).toBe(route === '/home');
    expect(calls('app/game/status')[0]?.json).toEqual({ version: '1.0.0(1)' });
    expect(calls('app/game/status')[0]?.headers['x-qorv-token']).toBeUndefined();
  });

  it('Android never asks for the review flag', async () => {
    sandbox.script({ path: '/account/app/game/status', body: { code: 200, data: { status: 1 } } });
    expect(await launch({})).toBe('/index');
    expect(calls('app/game/status')).toHaveLength(0);
  });

  it('a review answer that takes too long counts as false', async () => {
    sandbox.script({ path: '/account/app/game/status', body: { code: 200, data: { status: 1 } }, delayMs: 2000 });
    const t0 = Date.now();
    expect(await reviewCheck(100)).toBe(false);
    expect(Date.now() - t0).toBeLessThan(1000);
  });
});

describe('settings', () => {
  it('first launch on a Korean device: language ko_KR, theme from the platform, welcome page', async () => {
    const route = await launch({}, { deviceLocales: () => ['ko-KR', 'en'], brightness: () => 'dark' });
    expect(route).toBe('/index');
    await Storage.instance.flush();
    expect(stored('language')).toBe('ko_KR');
    const global = stores.get(GlobalStore);
    expect(global.locale).toEqual({ languageCode: 'ko', countryCode: 'KR' });
    expect(global.themeMode).toBe(AppThemeMode.dark);
  });

  it('a stored language and theme win over the device', async () => {
    await launch(
      { language: 'ru_RU', 'is-dark-theme': false },
      { deviceLocales: () => ['en-US'], brightness: () => 'dark' },
    );
    const global = stores.get(GlobalStore);
    expect(global.locale).toEqual({ languageCode: 'ru', countryCode: 'RU' });
    expect(global.themeMode).toBe(AppThemeMode.light);
  });

  it('restores both biometric flags and writes them back', async () => {
    await launch({ 'biological-auth-pay': true });
    await Storage.instance.flush();
    const global = stores.get(GlobalStore);
    expect([global.biologicalLogin, global.biologicalPay]).toEqual([false, true]);
    expect([stored('biological-auth-login'), stored('biological-auth-pay')]).toEqual([false, true]);
  });

  it('raises the bottom bar by half the bottom inset', async () => {
    await launch({}, { bottomInset: () => 34 });
    expect(BottomNavigationMetrics.height).toBeCloseTo(Screen.size(60) + 17);
  });

  it('loads the banners and reports the launch event without waiting', async () => {
    sandbox.script({
      path: '/account/system/banners',
      body: { code: 200, info: 'ok', data: [{ id: 1, content: { isNeedLogin: true, en: { img: 'i', link: 'l' } } }] },
    });
    await launch({ initialized: true });
    await drained();
    expect(stores.get(DiscoverStore).banners?.map((b) => [b.isNeedLogin, b.link('en')])).toEqual([[true, 'l']]);
    expect(calls('system/banners')[0]?.json).toEqual({ version: 'V2' });
    expect(calls('app/action').map((r) => (r.json as { actionId: string }).actionId)).toEqual(['10000']);
  });

  it('sends the requests that nothing awaits only once the next page is shown', async () => {
    let show: () => void = () => undefined;
    const shown = new Promise<void>((resolve) => (show = resolve));
    const launched = ['currency/USD', 'system/banners', 'app/action', 'user/all'];
    const route = await launch({ initialized: true, token: 'tok-3' }, { routeShown: () => shown });
    expect(route).toBe('/home');
    await settle();
    expect(launched.map((p) => calls(p).length)).toEqual([0, 0, 0, 0]);
    show();
    await drained();
    expect(launched.map((p) => calls(p).length)).toEqual([1, 1, 1, 1]);
  });

  it('a failing banner load and launch event do not change the route', async () => {
    sandbox.script({ path: '/account/system/banners', status: 500, body: {} });
    sandbox.script({ path: '/account/app/action', body: { code: 500, info: 'no' } });
    expect(await launch({ initialized: true })).toBe('/home');
    await drained();
    expect(calls('app/action')).toHaveLength(2);
    expect(stores.get(DiscoverStore).banners).toBeNull();
  });
});

describe('currency', () => {
  const rates = () => Object.fromEntries(Config.currency.map((c) => [c.key, c.rate]));

  it('takes the rates from the quotes API, caches them and picks the stored currency', async () => {
    sandbox.script({
      path: '/quotes/currency/USD',
      body: { status: 200, data: { USD: '1', CNY: '7.1', KRW: 1380.5, XYZ: 3 } },
    });
    await launch({ currency: 'KRW' });
    await drained();
    expect(rates()).toEqual({ USD: 1, CNY: 7.1, JPY: 1, KRW: 1380.5, EUR: 1 });
    expect(stores.get(GlobalStore).currency?.key).toBe('KRW');
    expect(JSON.parse(stored('rate') as string)).toEqual({ USD: 1, CNY: 7.1, KRW: 1380.5, XYZ: 3 });
  });

  it.each([
    ['an error reply', { status: 500, message: 'down' }],
    ['a rate that is no number', { status: 200, data: { USD: 1, CNY: 'seven' } }],
  ])('after %s the cached rates apply; an unknown currency falls back to USD', async (_name, body) => {
    sandbox.script({ path: '/quotes/currency/USD', body });
    await launch({ currency: 'GBP', rate: JSON.stringify({ CNY: 7.2, EUR: 0.9 }) });
    await drained();
    expect(rates()).toEqual({ USD: 1, CNY: 7.2, JPY: 1, KRW: 1, EUR: 0.9 });
    expect(stores.get(GlobalStore).currency?.key).toBe('USD');
  });

  it('without a reply and without cached rates no currency is chosen', async () => {
    sandbox.script({ path: '/quotes/currency/USD', status: 502, body: {} });
    expect(await launch({ initialized: true })).toBe('/home');
    await drained();
    expect(stores.get(GlobalStore).currency).toBeUndefined();
  });
});

describe('session', () => {
  const user = { user_id: 7, mail: 'a@b.c', nickname: 'Ann', addresses: [{ address: '0xabc' }] };

  it('restores the token and the cached user, refreshes the user and counts the launch', async () => {
    sandbox.script({
      path: '/account/user/all',
      body: { code: 200, info: 'ok', data: { ...user, nickname: 'Fresh' } },
    });
    await launch({ token: 'tok-1', 'user-info': JSON.stringify(user), 'launch-count': 1, initialized: true });
    const store = stores.get(UserStore);
    expect(store.token).toBe('tok-1');
    expect(store.userInfo?.nickname).toBe('Ann');
    await Storage.instance.flush();
    expect(stored('launch-count')).toBe(2);
    await drained();
    expect(store.userInfo?.nickname).toBe('Fresh');
    expect(calls('user/all')[0]?.headers['x-qorv-token']).toBe('tok-1');
  });

  it('without a token nothing is restored and the count stays', async () => {
    await launch({ 'user-info': JSON.stringify(user), 'launch-count': 1 });
    expect(stores.get(UserStore).token).toBeUndefined();
    expect(stores.get(UserStore).userInfo).toBeUndefined();
    await Storage.instance.flush();
    expect(stored('launch-count')).toBe(1);
  });

  it.each([
    ['not json {'],
    ['[1,2]'],
    ['"text"'],
    ['{"user_id":"7"}'],
    ['{"user_id":9007199254740993}'],
    ['{"lv":1e300}'],
  ])('a damaged user record (%s) is dropped; the token stays', async (text) => {
    expect(await launch({ token: 'tok-2', 'user-info': text, initialized: true })).toBe('/home');
    await Storage.instance.flush();
    expect(stores.get(UserStore).token).toBe('tok-2');
    expect(stores.get(UserStore).userInfo).toBeUndefined();
    expect(prefs.data['user-info']).toBeUndefined();
  });
});
