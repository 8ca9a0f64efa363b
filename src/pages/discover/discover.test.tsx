// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSandbox, type Sandbox } from '../../../sandbox/index.ts';
import { demoBanners, demoGames } from '../../../sandbox/apis/discover.ts';
import { pointSettingsAt } from '../../config/settings';
import { S } from '../../generated/l10n';
import { BaseDatabase } from '../../database/base_database';
import { setUpTestDatabase, type TestDatabase } from '../../database/test_support';
import { Banner } from '../../model/discover/banner';
import { DappModel } from '../../model/discover/dapp';
import { setUrlOpener } from '../../platform/launcher';
import { setWindowSizeForTests } from '../../platform/window';
import { DiscoverStore } from '../../store/discover_store';
import { UserStore } from '../../store/user_store';
import { Request } from '../../utils/request';
import { Screen } from '../../utils/screen';
import { renderInApp, type TestScope } from '../../widgets/testing';
import DiscoverDetails from './details';
import Discover from './index';
import { Carousel } from './index/widgets/carousel';
import { Item } from './index/widgets/item';

let sandbox: Sandbox;
let t: TestDatabase;

// The order matters: port 0 lets the system pick a free port, so the origin is known only once the
// sandbox has started, and the settings can be pointed at it only then. The resets of Request and
// Screen follow the settings and the window size they are meant to work with.
beforeAll(async () => {
  await S.load('en');
  sandbox = await startSandbox({ port: 0, only: ['account', 'discover'] });
  pointSettingsAt(sandbox.origin);
  Request.resetForTests();
  setWindowSizeForTests({ width: 390, height: 844 });
  Screen.resetForTests();
});
afterAll(() => sandbox.stop());
beforeEach(async () => {
  sandbox.reset();
  t = await setUpTestDatabase();
  await BaseDatabase.open();
});
// Cleanup sits here rather than in the tests so that it also runs after a failed expectation. Real
// timers come back first, because the carousel test fakes setTimeout and the disposal below is
// awaited.
afterEach(async () => {
  vi.useRealTimers();
  setUrlOpener(undefined);
  await t.dispose();
});

/**
 * A function and not a constant, since the sandbox's origin does not exist until beforeAll has
 * run.
 */
const games = () => DappModel.listFrom(demoGames(sandbox.origin));
/**
 * The override is a shallow spread over the raw entry before it is parsed, so a key replaces the
 * whole field: { describe: {} } removes the description in every language.
 */
const game = (i: number, over: Record<string, unknown> = {}) =>
  DappModel.fromMap({ ...demoGames(sandbox.origin)[i], ...over });
/**
 * Lets 30 ms of real time pass inside act. It serves checks that something did not happen, where
 * waitFor would have nothing to wait for.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 30)));

/**
 * The token is stored after rendering but before any tap, so the taps run with a session. The
 * returned scope gives access to the navigator.
 */
function card(dapp: DappModel, scope?: TestScope): TestScope {
  const r = renderInApp(<Item dapp={dapp} />, scope ? { scope } : {});
  r.scope.stores.get(UserStore).setToken('tok');
  return r.scope;
}

describe('Item', () => {
  // Each row holds the test's name, the index of the demo game, the overrides and the expected
  // route.
  it.each([
    ['a description and open: the introduction page', 0, {}, '/discover-details'],
    ['a bundle: the game browser', 4, { login: false, useWallet: false }, '/game'],
    ['neither: the dapp browser', 1, { describe: {} }, '/dapp-details'],
    ['no description and not open: the dapp browser all the same', 3, {}, '/dapp-details'],
  ])('%s', async (_n, i, over, route) => {
    const dapp = game(i, over);
    const scope = card(dapp);
    fireEvent.click(screen.getByTestId('dapp-item').firstElementChild!);
    await waitFor(() => expect(scope.navigator.top?.name).toBe(route));
    const arg = scope.navigator.top?.arg;
    // Identity, not equality: the introduction page receives the very model that the card was
    // given.
    if (route === '/discover-details') expect(arg).toBe(dapp);
    // These are the three keys that parseGameWebviewArgs reads.
    if (route === '/game') expect(arg).toEqual({ bundle: dapp.bundle, name: dapp.title, chatId: dapp.chatId });
    // The same four fields that DiscoverDetailsVM.openGame() pushes, so both ways into the dapp
    // browser agree.
    if (route === '/dapp-details')
      expect(arg).toEqual({ url: dapp.url, chatId: dapp.chatId, title: dapp.title, login: dapp.login });
  });

  it('a description and not open: "Tips" with "Coming Soon", nothing opens', async () => {
    const scope = card(game(2));
    fireEvent.click(screen.getByTestId('dapp-item').firstElementChild!);
    const dialog = await screen.findByTestId('message');
    expect(dialog).toHaveTextContent('Tips');
    expect(dialog).toHaveTextContent('Coming Soon');
    // Read after the dialog has appeared, when the tap has been handled; the root route alone
    // shows that nothing was pushed.
    expect(scope.navigator.routeNames()).toEqual(['/']);
  });

  it('shows the chain only with chainName, and the chip only on open entries', () => {
    renderInApp(
      <>
        <Item dapp={game(7)} />
        <Item dapp={game(2)} />
      </>,
    );
    // Matches come in document order, so the first is game 7 and the second game 2.
    const [noChain, closed] = screen.getAllByTestId('dapp-item');
    expect(within(noChain!).queryByTestId('dapp-item-chain')).toBeNull();
    expect(noChain!.querySelector('.dapp-item__label')).not.toBeNull();
    expect(closed!.querySelector('.dapp-item__label')).toBeNull();
    expect(within(closed!).getByTestId('dapp-item-chain')).toHaveTextContent('BSC');
    expect(closed).toHaveTextContent('Coming Soon');
  });
});

