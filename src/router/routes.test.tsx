// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setWindowSizeForTests } from '../platform/window';
import { Screen } from '../utils/screen';
import { Navigator, type RouteEntry } from './navigator';
import { NavigatorView } from './navigator_view';
import { RouteArgumentError } from './route_args';
import { routeDefs, routeTable } from './routes';

/**
 * The names expected to fade; BUILT includes them too, so they also go through the page checks.
 */
const START = ['/', '/index', '/home', '/biometric-auth-login'];
/** Every route, each with its own page. */
const BUILT = [
  ...START,
  '/webview',
  '/chat',
  '/send-red-packet',
  '/select-area',
  '/statistics',
  '/message',
  '/about',
  '/feedback',
  '/valuation-currency',
  '/achievement',
  '/achievement-details',
  '/tazlo-receive-record',
  '/invitation-register',
  '/invitation-register-record',
  '/biometric-auth',
  '/set-safe-password',
  '/confirm-safe-password',
  '/modify-safe-password',
  '/confirm-modify-safe-password',
  '/validation-safe-password',
  '/market-details',
  '/login',
  '/phone-login',
  '/register',
  '/register-input-nickname',
  '/register-set-user-password',
  '/forget-password',
  '/forget-password-set-user-password',
  '/address-book',
  '/add-address-book',
  '/address-book-details',
  '/account-details',
  '/edit-user-name',
  '/modify-avatar',
  '/binding-email',
  '/binding-phone',
  '/authorization',
  '/add-wallet',
  '/backup-mnemonic-tip',
  '/backup-mnemonic',
  '/validation-mnemonic',
  '/import-wallet',
  '/wallet-setting',
  '/export-private-key',
  '/export-mnemonic',
  '/manage-coin',
  '/decentration-send',
  '/decentration-select-coin',
  '/decentration-receive',
  '/decentration-coin-details',
  '/trading-records',
  '/trading-details',
  '/discover-details',
  '/dapp-details',
  '/h-captcha',
  '/security-center',
  '/activation-ga',
  '/change-password',
  '/set-trading-password',
  '/confirm-trading-password',
  '/trading-password-send-code',
  '/input-trading-password',
  '/create-room',
  '/join-room',
  '/room-detail',
  '/block-list',
  '/daily-task',
  '/centralization-select-coin',
  '/centralization-receive',
  '/centralization-withdrawal',
  '/centralization-coin-details',
  '/centralization-trading-records',
  '/centralization-trading-details',
  '/game',
];

// Some expected arguments below are scaled sizes such as 13.52, so the window is fixed at 390 by
// 844 before Screen is reset.
beforeAll(() => {
  setWindowSizeForTests({ width: 390, height: 844 });
  Screen.resetForTests();
});

/** The argument a page receives for a push of `name` with `arg`. */
function pageArg(name: string, arg?: unknown): unknown {
  // A bare stand-alone entry is enough, since `argFor` reads just `page`, `name` and `arg`.
  // Without a `page` the route's rule is applied, and a new object per call means the table's
  // per-entry cache cannot return an earlier result.
  const entry = { key: Math.random(), name, arg } as RouteEntry;
  return routeTable.argFor(entry);
}

describe('route table', () => {
  it('holds 78 routes; the four start routes fade, the others slide', () => {
    const names = Object.keys(routeDefs);
    // Adding or removing a route means changing this count as well as BUILT.
    expect(names).toHaveLength(78);
    expect(new Set(names).size).toBe(78);
    for (const name of names) {
      // The second argument of `expect` labels a failure with the route name, which a loop would
      // otherwise hide.
      expect(routeTable.spec(name)?.transition, name).toBe(START.includes(name) ? 'fade' : 'slide');
    }
  });

  it('no route is left without its page', () => {
    // Comparing the filtered list with an empty one makes a failure print the names missing from
    // BUILT. The opposite case, a BUILT name without a definition, breaks the load test below.
    expect(Object.keys(routeDefs).filter((n) => !BUILT.includes(n))).toEqual([]);
  });

  // every page module is transformed here, which takes long on a busy machine
  it('the built routes load their own pages', { timeout: 90_000 }, async () => {
    // One rejected load fails the whole test; results keep the order of BUILT, which the index
    // below relies on.
    const pages = await Promise.all(BUILT.map((name) => routeDefs[name]!.load()));
    const placeholder = await import('../pages/public/route_placeholder');
    BUILT.forEach((name, i) => {
      expect(typeof pages[i]!.default, name).toBe('function');
      // A module imported twice yields the same exports, so a route still pointing at the
      // placeholder is caught by identity.
      expect(pages[i]!.default, name).not.toBe(placeholder.default);
    });
  });
});

