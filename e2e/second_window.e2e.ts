/*
 * Checks that one window at a time holds the wallet database of a profile. Pages of one browser
 * context share their storage and so act as windows of the same profile. The first opens the app
 * and holds the database, the second gets a notice whose button moves the app over. The other
 * tests cover a database that can't be opened, and writes that are under way when the database
 * changes hands.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { presetPreferences } from './prefs.ts';

/**
 * Only the part of the app's handle that these tests call. It is a type alone, so a change in the
 * app shows up when the test runs, not here.
 */
interface Handle {
  database(): Promise<{
    WalletDatabase: {
      insert(m: unknown): Promise<number>;
      insertWithKey(m: unknown, privateKey: string): Promise<number>;
      queryAll(): Promise<{ address: string }[]>;
    };
    WalletDatabaseModel: new (f: Record<string, unknown>) => unknown;
  }>;
  wallet(): Promise<{ Storage: { instance: { setInt(k: string, v: number): Promise<void> } } }>;
}
interface Outcome {
  address: string;
  ok: boolean;
}
/**
 * Narrows the global for the callbacks that run inside the page. The first field comes from the
 * app; the other two are put there by the tests.
 */
declare const window: Window & {
  __app: Handle;
  __timing: { asked: number; shown: number };
  __writes: { settled: number; outcomes: Promise<Outcome[]> };
};

const ADDRESS = '0x1111111111111111111111111111111111111111';
const notice = (page: Page) => page.getByTestId('database-notice');
const useHere = (page: Page) => page.getByTestId('database-notice-action');
const walletTitle = (page: Page) => page.getByTestId('wallet-title');

