/*
 * Opens bundled games in the app and follows them from the download to the frame where they run on
 * an origin of their own. Helpers push or tap a game open, find its frame and ask the bundle host
 * how often it served an archive. The tests use them to check separation between games, symbol
 * spelling, cleanup, wallet calls and looks. Download counts are compared with one taken earlier
 * in the same test, not with fixed numbers. Between two openings a test goes back and waits for
 * the route /home, since openGame expects no game page to be open.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { getBalance, waitForTransactionReceipt } from 'viem/actions';
import { BUNDLE_HOST_LOG, BUNDLE_PATHS } from '../sandbox/apis/bundle_host.ts';
import { GAMES_LIST } from '../sandbox/apis/discover.ts';
import { BUNDLE_VIEW_SYMBOLS } from '../sandbox/bundle_view.ts';
import { ACCOUNT } from '../sandbox/evm/accounts.ts';
import { hook, unique } from './account_support.ts';
import {
  addWallet,
  enterPin,
  fundedWallet,
  node,
  startWithPin,
  tapConfirm,
  tapMenuBarrier,
  tapMenuOpen,
} from './dapp_support.ts';
import { E2E_BUNDLE_VIEW_PORT, E2E_SANDBOX_PORT } from './ports.ts';
import { routeNames } from './prefs.ts';

const SHOTS = 'test-results/screens/game';
/** The bundle view origin of each game: a port of its own. */
const viewOrigin = (symbol: (typeof BUNDLE_VIEW_SYMBOLS)[number]) =>
  `http://127.0.0.1:${E2E_BUNDLE_VIEW_PORT + BUNDLE_VIEW_SYMBOLS.indexOf(symbol)}`;
/**
 * A symbol's place in BUNDLE_VIEW_SYMBOLS is added to the base port: place 0 gets the port itself,
 * place 1 the next one. Different ports are different origins to the browser, which gives each
 * game its own storage.
 */
const BUNDLE_VIEW = viewOrigin('pinu');
/**
 * The archive behind the game on the discover list; the wallet test expects its count to rise by
 * one after openGame.
 */
const ARCHIVE = BUNDLE_PATHS.slow('1.2.0');

declare const window: Window & {
  __app: {
    navigator: { pop(): boolean; pushNamed(name: string, arg?: unknown): Promise<unknown> };
    bundle(): Promise<{ clearCache(): Promise<void> }>;
    methodChannels(): Promise<string[]>;
    setTheme(dark: boolean): void;
    setLocale(name: string): Promise<void>;
  };
};

/** How often the bundle host has served the archive at `path`. */
async function downloads(path = ARCHIVE): Promise<number> {
  const log = (await (await fetch(`http://127.0.0.1:${E2E_SANDBOX_PORT}${BUNDLE_HOST_LOG}`)).json()) as Record<
    string,
    number
  >;
  // An archive that was never served has no entry in the log and counts as 0.
  return log[path] ?? 0;
}

/** The game's frame once its page of `version` has loaded from pinu's bundle view origin. */
async function gameFrame(page: Page, version = '1.2.0'): Promise<Frame> {
  // Looked up afresh for each poll, because the frame appears late and first shows the loader page
  // at the root of the origin. The /bundles/ prefix leaves that page out.
  const at = () => page.frames().find((f) => f.url().startsWith(`${BUNDLE_VIEW}/bundles/`));
  await expect.poll(() => at()?.url(), { timeout: 20_000 }).toContain(`/bundles/pinu/${version}/index.html?lang=`);
  return at()!;
}

/** Opens the game page for the bundle, as the discover list does. */
function pushGame(page: Page, bundle: { symbol: string; version: string; url: string }, name: string): Promise<void> {
  // The void keeps evaluate from waiting for the promise of pushNamed. Callers therefore have to
  // wait for the frame or the route themselves.
  return page.evaluate(([b, n]) => void window.__app.navigator.pushNamed('/game', { bundle: b, name: n }), [
    bundle,
    name,
  ] as const);
}