describe('argument defaults', () => {
  // Each row holds a route name, the pushed argument and what the page should receive. The two
  // `/webview` rows show how defaults merge: a missing `showAppBar` becomes true, while a pushed
  // false stays, because `map` fills in just undefined and null.
  it.each([
    ['/register', undefined, 'email'],
    ['/register', 'phone', 'phone'],
    ['/address-book', undefined, false],
    ['/address-book', true, true],
    ['/forget-password', undefined, false],
    ['/webview', { url: 'https://a.b', title: 'T' }, { url: 'https://a.b', title: 'T', showAppBar: true }],
    ['/webview', { url: 'https://a.b', showAppBar: false }, { url: 'https://a.b', showAppBar: false }],
    ['/decentration-send', undefined, {}],
    ['/centralization-withdrawal', undefined, {}],
    ['/centralization-trading-details', { id: 1, action: 2, isReceive: true }, { id: 1, action: 2, isReceive: true }],
    ['/login', '/home', '/home'],
    ['/login', undefined, undefined],
    ['/centralization-select-coin', 'receive', 'receive'],
    ['/centralization-select-coin', undefined, 'withdrawal'],
    ['/achievement', undefined, 13.52],
    ['/invitation-register', 'ignored', 13.52],
    ['/invitation-register-record', undefined, 13.52],
    ['/chat', undefined, undefined],
  ])('%s with %j gives the page %j', (name, arg, expected) => {
    expect(pageArg(name, arg)).toEqual(expected);
  });

  // The rows cover several ways to be refused: a wrong primitive type, a string outside the
  // permitted values, a fraction where an integer is due (1.5 fails `Number.isInteger`), a string
  // in place of a map, and a map whose key has the wrong kind, such as `id` given as '1'.
  it.each([
    ['/login', 5],
    ['/register', 'fax'],
    ['/address-book', 'yes'],
    ['/export-mnemonic', 1.5],
    ['/webview', 'https://a.b'],
    ['/centralization-trading-details', { id: '1' }],
    ['/decentration-send', { coin: 'ETH' }],
    ['/centralization-select-coin', 'deposit'],
  ])('%s refuses %j', (name, arg) => {
    // Naming the class matters: a plain TypeError from some other failure would not pass.
    expect(() => pageArg(name, arg)).toThrow(RouteArgumentError);
  });

  it('a page with a wrongly typed argument shows the error and the rest of the stack stays', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The constructor does not reject an unknown name as `pushNamed` does: the entry gets
    // transition 'none' and the table supplies its fallback page, whose heading is awaited below.
    const nav = new Navigator((n) => routeTable.spec(n), '/no-such-route');
    render(<NavigatorView navigator={nav} table={routeTable} />);
    await screen.findByRole('heading', { name: '/no-such-route' });
    // The push itself succeeds, because `pushNamed` checks the name and not the argument; 42 is
    // refused later, when RoutePage calls `argFor` during rendering.
    act(() => void nav.pushNamed('/login', 42));
    // PageFailure shows a RouteArgumentError's own message, here "route /login: expected text, got
    // number", instead of the general failure text.
    expect(await screen.findByRole('alert')).toHaveTextContent('route /login: expected text');
    // The boundary replaces what the page draws and leaves the stack alone, so `/login` still
    // counts as the top route.
    expect(nav.routeNames()).toEqual(['/no-such-route', '/login']);
  });
});
