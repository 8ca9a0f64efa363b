// The dapp browser's wallet bridge in headless chromium (built app, sandbox, the test dapp on its own origin):
// 1,000 "ETH_GETADDRESS" round trips from the dapp, post to callback; and confirmed BNB transactions on the
// chain-56 Anvil node, from the sheet's Confirm to the callback with the hash, the payment check scripted.
// Medians. Run: npx tsx bench/dapp_bridge.bench.ts
import { randomBytes } from 'node:crypto';
import { chromium, type FrameLocator, type Page } from 'playwright-core';
import { privateKeyToAccount } from 'viem/accounts';
import { chromiumPath } from '../e2e/chromium.ts';
import { TEST_DAPP } from '../sandbox/apis/test_dapp.ts';
import { ACCOUNT } from '../sandbox/evm/accounts.ts';
import { expectedContracts } from '../sandbox/evm/contracts.ts';
import { startSandbox } from '../sandbox/index.ts';
import { fundAt } from '../test/wallet_funds.ts';
import { servedBuild } from './served_build.ts';

const ROUND_TRIPS = 1000;
const TRANSACTIONS = 15;
const GOAL_ROUND_TRIP_MS = 5;
const GOAL_TRANSACTION_MS = 300;
const OUT = 'dist-bench';

/**
 * No averaging: the 15 transactions give index 7, the true middle, and the 1,000 round trips give
 * index 500, the upper of the two middle values.
 */
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const sandbox = await startSandbox({ port: 0 });
// The sandbox's addresses have to be in the environment before the build starts, because Vite
// fixes VITE_ variables at build time.
for (const [k, v] of Object.entries(sandbox.env)) process.env[k] = v;
const server = await servedBuild(OUT);
const { url } = server;

/**
 * A new key for each run, so the sending address has no earlier transactions on the node. The
 * funding below gives it 10^18 wei, which is 1 BNB, and all the sends of this run are paid from
 * that.
 */
const key: `0x${string}` = `0x${randomBytes(32).toString('hex')}`;
const address = privateKeyToAccount(key).address.toLowerCase() as `0x${string}`;
await fundAt(`${sandbox.origin}/evm/bsc`, expectedContracts(), ACCOUNT.dappBench, address, { native: 10n ** 18n });

/**
 * Describes only those parts of the app's handle that the page scripts below call. It is a
 * compile-time view: a member renamed in the app would show up here as an error at run time.
 */
interface Handle {
  navigator: {
    routeNames(): string[];
    top?: { name: string };
    pop(result?: unknown): boolean;
    addListener(l: () => void): void;
  };
  database(): Promise<{
    WalletDatabase: { insertWithKey(model: unknown, privateKey: string): Promise<number> };
    WalletDatabaseModel: new (f: Record<string, unknown>) => unknown;
  }>;
}
declare const window: Window & { __app?: Handle; __paid?: number };

/**
 * Leaves the page with the wallet stored, the payment check scripted and the dapp loaded. The
 * wallet row is written before the dapp opens, so the bridge has an address to answer with from
 * the first request.
 */
