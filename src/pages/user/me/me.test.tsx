// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tap } from '../../../../test/account_env.ts';
import { accountSettings } from '../../../config/settings';
import { S } from '../../../generated/l10n';
import { DEFAULT_AVATAR, UserInfo } from '../../../model/user/user_info';
import { setUrlOpener } from '../../../platform/launcher';
import { MemoryPreferences } from '../../../platform/preferences';
import { GlobalStore } from '../../../store/global_store';
import { UserStore } from '../../../store/user_store';
import { AppThemeMode } from '../../../theme/theme_config';
import { Storage } from '../../../utils/storage';
import { createTestScope, renderInApp, type TestScope } from '../../../widgets/testing';
import User from './index';
import { communityAddress, UserVM } from './vm';

/**
 * Vitest moves the vi.mock calls above the imports, so what their factories refer to is created
 * with vi.hoisted, which runs just as early.
 */
const tracked = vi.hoisted(() => [] as string[]);
const info = vi.hoisted(() => ({ fail: false }));
vi.mock('../../../utils/tracking', () => ({
  TrackingId: { user: '15000' },
  tracking: (id: string) => {
    tracked.push(id);
    return Promise.resolve();
  },
}));
vi.mock('../../../platform/package_info', () => ({
  // The flag is read at call time, so a test can make the lookup reject between two mounts without
  // mocking the module again.
  packageInfo: () =>
    info.fail ? Promise.reject(new Error('no info')) : Promise.resolve({ version: '2.3.1', buildNumber: '41' }),
}));

let prefs: MemoryPreferences;
let opened: string[];
let scope: TestScope;

beforeEach(async () => {
  // The mocked tracking pushes into this one array, so it is emptied in place; a new array would
  // not be the one it fills.
  tracked.length = 0;
  info.fail = false;
  opened = [];
  setUrlOpener((u) => opened.push(u));
  prefs = new MemoryPreferences();
  // Storage is static and outlives a test. Binding it again to fresh preferences lets the checks
  // on prefs.data see the writes of the current test.
  Storage.resetForTests();
  await Storage.init(prefs);
  scope = createTestScope();
});
// The opener is module state, so it is taken out again and no later call can write into an old
// test's list.
afterEach(() => setUrlOpener(undefined));
// The last tests load other languages through S, which is shared, so English is put back once they
// are done.
afterAll(async () => {
  await S.load('en');
});

const names = () => scope.navigator.routeNames();
const user = () => scope.stores.get(UserStore);

/**
 * The given fields are spread last and win over the defaults: signIn({ nickname: undefined })
 * really removes "Mina" and leaves a user with an id alone.
 */
function signIn(fields: ConstructorParameters<typeof UserInfo>[0] = {}): void {
  user().setToken('tok-1');
  user().setUserInfo(new UserInfo({ userId: 10042, nickname: 'Mina', ...fields }));
}

function open() {
  return renderInApp(<User tab="user" />, { scope });
}