describe('DiscoverDetails', () => {
  const page = (dapp: DappModel) => renderInApp(<DiscoverDetails arg={dapp} name="/discover-details" />).scope;
  // Reads the sandbox's request log afresh on each call, which lets waitFor poll it until the
  // report arrives.
  const events = () =>
    sandbox.router.log
      .filter((r) => r.path === '/account/app/action')
      .map((r) => (r.json as { actionId: string }).actionId);

  it('without tags, pictures or scheme: the label alone, an empty strip, one button, no usage event', async () => {
    page(game(3, { describe: { en: 'd' } }));
    expect(screen.getByTestId('discover-tags').querySelectorAll('.tag')).toHaveLength(0);
    expect(screen.getByTestId('discover-pictures').children).toHaveLength(0);
    expect(screen.getAllByTestId('open-dapp')).toHaveLength(1);
    expect(screen.queryByTestId('download-game')).toBeNull();
    // Without this pause the empty list would prove nothing, as a report could still be on its
    // way.
    await flush();
    expect(events()).toEqual([]);
  });

  it('with a scheme: two buttons; on the web "Download Game" opens the Android store link', async () => {
    const opened: string[] = [];
    // Records the URL instead of opening it. On the web downloadGame() skips the scheme check and
    // goes to the store link, which is the Android one unless isIOS() holds.
    setUrlOpener((u) => opened.push(u));
    const dapp = game(1);
    page(dapp);
    fireEvent.click(screen.getByTestId('download-game'));
    await waitFor(() => expect(opened).toEqual([dapp.android]));
    expect(screen.getAllByTestId('open-dapp')).toHaveLength(1);
  });

  it('reports its usage event; tags and pictures in order; "Open DApp" opens the dapp browser with the title', async () => {
    // With both flags off, openGame() skips authLogin() and selectWallet() and goes straight to
    // the push.
    const dapp = game(0, { login: false, useWallet: false });
    const scope = page(dapp);
    await waitFor(() => expect(events()).toEqual(['11001']));
    expect([...screen.getByTestId('discover-tags').querySelectorAll('.tag')].map((e) => e.textContent)).toEqual([
      'NFT',
      'Farm',
      'P2E',
    ]);
    expect(screen.getByTestId('discover-pictures').children).toHaveLength(3);
    fireEvent.click(screen.getByTestId('open-dapp'));
    await waitFor(() => expect(scope.navigator.top?.name).toBe('/dapp-details'));
    expect(scope.navigator.top?.arg).toEqual({ url: dapp.url, chatId: dapp.chatId, title: 'PINU Farm', login: false });
  });
});

describe('banners', () => {
  it('two pages advance every 5 s and loop', () => {
    // Must precede the render, so that the carousel's timer is created on the fake clock. Only
    // these two functions are faked.
    vi.useFakeTimers({ toFake: ['setInterval', 'setTimeout'] });
    renderInApp(<Carousel pages={['a', 'b']} />);
    const index = () => screen.getByTestId('carousel').dataset.index;
    expect(index()).toBe('0');
    // Pins the boundary: at 4999 ms the index is still 0, and 1 ms more makes it 1. The next 5000
    // ms wrap it back to 0, and another 5000 ms give 1 again.
    act(() => void vi.advanceTimersByTime(4999));
    expect(index()).toBe('0');
    act(() => void vi.advanceTimersByTime(1));
    expect(index()).toBe('1');
    act(() => void vi.advanceTimersByTime(5000));
    expect(index()).toBe('0');
    act(() => void vi.advanceTimersByTime(5000));
    expect(index()).toBe('1');
  });

  it('the placeholder while absent, a still picture for one banner, the carousel for two', async () => {
    const { scope } = renderInApp(<Discover tab="discover" />);
    const store = scope.stores.get(DiscoverStore);
    expect(screen.getByTestId('banner-placeholder')).toBeInTheDocument();
    const banners = demoBanners(sandbox.origin);
    // The list is assigned by hand and announced with notifyListeners(), inside act so that the
    // redraw is done before the checks below.
    act(() => {
      store.banners = banners.one.map((b) => Banner.fromJson(b));
      store.notifyListeners();
    });
    expect(screen.getAllByTestId('banner')).toHaveLength(1);
    expect(screen.queryByTestId('carousel')).toBeNull();
    act(() => {
      store.banners = banners.two.map((b) => Banner.fromJson(b));
      store.notifyListeners();
    });
    expect(screen.getByTestId('carousel')).toBeInTheDocument();
    // The cards are awaited because, unlike the banners, the test does not put them into the store
    // itself.
    await waitFor(() => expect(screen.getAllByTestId('dapp-item')).toHaveLength(games().length));
  });
});