async function openDapp(page: Page): Promise<FrameLocator> {
  await page.goto(url);
  await page.waitForFunction(() => window.__app?.navigator.routeNames().join() === '/home');
  // The callback runs inside the page and cannot see this module's constants, so address and key
  // are handed over as serialized arguments.
  await page.evaluate(
    async ([a, k]) => {
      const app = window.__app!;
      const db = await app.database();
      await db.WalletDatabase.insertWithKey(new db.WalletDatabaseModel({ address: a, chain: 'BNB', balances: {} }), k);
      // the payment check, scripted: its page is left with a result as soon as it shows
      app.navigator.addListener(() => {
        // The listener runs on navigation in general, so the route name is tested first; without
        // that test it would pop other pages as well.
        if (app.navigator.top?.name === '/validation-safe-password') app.navigator.pop('scripted');
      });
    },
    [address, key] as const,
  );
  await page.getByTestId('tab-button-discover').click();
  await page.getByTestId('dapp-input').fill(`${sandbox.env.SANDBOX_DAPP_ORIGIN!}${TEST_DAPP}`);
  await page.getByTestId('dapp-input').press('Enter');
  const frame = page.frameLocator('[data-testid="dapp-frame"]');
  await frame.locator('h1').waitFor();
  // The heading shows that the dapp's document is there, but the app's loading indicator can
  // outlast it, so both are awaited before anything is clicked.
  await page.getByTestId('webview-loading').waitFor({ state: 'detached' });
  return frame;
}

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
let failed = false;
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(() => {
    // An init script runs again in every new document of the context, frames included. The session
    // marker limits the write to once per tab and origin, so a reload does not overwrite what the
    // app has stored since.
    if (sessionStorage.getItem('bench') !== null) return;
    sessionStorage.setItem('bench', '1');
    localStorage.setItem('CapacitorStorage.initialized', 'true');
  });
  const page = await context.newPage();
  const frame = await openDapp(page);

  await frame.locator('#address-bnb').click();
  // One complete answer is awaited before the series starts, which keeps the cost of the first use
  // out of the measured trips.
  await frame.locator('#address').filter({ hasText: address }).waitFor();
  // The whole series runs inside the dapp's frame and returns its own timings, so Playwright's
  // messages to the browser are not part of any trip.
  const trips = await frame
    .locator('body')
    .evaluate(
      (_b, n) => (window as unknown as { roundTrips(n: number): Promise<number[]> }).roundTrips(n),
      ROUND_TRIPS,
    );
  const trip = median(trips);
  console.log(
    `${String(ROUND_TRIPS)} "ETH_GETADDRESS" round trips: median ${trip.toFixed(2)} ms, slowest ${Math.max(...trips).toFixed(1)} ms`,
  );
  if (trip > GOAL_ROUND_TRIP_MS) failed = true;

  // the frame notes when the hash arrives, the app when Confirm is tapped, both on the same clock
  await frame.locator('body').evaluate(() => {
    const w = window as unknown as {
      ETH_SEND_TRANSACTION_CALLBACK: (e: string, r: string) => void;
      __answered?: number;
    };
    const own = w.ETH_SEND_TRANSACTION_CALLBACK;
    // Wraps the dapp's callback: the time is noted first, then the original runs with the same
    // arguments, so the dapp's handling of the answer neither changes nor counts in the measured
    // time.
    w.ETH_SEND_TRANSACTION_CALLBACK = (e, r) => {
      // Page and frame each count performance.now() from their own start, so the raw values cannot
      // be subtracted. Adding timeOrigin puts both on one scale: a page started at 1000 reading
      // 500 gives 1500, a frame started at 1200 reading 400 gives 1600, and the difference is 100
      // ms.
      w.__answered = performance.timeOrigin + performance.now();
      own(e, r);
    };
  });
  await page.evaluate(() => {
    // Registered for the capture phase, so the time is taken before the button's own handlers run
    // and even if one of them stops the event.
    document.addEventListener(
      'click',
      (e) => {
        // The click may land on an element inside the button, hence the search upward through its
        // ancestors.
        if ((e.target as Element).closest('[data-testid="transaction-confirm-button"]'))
          (window as unknown as { __confirmed: number }).__confirmed = performance.timeOrigin + performance.now();
      },
      true,
    );
  });
  const times: number[] = [];
  // Sends 16 transactions and keeps 15 times; the first one only warms up the path.
  for (let i = 0; i < TRANSACTIONS + 1; i++) {
    // Without clearing, the wait for a hash below would match the previous transaction's text at
    // once and a stale time would be read.
    await frame.locator('#send-result').evaluate((e) => (e.textContent = ''));
    await frame.locator('#send-bnb').click();
    await page.getByTestId('gas-level').first().waitFor();
    // Confirm is inert for a moment after the sheet appears
    await page.locator('[data-testid="transaction-confirm-button"]:not([aria-disabled="true"])').click();
    // Only a result with a full 32-byte hash, 64 hex digits, ends the wait. Any other answer runs
    // into the timeout, which throws and ends the benchmark through the finally block.
    await frame
      .locator('#send-result')
      .filter({ hasText: /"result":"0x[0-9a-f]{64}"/ })
      .waitFor({ timeout: 10_000 });
    const answered = await frame
      .locator('body')
      .evaluate(() => (window as unknown as { __answered: number }).__answered);
    const confirmed = await page.evaluate(() => (window as unknown as { __confirmed: number }).__confirmed);
    if (i > 0) times.push(answered - confirmed);
    // The old sheet must be gone before the next round, or the next wait for a gas level could be
    // satisfied by it.
    await page.getByTestId('modal').waitFor({ state: 'detached' });
  }
  const tx = median(times);
  console.log(
    `confirmed BNB transaction, Confirm to the callback with the hash: median ${tx.toFixed(1)} ms over ${String(TRANSACTIONS)} (slowest ${Math.max(...times).toFixed(1)} ms)`,
  );
  if (tx > GOAL_TRANSACTION_MS) failed = true;
  await context.close();
} finally {
  await browser.close();
  await server.close();
  await sandbox.stop();
}
console.log(
  failed
    ? 'a goal was missed'
    : `goals met (<${String(GOAL_ROUND_TRIP_MS)} ms a round trip, <${String(GOAL_TRANSACTION_MS)} ms a transaction)`,
);
process.exit(failed ? 1 : 0);