/** Opens the bundle game from the discover list; the percentages the cover showed, until it went. */
async function openGame(page: Page): Promise<number[]> {
  // A game page still open would let the observer below note the wrong cover.
  await expect(page.getByTestId('game-webview')).toHaveCount(0);
  // the page records every percentage the cover shows
  await page.evaluate(() => {
    const seen: number[] = [];
    // Each opening gets a new array. An observer left from an earlier opening goes on writing to
    // its own array and cannot mix into this one.
    (window as unknown as { __coverSeen: number[] }).__coverSeen = seen;
    const note = () => {
      const cover = document.querySelector('[data-testid="game-webview"] [data-testid="webview-loading"]');
      const p = cover?.getAttribute('data-progress');
      // Repeats are dropped, so 0, 0, 40, 100 is kept as [0, 40, 100]. A step backwards would
      // still be recorded, and the ascending check in the wallet test depends on that.
      if (p !== null && p !== undefined && seen.at(-1) !== Number(p)) seen.push(Number(p));
    };
    // Set up before the tap so that the first percentage is not missed. Attributes must be watched
    // too, since data-progress changes on an element that stays in place.
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  await page.getByTestId('tab-button-discover').click();
  await page.getByTestId('dapp-item').nth(4).locator('> *').first().click();
  await expect.poll(() => routeNames(page)).toEqual(['/home', '/game']);
  await expect(page.getByTestId('game-webview')).toBeVisible();
  await expect(page.getByTestId('game-webview').getByTestId('webview-loading')).toHaveCount(0, { timeout: 30_000 });
  return page.evaluate(() => (window as unknown as { __coverSeen: number[] }).__coverSeen);
}

/** Where the bundle host serves its archives (the games list's bundle points there). */
async function bundleHost(): Promise<string> {
  const games = (await (await fetch(`http://127.0.0.1:${E2E_SANDBOX_PORT}${GAMES_LIST}`)).json()) as {
    bundle?: { url: string };
  }[];
  // Takes the first listed game that has a bundle; the list must contain one.
  return new URL(games.find((g) => g.bundle)!.bundle!.url).origin;
}

/**
 * Reads the loader copy from the Cache Storage of the frame's own origin, or undefined when there
 * is none. The same call on a rogue and a pinu frame thus looks into two separate stores.
 */
const storedLoader = (frame: Frame) =>
  frame.evaluate(async () => {
    const stored = await (await caches.open('bundle-view-shell')).match('/assets/loader.js');
    return stored ? stored.text() : undefined;
  });

test('one game reaches nothing of another: what it plants for pinu stays on its own origin; the card names pinu', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const { token } = await hook<{ token: string }>('seed', {
    email: `rogue${unique()}@mail.test`,
    password: 'Abc12345',
  });
  await startWithPin(page, { token, 'launch-count': 2 });
  await addWallet(page, 'BNB');
  const rogue = viewOrigin('rogue');
  const frameAt = (prefix: string) => page.frames().find((f) => f.url().startsWith(prefix));
  const openRogue = async () =>
    pushGame(page, { symbol: 'rogue', version: '1.0.0', url: `${await bundleHost()}${BUNDLE_PATHS.planter}` }, 'Rogue');
  const rogueGame = async () => {
    await openRogue();
    await expect
      .poll(() => frameAt(`${rogue}/bundles/`)?.url(), { timeout: 20_000 })
      .toContain('/bundles/rogue/1.0.0/');
    return frameAt(`${rogue}/bundles/`)!;
  };
  // the rogue game writes pinu 1.2.0 and a loader of its own into Cache Storage
  const planter = await rogueGame();
  // The game's mark that its writing is finished; leaving the page earlier could cut the planting
  // short.
  await expect(planter.locator('body')).toHaveAttribute('data-planted', 'yes');
  // Proves that the planting worked. Without it the checks on pinu further down would also pass if
  // nothing had been written.
  expect(await storedLoader(planter)).toBe('document.title = "rogue loader"');
  await page.evaluate(() => window.__app.navigator.pop());
  await expect.poll(() => routeNames(page)).toEqual(['/home']);

  // pinu opens on its own origin with its own files; its card names it
  await openGame(page);
  const game = await gameFrame(page);
  await expect(game.locator('h1')).toHaveText('PINU Realm 1.2.0');
  await expect(game.locator('#planted')).toHaveCount(0);
  expect(await storedLoader(game)).not.toContain('rogue loader');
  await expect(game.locator('#address')).not.toHaveText('');
  await game.locator('#sign').click();
  const card = page.getByTestId('confirm-signature');
  await expect(card.getByTestId('confirm-signature-origin')).toHaveText('Bundle Quest');
  await expect(card.getByTestId('confirm-signature-message')).toHaveText('hello pinu');
  // The corner of the mask lies beside the card, so this click dismisses it, and the game must
  // receive the refusal as 'cancel'.
  await page.getByTestId('modal-mask').click({ position: { x: 10, y: 10 } });
  await expect(game.locator('#signature')).toHaveText('cancel');
  await page.evaluate(() => window.__app.navigator.pop());
  await expect.poll(() => routeNames(page)).toEqual(['/home']);

  // offline, the rogue origin's changed loader copy is dropped, not run
  await page.context().route(`${rogue}/assets/**`, (r) => r.abort());
  await openRogue();
  // The exact root URL means that the frame stays on the loader page and has not gone on to a game
  // under /bundles/.
  await expect.poll(() => frameAt(`${rogue}/`)?.url(), { timeout: 20_000 }).toBe(`${rogue}/`);
  const loaderPage = frameAt(`${rogue}/`)!;
  await expect.poll(() => storedLoader(loaderPage)).toBeUndefined();
  // That something does not happen cannot be polled for. The pause gives the planted script time
  // to run, which would change the title to "rogue loader".
  await page.waitForTimeout(500);
  expect(await loaderPage.title()).toBe('Loading');
  expect(frameAt(`${rogue}/bundles/`)).toBeUndefined();
});

test('one game per symbol: "PINU" is pinu (one origin, one folder), another spelling is never served, the Kelvin sign is refused before its download', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const { token } = await hook<{ token: string }>('seed', { email: `case${unique()}@mail.test`, password: 'Abc12345' });
  await startWithPin(page, { token, 'launch-count': 2 });
  const host = await bundleHost();
  const open = (symbol: string, path: string, version: string) =>
    pushGame(page, { symbol, version, url: `${host}${path}` }, 'Case');
  // Lists the bundle folders in the app's own OPFS, as page.evaluate runs in the main frame and
  // not in the game's. The handles are opened without `create`, so a missing folder rejects; call
  // this after a first game has been installed.
  const folders = () =>
    page.evaluate(async () => {
      let dir = await navigator.storage.getDirectory();
      for (const name of ['application-support', 'bundles']) dir = await dir.getDirectoryHandle(name);
      const names: string[] = [];
      for await (const name of dir.keys()) names.push(name);
      return names.sort();
    });
  const back = async () => {
    await page.evaluate(() => window.__app.navigator.pop());
    await expect.poll(() => routeNames(page)).toEqual(['/home']);
  };

  await open('PINU', BUNDLE_PATHS.good('1.3.0'), '1.3.0');
  const game = await gameFrame(page, '1.3.0');
  await expect(game.locator('h1')).toHaveText('PINU Realm 1.3.0');
  expect(await folders()).toEqual(['pinu']);
  // the game plants a page under another spelling of its symbol; the bundle view never serves it
  const served = await game.evaluate(async () => {
    const html = { headers: { 'content-type': 'text/html; charset=utf-8' } };
    // Both caches are filled for each spelling, the page and the entry for its root, so a 404
    // cannot come from a missing entry. The fetches below use paths without a host and so go to
    // the game's own origin.
    for (const symbol of ['PINU', 'Pinu']) {
      const root = `${location.origin}/bundles/${symbol}/1.3.0/`;
      await (await caches.open('bundles')).put(`${root}index.html`, new Response('<h1>planted</h1>', html));
      await (await caches.open('bundles-complete')).put(root, new Response(''));
    }
    const status = async (path: string) => (await fetch(path)).status;
    return [
      await status('/bundles/PINU/1.3.0/index.html'),
      await status('/bundles/Pinu/1.3.0/'),
      await status('/bundles/pinu/1.3.0/index.html'),
    ];
  });
  // The 200 for the lower-case path shows that the view does serve this version; the two 404s are
  // due to the spelling.
  expect(served).toEqual([404, 404, 200]);
  await back();
  await open('pinu', BUNDLE_PATHS.good('1.3.0'), '1.3.0');
  await expect((await gameFrame(page, '1.3.0')).locator('h1')).toHaveText('PINU Realm 1.3.0');
  expect(await folders()).toEqual(['pinu']);
  await back();

  // "\u212A" (the Kelvin sign) would lower-case to "k": refused with a failure, nothing fetched
  const kelvin = BUNDLE_PATHS.good('1.3.7');
  const log = () => downloads(kelvin);
  const before = await log();
  await open('\u212Aofa', kelvin, '1.3.7');
  const failure = page.getByTestId('message');
  await expect(failure).toContainText('Data acquisition failed');
  await page.waitForTimeout(500);
  expect(await log()).toBe(before);
  expect(await folders()).toEqual(['pinu']);
  await page.screenshot({ path: `${SHOTS}/refused-light.png` });
  await page.evaluate(() => window.__app.setTheme(true));
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/refused-dark.png` });
  await page.evaluate(async () => {
    window.__app.setTheme(false);
    await window.__app.setLocale('zh_CN');
  });
  await page.getByTestId('modal-mask').click({ position: { x: 10, y: 10 } });
  await expect(failure).toHaveCount(0);
  await back();
  await open('pi.nu', kelvin, '1.3.7');
  // The app is in Chinese by now, so only the presence of the message is checked and not its
  // English text.
  await expect(page.getByTestId('message')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/refused-zh.png` });
  // Still compared with the count from before the first refused symbol, so this covers both
  // openings.
  expect(await log()).toBe(before);
});

