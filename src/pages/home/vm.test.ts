/*
 * Drives the home view model without rendering a page, using real stores and a real navigator,
 * with fakes for closing the app and for the rating prompt. Each test gets a new context, and
 * `home` starts a view model on it and waits until its start-up is under way. Tests then call the
 * view model, deliver links or move the clock, and read the outcome from the stores, the route
 * names or the fakes. Launch count and starting link must be set before the view model starts,
 * because it reads them only then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import type { PageContext } from '../../layout/page_context';
import { deliverLinkForTests, resetLinksForTests } from '../../platform/deep_link';
import { MemoryPreferences } from '../../platform/preferences';
import { Navigator } from '../../router/navigator';
import { ChatStore, createStoreRegistry, HomeStore, UserStore } from '../../store';
import { OverlayHost } from '../../utils/overlay';
import { Storage } from '../../utils/storage';
import type { ChatScaffold } from './chat_scaffold';
import { HomeVM, RATING_DELAY_MS, resetStartingLinkForTests } from './vm';

let context: PageContext;
let closeApp: ReturnType<typeof vi.fn<() => void>>;
let openScore: ReturnType<typeof vi.fn<(c: PageContext) => void>>;

async function home(launchCount?: number): Promise<HomeVM> {
  Storage.resetForTests();
  // Without a count the key is left out altogether, which is the `undefined` case of the rating
  // tests.
  await Storage.init(new MemoryPreferences(launchCount === undefined ? {} : { 'launch-count': String(launchCount) }));
  const vm = new HomeVM(context, { closeApp, openScore });
  vm.attach();
  // The view model sets this flag as the first step of its start-up, so it shows that start-up has
  // begun, not that it has ended.
  await vi.waitFor(() => expect(context.stores.get(UserStore).isFromLogin).toBe(true));
  // Gives start-up a further turn to get past its wait for the starting link; only after that does
  // it listen for links and set the rating timer.
  await Promise.resolve();
  return vm;
}

function drawer(open = false): ChatScaffold & { isDrawerOpen: boolean; opened: number } {
  const d = {
    isDrawerOpen: open,
    opened: 0,
    openDrawer() {
      d.isDrawerOpen = true;
      d.opened++;
    },
  };
  return d;
}

/**
 * A timer callback runs after the promise callbacks already queued, so a route that a link was
 * going to push has had its chance before a test asserts that nothing happened.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  const navigator = new Navigator(() => ({ transition: 'none' }), '/home');
  context = { navigator, stores: createStoreRegistry(), overlay: new OverlayHost(), catalogue: S.current };
  // `home` waits for this flag to turn true, so it has to start out false.
  context.stores.get(UserStore).setFromLogin(false);
  closeApp = vi.fn<() => void>();
  openScore = vi.fn<(c: PageContext) => void>();
  resetLinksForTests();
  // The mark that the starting link was used belongs to the module, not to a view model; left set,
  // it would make later tests ignore their starting link.
  resetStartingLinkForTests();
});
// The rating tests replace `setTimeout`; if that lasted, `flush` in the link tests would never
// resolve.
afterEach(() => vi.useRealTimers());

describe('back key', () => {
  it('outside the chat tab closes the app and never pops the home page', async () => {
    const vm = await home();
    const nav = context.navigator;
    // With a second entry on the stack there is something to pop, so the unchanged route names
    // show that the handler refused it.
    void nav.pushNamed('/home');
    nav.addWillPop(nav.top!, vm.onWillPop);
    expect(await nav.back()).toBe('handled');
    expect(closeApp).toHaveBeenCalledTimes(1);
    expect(nav.routeNames()).toEqual(['/home', '/home']);
  });

  it('on the chat tab opens a closed drawer, and closes the app when it is open', async () => {
    const vm = await home();
    const chat = drawer();
    vm.chatScaffoldKey.attach(chat);
    vm.onChange(0);
    closeApp.mockClear();
    // Choosing tab 0 has just opened the drawer, so it is closed by hand to give the back key a
    // closed one.
    chat.isDrawerOpen = false;
    expect(vm.onWillPop()).toBe(false);
    expect(chat.isDrawerOpen).toBe(true);
    expect(closeApp).not.toHaveBeenCalled();
    expect(vm.onWillPop()).toBe(false);
    expect(closeApp).toHaveBeenCalledTimes(1);
  });

  it('on page 0 without a chat scaffold (review mode) closes the app', async () => {
    const vm = await home();
    // Nothing was attached, so page 0 has no drawer to open and the back key falls through to
    // closing the app.
    vm.onChange(0);
    vm.onWillPop();
    expect(closeApp).toHaveBeenCalledTimes(1);
  });
});

describe('tab switch', () => {
  it('jumps to the tab, locks the bar outside the chat and opens the closed room drawer', async () => {
    const vm = await home();
    const chat = drawer();
    vm.chatScaffoldKey.attach(chat);
    const store = context.stores.get(ChatStore);
    vm.onChange(3);
    expect(context.stores.get(HomeStore).pageController.page).toBe(3);
    // Away from the chat the store ignores a request to hide the bar; the same call after the
    // return to page 0 takes effect.
    store.toggleShowBottomNavigation(false);
    expect(store.isShowBottomNavigation).toBe(true);
    expect(chat.opened).toBe(0);
    vm.onChange(0);
    expect(chat.opened).toBe(1);
    // The drawer is still open from the first tap, so a second one leaves the count at 1.
    vm.onChange(0);
    expect(chat.opened).toBe(1);
    store.toggleShowBottomNavigation(false);
    expect(store.isShowBottomNavigation).toBe(false);
  });
});

describe('rating prompt', () => {
  it.each([
    [2, 1],
    [1, 0],
    [3, 0],
    [undefined, 0],
  ])('launch count %s opens it %i time(s), 3 s after the page opens', async (count, times) => {
    // Installed before the view model starts, so that its rating timer runs on the fake clock.
    // Promises stay real, as start-up awaits them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const vm = await home(count);
    // Stops at 2999 ms, where even launch count 2 must have opened nothing; the next millisecond
    // reaches the limit.
    vi.advanceTimersByTime(RATING_DELAY_MS - 1);
    expect(openScore).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(openScore).toHaveBeenCalledTimes(times);
    vm.dispose();
  });

  it('a page left before the 3 s opens nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const vm = await home(2);
    vm.dispose();
    vi.advanceTimersByTime(RATING_DELAY_MS);
    expect(openScore).not.toHaveBeenCalled();
  });
});

describe('deep links', () => {
  // Plays the user on the login page: waits for it, stores a token if one is given, then leaves.
  // The token has to be there before the pop, because the link flow checks it again as soon as the
  // page closes.
  const login = (token?: string) => {
    const nav = context.navigator;
    return vi
      .waitFor(() => expect(nav.top?.name).toBe('/login'))
      .then(() => {
        if (token) context.stores.get(UserStore).setToken(token);
        nav.pop();
      });
  };

  it('a login link while logged out opens the login page, then the authorization page with the app', async () => {
    resetLinksForTests('tazlo://login?app=x');
    await home();
    await login('tok');
    await vi.waitFor(() => expect(context.navigator.routeNames()).toEqual(['/home', '/authorization']));
    expect(context.navigator.top?.arg).toBe('x');
  });

  it('leaving the login page without logging in stops the flow', async () => {
    await home();
    deliverLinkForTests('tazlo://login?app=x');
    await login();
    // The flow resumes after the pop, so the route names prove nothing until it has had time to
    // run on.
    await flush();
    expect(context.navigator.routeNames()).toEqual(['/home']);
  });

  it('with a session the authorization page opens at once; without "app" its argument is none', async () => {
    context.stores.get(UserStore).setToken('tok');
    await home();
    // Written in capitals because the view model lowers the host's case before comparing it with
    // "login".
    deliverLinkForTests('tazlo://LOGIN');
    // No wait is needed: with a token present the flow reaches its push without awaiting anything.
    expect(context.navigator.routeNames()).toEqual(['/home', '/authorization']);
    expect(context.navigator.top?.arg).toBeUndefined();
  });

  // The first two parse as URLs but have hosts other than "login"; the third is no URL at all and
  // is dropped when parsing fails.
  it.each([['tazlo://callmethod?x=1'], ['tazlo://other'], ['not a link']])('%s changes nothing', async (link) => {
    context.stores.get(UserStore).setToken('tok');
    await home();
    deliverLinkForTests(link);
    await flush();
    expect(context.navigator.routeNames()).toEqual(['/home']);
  });

  it('the starting link opens one flow per run; a left home page hears no more links', async () => {
    context.stores.get(UserStore).setToken('tok');
    resetLinksForTests('tazlo://login?app=a');
    const first = await home();
    await vi.waitFor(() => expect(context.navigator.routeNames()).toEqual(['/home', '/authorization']));
    first.dispose();
    context.navigator.pop();
    // The starting link was used by the first home page, so this one must not open it again.
    const second = await home();
    await flush();
    expect(context.navigator.routeNames()).toEqual(['/home']);
    deliverLinkForTests('tazlo://login?app=b');
    // Exactly one authorization page: had the disposed view model still been listening, link "b"
    // would have pushed two.
    expect(context.navigator.routeNames()).toEqual(['/home', '/authorization']);
    second.dispose();
  });
});
