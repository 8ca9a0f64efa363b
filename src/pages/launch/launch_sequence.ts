// What the launch page does before it replaces itself: open the preferences and the database, restore
// the settings and the session, and pick the next page. The requests that nothing awaits (rates, banners,
// the launch event, the user refresh) are sent once the next page is interactive.
import { Config } from '../../config';
import { openDatabase } from '../../database/open';
import { resolveDeviceLocale } from '../../generated/intl/locale';
import type { PageContext } from '../../layout/page_context';
import { UserInfo } from '../../model/user/user_info';
import { isIOS } from '../../platform/device';
import { deviceLocales, platformBrightness, safeAreaInsets } from '../../platform/window';
import { routeTable } from '../../router/routes';
import { getReviewStatus, getUsdRates } from '../../services/app';
import { DiscoverStore } from '../../store/discover_store';
import { GlobalStore } from '../../store/global_store';
import type { StoreRegistry } from '../../store/registry';
import { UserStore } from '../../store/user_store';
import { parseJson } from '../../utils/big_json';
import { Storage } from '../../utils/storage';
import { PrefKey } from '../../utils/storage_keys';
import { tracking, TrackingId } from '../../utils/tracking';
import { AppUpgrade } from '../../utils/upgrade';
import { BottomNavigationMetrics } from '../home/bottom_navigation_height';
import { whenHomeShown } from '../home/home_shown';
import { logger } from '../../utils/logger';
import { addPageIcon } from '../../layout/page_icon';

/**
 * Called by the entry before its first render: the preferences and the database file start loading at once,
 * beside that render, instead of after it. The sequence awaits the same loads (one that failed here is tried
 * again there, and handled as it always is).
 */
export function startLaunchLoads(): void {
  void Storage.init().catch(() => undefined);
  void openDatabase().catch(() => undefined);
}

/** What the sequence asks of the device; tests replace parts of it. */
export interface LaunchEnv {
  isIOS: () => boolean;
  openDatabase: () => Promise<void>;
  bottomInset: () => number;
  brightness: () => 'light' | 'dark';
  deviceLocales: () => readonly string[];
  /** No review answer within this time counts as "not in review". */
  reviewTimeoutMs: number;
  /** Loads the next page ahead, so that it shows as soon as the launch page leaves. */
  preloadRoute: (route: LaunchRoute) => Promise<void>;
  /** The database did not open: tells the user and resolves when the launch may try again. */
  databaseUnavailable: (error: unknown) => Promise<void>;
  /** Resolves once the page that replaced the launch page is interactive. */
  routeShown: (route: LaunchRoute) => Promise<void>;
}

/** A home page that does not mark itself interactive in this time no longer holds the launch's requests. */
const HOME_SHOWN_WAIT_MS = 3000;

/** Work of the launch that waits for the next page: the requests nothing awaits. */
type Later = (() => Promise<unknown>)[];

export const defaultLaunchEnv: LaunchEnv = {
  isIOS,
  openDatabase,
  bottomInset: () => safeAreaInsets().bottom,
  brightness: platformBrightness,
  deviceLocales,
  reviewTimeoutMs: 5000,
  preloadRoute: (route) =>
    route === '/home'
      ? // the home page waits for its first tab: both load side by side
        Promise.all([routeTable.preload(route), import('../home/tabs').then((m) => m.preloadStartTabs())]).then(
          () => undefined,
        )
      : routeTable.preload(route),
  databaseUnavailable: (error) => import('../../layout/database_notice').then((m) => m.waitForDatabase(error)),
  routeShown: (route) => (route === '/home' ? whenHomeShown(HOME_SHOWN_WAIT_MS) : Promise.resolve()),
};

/** The database failed to open: the launch neither goes on nor takes the file for empty. */
class DatabaseUnavailable extends Error {
  constructor(readonly error: unknown) {
    super('the database did not open');
  }
}

export type LaunchRoute = '/biometric-auth-login' | '/home' | '/index';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A rate from its text form ("7.12", 7.12); anything else fails the whole conversion. */
function parseRate(v: unknown): number {
  const text = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
  const n = DECIMAL.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(n)) throw new TypeError(`rate ${JSON.stringify(v)} is not a number`);
  return n;
}

export function toRates(data: unknown): Record<string, number> {
  if (!isRecord(data)) throw new TypeError('rates are not a map');
  const rates: Record<string, number> = {};
  for (const [k, v] of Object.entries(data)) rates[k] = parseRate(v);
  return rates;
}