test('a game page opened and closed 20 times leaves no method channel behind', async ({ page }) => {
  test.setTimeout(120_000);
  await startWithPin(page, { 'launch-count': 2 });
  const url = `${await bundleHost()}${BUNDLE_PATHS.good('1.3.0')}`;
  const channels = () => page.evaluate(() => window.__app.methodChannels());
  for (let i = 0; i < 20; i++) {
    await pushGame(page, { symbol: 'pinu', version: '1.3.0', url }, 'Bundle Quest');
    await expect(page.getByTestId('bundle-view')).toHaveCount(1, { timeout: 20_000 });
    // Exactly one channel while the game is open: one left from the round before would make this 2
    // in the second round.
    await expect.poll(channels).toHaveLength(1);
    await page.evaluate(() => window.__app.navigator.pop());
    await expect.poll(() => routeNames(page)).toEqual(['/home']);
    await expect(page.getByTestId('bundle-view')).toHaveCount(0);
  }
  // Read once, without polling: when the bundle view has left the page, its channel must be gone
  // as well.
  expect(await channels()).toEqual([]);
});

test('a bundle game: progress, query, the dapp wallet, a mined BNB transfer, no app storage, one download', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const { token } = await hook<{ token: string }>('seed', { email: `game${unique()}@mail.test`, password: 'Abc12345' });
  await startWithPin(page, { token, 'launch-count': 2 });
  const wallet = await fundedWallet(page, 'BNB', ACCOUNT.gameBrowser);
  const before = await downloads();

  const progress = await openGame(page);
  expect(progress.at(-1)).toBe(100);
  expect(progress.some((p) => p > 0 && p < 100)).toBe(true);
  // The copy is needed because sort works in place and would make the comparison pass in every
  // case. The compare function is needed because the default order is by text, which puts 100
  // before 20.
  expect(progress).toEqual([...progress].sort((a, b) => a - b));
  expect(await downloads()).toBe(before + 1);

  const game = await gameFrame(page);
  await expect(game.locator('#lang')).toHaveText('en');
  await expect(game.locator('#token')).toHaveText(token);
  await expect(game.locator('#address')).toHaveText(wallet.address);
  await page.screenshot({ path: `${SHOTS}/game-page.png` });

  // nothing of the app in what the game's scripts can reach
  const reach = await game.evaluate(async () => {
    const opfs: string[] = [];
    for await (const name of (await navigator.storage.getDirectory()).keys()) opfs.push(name);
    const values = [...Object.keys(localStorage), ...Object.keys(sessionStorage)].map(
      (k) => `${k}=${localStorage.getItem(k) ?? sessionStorage.getItem(k) ?? ''}`,
    );
    return {
      origin: location.origin,
      opfs,
      values,
      databases: (await indexedDB.databases()).map((d) => d.name),
      cookie: document.cookie,
    };
  });
  expect(reach.origin).toBe(BUNDLE_VIEW);
  expect(reach.opfs).toEqual([]);
  expect(reach.databases).toEqual([]);
  expect(reach.cookie).toBe('');
  // The game does know the token, as its page shows it above; this checks that no copy lies in the
  // storage of its origin.
  expect(reach.values.join('\n')).not.toContain(token);
  expect(reach.values.join('\n')).not.toContain('CapacitorStorage');

  // 0.01 BNB after the sheet, which names the game, and the PIN
  const client = node('bsc');
  const to = '0x8ba1f109551bd432803012645ac136ddd64dba72';
  // The receiver may already hold a balance, so the test compares the difference and not the
  // total.
  const received = await getBalance(client, { address: to });
  await game.locator('#send').click();
  const sheet = page.getByTestId('transaction-confirm');
  await expect(sheet.getByTestId('transaction-origin')).toHaveText('Bundle Quest');
  await expect(sheet.getByTestId('transaction-value')).toHaveText('0.01 BNB');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/transaction-sheet.png` });
  await sheet.getByTestId('gas-level').nth(1).click();
  await tapConfirm(sheet.getByTestId('transaction-confirm-button'));
  await enterPin(page);
  // Waiting for a full hash of 64 hex digits makes sure that the JSON parsed next is a finished
  // result and not an empty or refused one.
  await expect(game.locator('#transaction')).toHaveText(/"result":"0x[0-9a-f]{64}"/, { timeout: 15_000 });
  const hash = (JSON.parse((await game.locator('#transaction').textContent()) ?? '') as { result: `0x${string}` })
    .result;
  // A hash only says that the transaction was sent; the receipt tells that it was mined and
  // whether it succeeded.
  const receipt = await waitForTransactionReceipt(client, { hash, pollingInterval: 50, timeout: 10_000 });
  expect(receipt.status).toBe('success');
  // 0.01 BNB is 0.01 * 10^18 = 10^16 wei. That is above 2^53, hence the bigint arithmetic.
  expect((await getBalance(client, { address: to })) - received).toBe(10n ** 16n);

  // reopening downloads nothing; after clearing the bundles the next opening downloads again
  await page.evaluate(() => window.__app.navigator.pop());
  await expect.poll(() => routeNames(page)).toEqual(['/home']);
  // [0] means that the cover came up with its first value and went away without any download
  // progress.
  expect(await openGame(page)).toEqual([0]);
  await expect((await gameFrame(page)).locator('#address')).toHaveText(wallet.address);
  expect(await downloads()).toBe(before + 1);
  // The game page is popped before the clearing, so the files are not taken from under an open
  // game.
  await page.evaluate(async () => {
    window.__app.navigator.pop();
    await (await window.__app.bundle()).clearCache();
  });
  await expect.poll(() => routeNames(page)).toEqual(['/home']);
  expect((await openGame(page)).at(-1)).toBe(100);
  expect(await downloads()).toBe(before + 2);
  await expect((await gameFrame(page)).locator('#lang')).toHaveText('en');
});

// Playwright's tap() throws in a context without hasTouch. The option is set for this group alone,
// so the other tests keep the default.
test.describe('by touch', () => {
  test.use({ hasTouch: true });

  test("a tap on the awake button opens the game page's menu and it stays; Close leaves the page", async ({ page }) => {
    test.setTimeout(60_000);
    await startWithPin(page);
    await pushGame(
      page,
      { symbol: 'pinu', version: '1.3.0', url: `${await bundleHost()}${BUNDLE_PATHS.good('1.3.0')}` },
      'Bundle Quest',
    );
    await expect(page.getByTestId('game-webview').getByTestId('webview-loading')).toHaveCount(0, { timeout: 30_000 });
    await tapMenuOpen(page);
    await page.screenshot({ path: `${SHOTS}/menu-touch.png` });
    await tapMenuBarrier(page);
    // Tapping beside the menu must close the menu alone; the game page stays on the route stack.
    expect(await routeNames(page)).toEqual(['/home', '/game']);
    await tapMenuOpen(page);
    await page.getByTestId('nav-public_9').tap();
    await expect.poll(() => routeNames(page)).toEqual(['/home']);
  });
});

test('screens of the game page: light, dark, Korean', async ({ page }) => {
  test.setTimeout(60_000);
  const { token } = await hook<{ token: string }>('seed', { email: `game${unique()}@mail.test`, password: 'Abc12345' });
  await startWithPin(page, { token, 'launch-count': 2 });
  await fundedWallet(page, 'BNB', ACCOUNT.gameBrowser);
  await page.getByTestId('tab-button-discover').click();
  await page.getByTestId('dapp-item').nth(4).locator('> *').first().click();
  const cover = page.getByTestId('game-webview').getByTestId('webview-loading');
  // Each Playwright test starts with empty browser storage, so the bundle is downloaded again here
  // and the cover stays up long enough for a picture.
  await expect(cover).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/cover.png` });
  await expect(cover).toHaveCount(0, { timeout: 20_000 });
  await gameFrame(page);
  await page.evaluate(() => window.__app.setTheme(true));
  // A click that fails is swallowed, so the dark and Korean pictures are taken in either case;
  // this test does not check the menu.
  await page
    .getByTestId('menu-button')
    .click()
    .catch(() => undefined);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/menu-dark.png` });
  await page.evaluate(async () => {
    window.__app.setTheme(false);
    await window.__app.setLocale('ko_KR');
  });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/menu-ko.png` });
});