/** Records in the page when it first asks who holds the database, and when the notice's button appears. */
async function recordAskAndNotice(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so this must be registered before goto or
  // the first question would be missed.
  await page.addInitScript(() => {
    // NaN stands for not seen yet. If either moment is never recorded, the difference is NaN and
    // the comparison with 1500 fails instead of passing by accident.
    window.__timing = { asked: Number.NaN, shown: Number.NaN };
    // A channel doesn't hear its own messages, but a second channel of the same name in the same
    // page does, so this one hears what the app asks. Only the first question is timed.
    new BroadcastChannel('tazlo.wallet').onmessage = (event: MessageEvent<{ type?: string }>) => {
      if (event.data.type === 'holder?' && Number.isNaN(window.__timing.asked))
        window.__timing.asked = performance.now();
    };
    // Watches the whole document because the button doesn't exist yet, and stops at its first
    // appearance so that later redraws can't move the time.
    new MutationObserver((_records, observer) => {
      if (!document.querySelector('[data-testid="database-notice-action"]')) return;
      window.__timing.shown = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
}

/** A first page of the profile that opens the app at home, holding the database. */
async function openHolder(context: BrowserContext): Promise<Page> {
  const first = await context.newPage();
  await presetPreferences(first, { initialized: true });
  await first.goto('/');
  await first.waitForFunction(() => '__app' in window);
  await expect(first.getByTestId('home')).toBeVisible();
  return first;
}

test('a second window of one profile gets the notice; "Use here" moves the app with its wallet', async ({
  context,
}) => {
  test.setTimeout(60_000);
  const first = await openHolder(context);
  await first.evaluate(async (address) => {
    const db = await window.__app.database();
    const { Storage } = await window.__app.wallet();
    const id = await db.WalletDatabase.insert(
      new db.WalletDatabaseModel({ chain: 'BNB', address, keystore: 'enc', coins: ['BNB'], balances: { BNB: 1 } }),
    );
    // The stored id selects the wallet whose title the windows show: 'BNB-' and the first five
    // characters of the address, so BNB-0x111.
    await Storage.instance.setInt('wallet-id', id);
  }, ADDRESS);
  // a reload of the holding window reopens at once
  await first.reload();
  await expect(walletTitle(first)).toHaveText(`BNB-${ADDRESS.slice(0, 5)}`);
  await expect(notice(first)).toHaveCount(0);

  const second = await context.newPage();
  await recordAskAndNotice(second);
  await second.goto('/');
  await expect(useHere(second)).toHaveText('Use here');
  // the live holder answers at once: no waiting out the time a reloading holder gets
  const { asked, shown } = await second.evaluate(() => window.__timing);
  expect(shown - asked).toBeLessThan(1500);
  // While another window holds the database, the second must show neither an empty start nor a
  // home without its wallet.
  await expect(second.getByTestId('welcome')).toHaveCount(0);
  await expect(second.getByTestId('home')).toHaveCount(0);
  await second.screenshot({ path: 'test-results/screens/database-notice-elsewhere.png' });

  await useHere(second).click();
  await expect(walletTitle(second)).toHaveText(`BNB-${ADDRESS.slice(0, 5)}`);
  await expect(notice(second)).toHaveCount(0);
  // The first window isn't touched here: it has to give up the database and show the notice by
  // itself.
  await expect(useHere(first)).toHaveText('Use here');
  await expect(first.locator('#database-notice-title')).toHaveText('Open in another window');

  // and back: the first window starts afresh with the wallet, the second shows the notice
  await useHere(first).click();
  await expect(walletTitle(first)).toHaveText(`BNB-${ADDRESS.slice(0, 5)}`);
  await expect(notice(first)).toHaveCount(0);
  await expect(useHere(second)).toBeVisible();
});

test('a database that fails to open shows the notice with a retry, never the welcome page', async ({ page }) => {
  await presetPreferences(page, { language: 'zh_CN', 'is-dark-theme': true });
  // the database worker cannot load
  await page.route('**/database.worker*', (route) => route.abort());
  await page.goto('/');
  await expect(useHere(page)).toHaveText('重试');
  await expect(page.locator('#database-notice-title')).toHaveText('无法打开钱包');
  await expect(page.getByTestId('welcome')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/database-notice-failed-zh.png' });

  // The block must be lifted before the click, or the retry would fail the same way. 'initialized'
  // was never set, so a successful launch ends on the welcome page.
  await page.unroute('**/database.worker*');
  await useHere(page).click();
  await expect(page.getByTestId('welcome')).toBeVisible();
  await expect(notice(page)).toHaveCount(0);
});

test('writes cut by a take-over: each call reported done is in the file, each one reported failed is not', async ({
  context,
}) => {
  test.setTimeout(60_000);
  const first = await openHolder(context);
  const second = await context.newPage();
  // The second window waits at its notice before the writes begin, so that a single click can cut
  // into them.
  await second.goto('/');
  await expect(useHere(second)).toBeVisible();

  // 300 writes one after another, plain inserts and inserts with a sealed key (a transaction) in turn
  await first.evaluate(async () => {
    const db = await window.__app.database();
    const KEY = '11'.repeat(32);
    // The address identifies a write later on, so each of the 300 gets its own: i = 255 gives 0x,
    // 38 zeros and ff. The warm-up row '0xwarm' is in no outcome and so isn't compared.
    const row = (address: string) => new db.WalletDatabaseModel({ chain: 'ETH', address, coins: ['ETH'] });
    // the key store is loaded before the writes start
    await db.WalletDatabase.insertWithKey(row('0xwarm'), KEY);
    // The loop isn't awaited, so evaluate returns while the writes go on. The test follows them
    // through the counter and collects the results through the promise, both kept on the window.
    const writes = { settled: 0, outcomes: Promise.resolve<Outcome[]>([]) };
    writes.outcomes = (async () => {
      const outcomes: Outcome[] = [];
      for (let i = 0; i < 300; i++) {
        const address = `0x${i.toString(16).padStart(40, '0')}`;
        const call =
          i % 2 ? db.WalletDatabase.insertWithKey(row(address), KEY) : db.WalletDatabase.insert(row(address));
        // Both handlers return a value, so a rejected write is noted and the loop goes on to the
        // next one. A call that never settled would hang the loop and fail the test by its
        // timeout.
        outcomes.push(
          await call.then(
            () => ({ address, ok: true }),
            () => ({ address, ok: false }),
          ),
        );
        writes.settled++;
      }
      return outcomes;
    })();
    window.__writes = writes;
  });
  await first.waitForFunction(() => window.__writes.settled >= 20);
  await useHere(second).click();
  await expect(first.locator('#database-notice-title')).toHaveText('Open in another window');
  // Waits for all 300 outcomes. They live in the first window's memory, so this also needs that
  // page not to have reloaded on losing the database.
  const outcomes = await first.evaluate(() => window.__writes.outcomes);
  await expect(second.getByTestId('home')).toBeVisible();
  const stored = new Set(
    await second.evaluate(async () => {
      const db = await window.__app.database();
      return (await db.WalletDatabase.queryAll()).map((w) => w.address);
    }),
  );
  const done = outcomes.filter((o) => o.ok);
  // the take-over came in the middle of the writes
  expect(done.length).toBeGreaterThanOrEqual(20);
  // At least one write must have failed; otherwise the take-over came too late and the last check
  // would have nothing to compare.
  expect(done.length).toBeLessThan(outcomes.length);
  expect(done.filter((o) => !stored.has(o.address))).toEqual([]);
  expect(outcomes.filter((o) => !o.ok && stored.has(o.address))).toEqual([]);
});