function cachedRates(): Record<string, number> | undefined {
  const text = Storage.instance.getString(PrefKey.rate);
  if (text === undefined) return undefined;
  try {
    return toRates(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/** Rates from the quotes API (cached on success), else the cached ones; then the currency. */
export async function currencyStep(stores: StoreRegistry): Promise<void> {
  const global = stores.get(GlobalStore);
  const stored = Storage.instance.getString(PrefKey.currency);
  let rates: Record<string, number> | undefined;
  try {
    rates = toRates((await getUsdRates()).data);
    void Storage.instance.setString(PrefKey.rate, JSON.stringify(rates)).catch(() => undefined);
  } catch {
    rates = cachedRates();
  }
  if (!rates) return;
  // A currency the rates lack keeps the rate it has.
  for (const c of Config.currency) {
    const rate = rates[c.key];
    if (rate !== undefined) c.rate = rate;
  }
  const chosen = Config.currency.find((c) => c.key === stored) ?? Config.currency[0];
  if (chosen) global.setCurrency(chosen);
}

/** iOS: whether this version runs in review mode; any failure or no answer in time gives false. */
export async function reviewCheck(timeoutMs: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), timeoutMs)));
  const check = (async () => {
    const version = await AppUpgrade.getVersion();
    const data = (await getReviewStatus(version)).data.data;
    return isRecord(data) && data.status === 1;
  })().catch(() => false);
  try {
    return await Promise.race([check, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

export async function settingsStep(stores: StoreRegistry, env: LaunchEnv, later: Later): Promise<void> {
  const global = stores.get(GlobalStore);
  const discover = stores.get(DiscoverStore);
  const deviceLocale = resolveDeviceLocale(env.deviceLocales());
  const language = Storage.instance.getString(PrefKey.language);
  const dark = Storage.isDarkTheme ?? env.brightness() === 'dark';
  BottomNavigationMetrics.height = BottomNavigationMetrics.height + env.bottomInset() * 0.5;
  if (env.isIOS()) global.isReview = await reviewCheck(env.reviewTimeoutMs);
  global.setTheme(dark);
  later.push(() => discover.getBanners());
  global.setBiologicalLogin(Storage.instance.getBool(PrefKey.biologicalAuthLogin) ?? false);
  global.setBiologicalPay(Storage.instance.getBool(PrefKey.biologicalAuthPay) ?? false);
  void global.setLocale(language ?? deviceLocale);
}

/** Restores the token and the cached user; the launch count grows only with a session. */
export function sessionStep(stores: StoreRegistry, later: Later): void {
  const user = stores.get(UserStore);
  const token = Storage.instance.getString(PrefKey.token);
  if (token === undefined || token === '') return;
  const cached = Storage.instance.getString(PrefKey.userInfo);
  if (cached !== undefined) {
    let json: unknown;
    try {
      json = parseJson(cached);
    } catch {
      json = undefined;
    }
    let info: UserInfo | undefined;
    try {
      info = isRecord(json) ? UserInfo.fromJson(json) : undefined;
    } catch {
      info = undefined;
    }
    // A damaged record is dropped; the session goes on without a cached user.
    if (info) user.setUserInfo(info);
    else void Storage.instance.remove(PrefKey.userInfo).catch(() => undefined);
  }
  user.setToken(token);
  later.push(() => user.getUserInfo());
  Storage.launchCount = (Storage.launchCount ?? 0) + 1;
}

/** The route the launch will most likely end on, from the preferences alone (review mode is not known yet). */
export function likelyRoute(): LaunchRoute {
  if (Storage.instance.getBool(PrefKey.biologicalAuthLogin) === true) return '/biometric-auth-login';
  return Storage.instance.getBool(PrefKey.initialized) === true ? '/home' : '/index';
}

function mark(name: string): void {
  if (typeof performance !== 'undefined') performance.mark(name);
}

/** Steps 1 to 8; resolves with the next route, rejects when an awaited step fails. */
export async function launchSteps(stores: StoreRegistry, env: LaunchEnv, later: Later): Promise<LaunchRoute> {
  const global = stores.get(GlobalStore);
  await Storage.init();
  mark('launch-preferences');
  // the next page loads while the database opens
  void env.preloadRoute(likelyRoute()).catch(() => undefined);
  try {
    await env.openDatabase();
  } catch (e) {
    throw new DatabaseUnavailable(e);
  }
  mark('launch-database');
  const initialized = Storage.instance.getBool(PrefKey.initialized) ?? false;
  const biometricLogin = Storage.instance.getBool(PrefKey.biologicalAuthLogin) ?? false;
  later.push(() => currencyStep(stores));
  await settingsStep(stores, env, later);
  later.push(() => tracking(TrackingId.launch));
  sessionStep(stores, later);
  if (biometricLogin) return '/biometric-auth-login';
  return initialized || global.isReview ? '/home' : '/index';
}

/** Runs the sequence and replaces the launch page with the chosen route; any failure leads to "/index". */
export async function runLaunch(
  context: Pick<PageContext, 'navigator' | 'stores'>,
  env: LaunchEnv = defaultLaunchEnv,
): Promise<LaunchRoute> {
  let route: LaunchRoute;
  const later: Later = [];
  for (;;) {
    later.length = 0;
    try {
      route = await launchSteps(context.stores, env, later);
      break;
    } catch (e) {
      if (e instanceof DatabaseUnavailable) {
        logger.error('launch: the database did not open', e.error);
        await env.databaseUnavailable(e.error);
        continue;
      }
      logger.error('launch failed', e);
      route = '/index';
      break;
    }
  }
  await env.preloadRoute(route).catch(() => undefined);
  mark('launch-route');
  void context.navigator.pushReplacementNamed(route);
  void env.routeShown(route).then(() => {
    addPageIcon();
    for (const work of later) work().catch(() => undefined);
  });
  // a wallet PIN that an earlier version kept as typed is hashed now, not at its first check (after the
  // launch, so that its code does not hold up the next page)
  void import('../../utils/wallet/safe_password').then((m) => m.SafePassword.upgradeLegacy()).catch(() => undefined);
  return route;
}

let started: Promise<LaunchRoute> | undefined;

/** Once per process, on the next turn of the event loop after the first build. */
export function startLaunch(context: Pick<PageContext, 'navigator' | 'stores'>): Promise<LaunchRoute> {
  started ??= new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => runLaunch(context));
  return started;
}