describe('me tab', () => {
  it('logged out: LOGIN and no "User Info"; the rows without a gate open without a login', async () => {
    open();
    expect(screen.getByTestId('me-login')).toHaveTextContent('LOGIN');
    expect(screen.queryByTestId('me-account-details')).toBeNull();
    const free: [string, string][] = [
      ['me-currency-row', '/valuation-currency'],
      ['me-security-center', '/security-center'],
      ['me-block-list', '/block-list'],
      ['me-message', '/message'],
      ['me-about', '/about'],
      ['me-service', '/webview'],
    ];
    // Each page is popped before the next tap, so the last route name can only come from the row
    // just tapped.
    for (const [id, route] of free) {
      act(() => tap(screen.getByTestId(id)));
      expect(names().at(-1)).toBe(route);
      act(() => void scope.navigator.pop());
    }
    await waitFor(() => expect(names()).toEqual(['/']));
    // the support page opens without an app bar
    void scope.navigator.pushNamed('/home');
    // UserVM needs no rendered page, only a context. The action is called directly and its route
    // argument is read from the top of the stack.
    const vm = new UserVM(scope.context);
    vm.openService();
    expect(scope.navigator.top?.arg).toEqual({ url: `${accountSettings.staticHost}zendesk/`, showAppBar: false });
  });

  it.each(['me-address-book', 'me-achievement', 'me-invitation'])(
    'logged out, %s opens the login page and, after a sign-in, not the target',
    async (id) => {
      open();
      act(() => tap(screen.getByTestId(id)));
      expect(names()).toEqual(['/', '/login']);
      // The session exists before the login page closes, which is the moment a waiting action
      // would look for it.
      act(() => {
        signIn();
        scope.navigator.pop();
      });
      // _isLogin has already returned false, so nothing waits for the pop. The microtask turn
      // gives a continuation, if there were one, time to show up in the route names.
      await Promise.resolve();
      expect(names()).toEqual(['/']);
    },
  );

  it('Statistics: login first; no address gets the rejection, whose button opens the details; an address opens it', async () => {
    open();
    act(() => tap(screen.getByTestId('me-statistics')));
    expect(names()).toEqual(['/', '/login']);
    // toStatistics does wait for the login route and checks the token again when it closes, so the
    // sign-in has to come before the pop. The empty address list then leads to the rejection.
    act(() => {
      signIn({ addresses: [] });
      scope.navigator.pop();
    });
    expect(await screen.findByText('请绑定地址')).toBeTruthy();
    act(() => tap(screen.getByText('Confirm')));
    await waitFor(() => expect(names()).toEqual(['/', '/account-details']));
    act(() => void scope.navigator.pop());

    // Only the user record is replaced and the token stays, so the next tap skips the login page.
    // One address is enough to pass the length check.
    act(() => user().setUserInfo(new UserInfo({ userId: 1, addresses: ['0xabc'] })));
    act(() => tap(screen.getByTestId('me-statistics')));
    await waitFor(() => expect(names()).toEqual(['/', '/statistics']));
  });

  it('Statistics: leaving the login page without a session ends the action', async () => {
    open();
    act(() => tap(screen.getByTestId('me-statistics')));
    act(() => void scope.navigator.pop());
    // That something does not appear cannot be waited for with waitFor, so a short real delay lets
    // the resumed action run to its end first.
    await new Promise((r) => setTimeout(r, 10));
    expect(names()).toEqual(['/']);
    expect(screen.queryByText('请绑定地址')).toBeNull();
  });

  it('signed in: the nickname, else the user id; "User Info" opens the account details; log-out shows LOGIN', () => {
    signIn({ nickname: undefined });
    open();
    expect(screen.getByTestId('me-name')).toHaveTextContent('10042');
    // The record changes while the page is mounted, so this also checks that the header follows
    // the store without a new mount.
    act(() => user().setUserInfo(new UserInfo({ userId: 10042, nickname: 'Mina' })));
    expect(screen.getByTestId('me-name')).toHaveTextContent('Mina');
    act(() => tap(screen.getByTestId('me-account-details')));
    expect(names().at(-1)).toBe('/account-details');
    act(() => user().clean());
    expect(screen.getByTestId('me-login')).toBeTruthy();
    expect(screen.queryByTestId('me-account-details')).toBeNull();
  });

  // The expected pair is the image kind and its asset name. A network picture has no data-asset
  // attribute, hence the null.
  it.each([
    ['without an avatar id: the default picture', undefined, ['asset', DEFAULT_AVATAR]],
    ['with one: the picture of the image host', '7', ['network', null]],
  ])('the header avatar %s', (_what, avatar, shown) => {
    signIn(avatar === undefined ? {} : { avatar });
    open();
    const pic = screen.getByTestId('me-user-info').querySelector('.me__avatar [data-image]');
    expect([pic?.getAttribute('data-image'), pic?.getAttribute('data-asset')]).toEqual(shown);
  });

  // Neither fr_FR nor an unset locale matches an entry of the language list, so both end at the
  // zh_SG entry and show its label.
  it.each([
    ['en', 'English'],
    ['ko_KR', '한국어'],
    ['zh_CN', '简体中文'],
    ['fr_FR', '繁體中文'],
    [undefined, '繁體中文'],
  ])('the locale %s shows %s as the language', async (tag, label) => {
    // The locale has to be set before the page opens, because UserVM derives the language name in
    // its constructor.
    if (tag !== undefined) await scope.stores.get(GlobalStore).setLocale(tag);
    open();
    expect(screen.getByTestId('me-language')).toHaveTextContent(label);
  });

  it('the language sheet marks the current language; choosing it again saves the tag again', async () => {
    const global = scope.stores.get(GlobalStore);
    await global.setLocale('ko_KR');
    open();
    act(() => tap(screen.getByTestId('me-language')));
    const rows = await screen.findAllByRole('option');
    const marked = rows.filter((r) => r.getAttribute('aria-selected') === 'true');
    expect(marked.map((r) => r.textContent)).toEqual(['한국어']);
    // Pending writes are flushed before the key is deleted; a late write could otherwise bring it
    // back and the test would pass without a second save.
    await Storage.instance.flush();
    delete prefs.data.language;
    act(() => tap(marked[0]!));
    await Storage.instance.flush();
    // Values are stored as JSON text, so the string carries quotes and is parsed before the
    // comparison.
    expect(JSON.parse(prefs.data.language!)).toBe('ko_KR');
  });

  it('Dark Mode twice stores true, then false, and ends light; the switch follows', async () => {
    const global = scope.stores.get(GlobalStore);
    open();
    // The start mode is not dark, so the first tap gives dark and the second, which now finds
    // dark, gives light.
    act(() => tap(screen.getByTestId('me-dark-mode')));
    expect(global.themeMode).toBe(AppThemeMode.dark);
    await Storage.instance.flush();
    expect(prefs.data['is-dark-theme']).toBe('true');
    act(() => tap(screen.getByTestId('me-dark-mode')));
    await Storage.instance.flush();
    expect(prefs.data['is-dark-theme']).toBe('false');
    expect(global.themeMode).toBe(AppThemeMode.light);
  });

  it('the version reads "2.3.1 (41)", "15000" goes once; empty when the package info fails', async () => {
    const { unmount } = open();
    await waitFor(() => expect(screen.getByTestId('me-version')).toHaveTextContent('2.3.1 (41)'));
    expect(tracked).toEqual(['15000']);
    unmount();
    info.fail = true;
    open();
    // The second "15000" shows that the new mount ran init again; the delay after it lets the
    // rejected lookup settle before the text is checked.
    await waitFor(() => expect(tracked).toEqual(['15000', '15000']));
    await new Promise((r) => setTimeout(r, 10));
    expect(screen.getByTestId('me-version').textContent).toBe('');
    expect(tracked).toEqual(['15000', '15000']);
  });

  it('the currency row shows key(symbol), empty before one is set', () => {
    open();
    expect(screen.getByTestId('me-currency').textContent).toBe('');
    act(() => scope.stores.get(GlobalStore).setCurrency({ key: 'USD', symbol: '$', rate: 1 }));
    expect(screen.getByTestId('me-currency').textContent).toBe('USD($)');
  });
});

