/*
 * Checks the store registry, the global and home stores, the shared configuration, screen scaling
 * and the local logout, all without a server. Storage is reset onto an empty in-memory backend
 * before each test, so stored values are read back through Storage or, after a flush, from the
 * backend itself. Stores are built directly where one is enough, and through a registry where the
 * logout has to find the same objects the test holds.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Config } from '../config';
import { MemoryPreferences } from '../platform/preferences';
import { setWindowSizeForTests } from '../platform/window';
import { AppThemeMode } from '../theme/theme_config';
import { Screen } from '../utils/screen';
import { Storage } from '../utils/storage';
import { logOutLocally } from '../utils/logout';
import {
  AchievementStore,
  CentralizedWalletStore,
  createStoreRegistry,
  GlobalStore,
  HomeStore,
  STORE_CLASSES,
  UserStore,
} from '.';

let backend: MemoryPreferences;

beforeEach(async () => {
  Storage.resetForTests();
  backend = new MemoryPreferences();
  await Storage.init(backend);
});

describe('store registry', () => {
  it('registers eleven stores and creates each only at its first lookup', () => {
    const registry = createStoreRegistry();
    // Compares class names and their order, so a store that is added, renamed or moved has to be
    // changed here too.
    expect(STORE_CLASSES.map((c) => c.name)).toEqual([
      'GlobalStore',
      'HomeStore',
      'CentralizedWalletStore',
      'WalletStore',
      'ChatStore',
      'UserStore',
      'AddressBookStore',
      'MarketStore',
      'DiscoverStore',
      'InvitationRegisterStore',
      'AchievementStore',
    ]);
    // peek looks without creating, which is how the test can tell that nothing existed before get,
    // and that getting GlobalStore did not create UserStore.
    expect(registry.peek(GlobalStore)).toBeUndefined();
    const g = registry.get(GlobalStore);
    expect(registry.get(GlobalStore)).toBe(g);
    expect(registry.peek(UserStore)).toBeUndefined();
    expect(registry.get(AchievementStore).achievements.map((c) => c.titleKey)).toEqual([
      'achievement_2',
      'achievement_4',
    ]);
  });
});

describe('GlobalStore', () => {
  // The text is split at underscores into language and country. A third part, as in zh_CN_extra,
  // does not reach the locale but stays in the stored text.
  it.each([
    ['en', { languageCode: 'en' }],
    ['ko_KR', { languageCode: 'ko', countryCode: 'KR' }],
    ['zh_CN_extra', { languageCode: 'zh', countryCode: 'CN' }],
  ])('setLocale(%s) keeps the text and notifies', async (text, locale) => {
    const g = new GlobalStore();
    let n = 0;
    g.addListener(() => n++);
    await g.setLocale(text);
    expect(g.locale).toEqual(locale);
    expect(Storage.instance.getString('language')).toBe(text);
    expect(n).toBe(1);
  });

  it('setTheme switches the mode without writing a preference; biometric flags are stored', () => {
    const g = new GlobalStore();
    g.setTheme(true);
    expect(g.themeMode).toBe(AppThemeMode.dark);
    // Still undefined after setTheme(true), so the dark mode lives in the store object alone,
    // unlike the two flags below.
    expect(Storage.isDarkTheme).toBeUndefined();
    g.setBiologicalLogin(true);
    g.setBiologicalPay(true);
    expect(Storage.instance.getBool('biological-auth-login')).toBe(true);
    expect(Storage.instance.getBool('biological-auth-pay')).toBe(true);
  });
});

describe('HomeStore, Config and Screen', () => {
  it('toggleTab to the shown tab still notifies', () => {
    const h = new HomeStore();
    expect(h.pageController.page).toBe(1);
    let n = 0;
    h.addListener(() => n++);
    // Page 1 is the one already shown, so nothing moves, yet listeners are told once.
    h.toggleTab(1);
    expect(n).toBe(1);
  });

  it('Config.currency is one shared list of five with USD first', () => {
    expect(Config.currency.map((c) => c.key)).toEqual(['USD', 'CNY', 'JPY', 'KRW', 'EUR']);
    // Written through one access and read through the next: a list copied on each access would
    // lose the 7.1.
    Config.currency[1]!.rate = 7.1;
    expect(Config.currency[1]!.rate).toBe(7.1);
    expect(Config.addressBookChains).toEqual(['ETH', 'BNB', 'ARB', 'TRX']);
  });

  it('Screen.size scales by the shorter side over 375, retrying while the window is empty', () => {
    Screen.resetForTests();
    // An empty window must not leave a scale of 0 behind, or sizes would stay 0 after the window
    // gets its real measures.
    setWindowSizeForTests({ width: 0, height: 0 });
    expect(Screen.size(14)).toBe(0);
    setWindowSizeForTests({ width: 390, height: 844 });
    // The shorter side is 390, so the factor is 390 / 375 = 1.04 and 14 becomes 14.56. The
    // comparison allows for floating-point error.
    expect(Screen.size(14)).toBeCloseTo(14.56, 10);
    expect(Screen.size(375)).toBe(390);
    // Takes the test size away and drops the computed scale, so that later tests do not inherit
    // 390 by 844.
    setWindowSizeForTests(undefined);
    Screen.resetForTests();
  });
});

describe('local logout', () => {
  it('clears launch count, token, user and deposit addresses; keeps the other preferences; twice equals once', async () => {
    const registry = createStoreRegistry();
    // The registry hands the logout these same two objects, so what it clears can be seen on the
    // variables here.
    const user = registry.get(UserStore);
    const wallet = registry.get(CentralizedWalletStore);
    wallet.addresses = { ETH: '0xabc' };
    await Storage.instance.setString('token', 't');
    await Storage.instance.setString('user-info', '{}');
    await Storage.instance.setBool('initialized', true);
    await Storage.instance.setString('language', 'en');
    Storage.launchCount = 5;
    user.setToken('t');
    logOutLocally(registry);
    logOutLocally(registry);
    // The user store starts its removals without waiting for them, so the backend is read only
    // after a flush.
    await Storage.instance.flush();
    expect(Storage.launchCount).toBe(0);
    expect(user.token).toBeUndefined();
    expect(wallet.addresses).toBeUndefined();
    // The launch count is set to 0 rather than removed, so its key stays, while token and
    // user-info are gone.
    expect(Object.keys(backend.data).sort()).toEqual(['initialized', 'language', 'launch-count']);
  });
});
