// Profile pages in headless chromium (built app, sandbox): the message centre with 1,000 messages (time from
// the reply to the first rows, rows in the DOM) and the statistics page (time from the last figures reply to the
// chart, legend and rows drawn). Median of several runs.
// Run: npx tsx bench/profile_pages.bench.ts
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium.ts';
import { BOUND_TOKEN, boundUser } from '../sandbox/apis/account_profile.ts';
import { startSandbox } from '../sandbox/index.ts';
import { servedBuild } from './served_build.ts';

/**
 * Counted runs per page; run() opens the page once more than this and drops the first time.
 */
const RUNS = 7;
const GOAL_MS = 50;
const GOAL_ROWS = 60;
const OUT = 'dist-bench';

/**
 * Sorts a copy and takes the upper middle: of 7 times, index 3, the fourth smallest.
 */
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const sandbox = await startSandbox({ port: 0 });
// Comes before servedBuild, so the build can read the sandbox's values from process.env.
for (const [k, v] of Object.entries(sandbox.env)) process.env[k] = v;
process.env.VITE_E2E = '1';
const server = await servedBuild(OUT);
const { url } = server;

/**
 * Newest first: each message is 600 seconds older than the one before it.
 */
const messages = Array.from({ length: 1000 }, (_, i) => ({
  types: 'system',
  ts: 1_767_225_600 - i * 600,
  msg: {
    title: `Notice ${String(i)}`,
    content: 'Servers restart at 02:00 UTC for the new season.',
    link: 'https://tazlo.example/n',
  },
}));
sandbox.script({ path: '/account/app/sys/msg', body: { code: 200, info: 'ok', data: { msgs: messages } } });

/** Records when the last of `replies` replies whose address holds `marker` has loaded, and when `selector` first shows `done` after it. */
function watch([marker, selector, done, replies]: [string, string, string, number]): void {
  const w = window as unknown as { __reply?: number; __drawn?: number; __replies?: number };
  w.__replies = 0;
  // eslint-disable-next-line @typescript-eslint/unbound-method -- called with the request as `this` below
  const open = XMLHttpRequest.prototype.open;
  // Runs in the page before its own scripts, so requests are caught from the first one on. The
  // load listener is added inside open, so handlers added after open run later and their work
  // counts in the measured time.
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: Parameters<typeof open>) {
    if (String(args[1]).includes(marker))
      this.addEventListener('load', () => {
        w.__replies = (w.__replies ?? 0) + 1;
        // Equality keeps the time of the wanted reply: with replies = 2 the second load sets it
        // and a third leaves it alone.
        if (w.__replies === replies) w.__reply = performance.now();
      });
    return open.apply(this, args);
  } as typeof open;
  new MutationObserver(() => {
    // Changes before the last reply are ignored, and the first match after it is final. The
    // callback runs once the DOM has changed, without waiting for a paint.
    if (w.__reply === undefined || w.__drawn !== undefined) return;
    const el = document.querySelector(selector);
    // An empty done accepts any element; otherwise the first match must hold exactly that text,
    // such as 66.7%.
    if (el && (done === '' || el.textContent === done)) w.__drawn = performance.now();
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/**
 * Pushes the route only once home is the sole route on the stack. The push is not awaited, so
 * evaluate returns without waiting for the promise of pushNamed.
 */
async function openRoute(page: Page, route: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => {
    const app = (window as unknown as { __app?: { navigator: { routeNames(): string[] } } }).__app;
    return app?.navigator.routeNames().join() === '/home';
  });
  await page.evaluate((r) => {
    void (
      window as unknown as { __app: { navigator: { pushNamed(n: string): Promise<unknown> } } }
    ).__app.navigator.pushNamed(r);
  }, route);
}

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
let failed = false;
try {
  // The user info is encoded twice: parsing the stored text once gives a string, parsing that
  // gives the object.
  const session = {
    'CapacitorStorage.initialized': 'true',
    'CapacitorStorage.token': JSON.stringify(BOUND_TOKEN),
    'CapacitorStorage.user-info': JSON.stringify(JSON.stringify(boundUser())),
  };
  // Each pass gets a fresh context, so storage and cache do not carry over. The session and the
  // watcher are installed before the page opens, because init scripts only reach documents loaded
  // later.
  const run = async (route: string, marker: string, selector: string, done: string, replies: number) => {
    const times: number[] = [];
    let rows = 0;
    // Pass 0 is a warm-up: 8 passes give 7 times. The row count is that of the last pass.
    for (let i = 0; i < RUNS + 1; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await context.addInitScript((s: Record<string, string>) => {
        for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
      }, session);
      await context.addInitScript(watch, [marker, selector, done, replies] as [string, string, string, number]);
      const page = await context.newPage();
      await openRoute(page, route);
      await page.waitForFunction(() => (window as unknown as { __drawn?: number }).__drawn !== undefined);
      const t = await page.evaluate(() => {
        const w = window as unknown as { __reply: number; __drawn: number };
        return w.__drawn - w.__reply;
      });
      rows = await page.locator('[data-testid="message-card"]').count();
      if (i > 0) times.push(t);
      await context.close();
    }
    return { ms: median(times), rows };
  };

  const msg = await run('/message', 'app/sys/msg', '[data-testid="message-card"]', '', 1);
  console.log(
    `message centre, 1000 messages: first rows ${msg.ms.toFixed(1)} ms after the reply, ${String(msg.rows)} rows in the DOM`,
  );
  // Exactly 50 ms still passes, but 60 rows already fail.
  if (msg.ms > GOAL_MS || msg.rows >= GOAL_ROWS) failed = true;

  // the sixth legend entry is the last figure drawn
  const stats = await run('/statistics', '/statistic/', '[data-level="v2"] .statistics__legend-rate', '66.7%', 2);
  console.log(`statistics page: chart and legend drawn ${stats.ms.toFixed(1)} ms after the last figures reply`);
  if (stats.ms > GOAL_MS) failed = true;
} finally {
  // Closed here, before process.exit below, which would end the process without waiting for these.
  await browser.close();
  await server.close();
  await sandbox.stop();
}
console.log(failed ? 'a goal was missed' : `goals met (<${String(GOAL_MS)} ms, <${String(GOAL_ROWS)} rows)`);
process.exit(failed ? 1 : 0);