describe('community and guide addresses', () => {
  const maker = 'https://static.tazlo.example/';
  // Both Chinese tags become zh-CN and the other locales become en. The token is added only in the
  // rows with a listed host over https, and its space is written as %20; another host or plain
  // http leaves it out.
  it.each([
    ['zh_SG', undefined, maker, `${maker}community/?language=zh-CN`],
    ['zh_CN', 'a b', maker, `${maker}community/?language=zh-CN&token=a%20b`],
    ['en', 'tok', maker, `${maker}community/?language=en&token=tok`],
    ['ko_KR', 'tok', 'https://other.example/', 'https://other.example/community/?language=en'],
    ['ru_RU', 'tok', 'http://static.tazlo.example/', 'http://static.tazlo.example/community/?language=en'],
  ])('%s with token %s on %s', (locale, token, host, url) => {
    expect(communityAddress(locale, token, host, ['tazlo.example'])).toBe(url);
  });

  it.each([
    ['zh_CN', true],
    ['zh_SG', true],
    ['en', false],
    ['ko_KR', false],
  ])('in %s the tab opens the Chinese guide and community: %s', async (locale, zh) => {
    // The view model reads S.locale when a link is tapped, so the language must be loaded before
    // the calls below.
    await S.load(locale);
    user().setToken('tok');
    const vm = new UserVM(scope.context);
    vm.openGuide();
    // The opener records in call order, so the guide comes first and the communities follow in the
    // order of their array.
    vm.communities.forEach((c) => c.onTap());
    expect(opened).toEqual([
      zh ? accountSettings.guideZh : accountSettings.guideEn,
      accountSettings.telegramUrl,
      accountSettings.discordUrl,
      accountSettings.twitterUrl,
      communityAddress(locale, 'tok'),
    ]);
    // the sandbox's static host is no maker address over https: no token
    expect(opened.at(-1)).toBe(`${accountSettings.staticHost}community/?language=${zh ? 'zh-CN' : 'en'}`);
  });
});
