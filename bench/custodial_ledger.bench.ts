// The custodial ledger list: 2,000 entries (200 pages of 10) scrolled to the end over and over in headless chromium,
// unthrottled and with 4x CPU throttling: time from a page's reply to its rows being committed (goal 16 ms), the
// most rows in the DOM at once (goal < 60), and the "payment/logs" requests (one per arrival at the end, none while
// one runs, pages in order).
// Run: npx tsx bench/custodial_ledger.bench.ts
import { rmSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium.ts';
import { ok } from '../sandbox/apis/envelope.ts';
import { startSandbox } from '../sandbox/index.ts';
import { percentile, throttledPage, verdicts } from './list_harness.ts';
import { servedBuild } from './served_build.ts';

const OUT = 'dist-bench-ledger';
const TOTAL = 2000;
const LIMIT = 10;
const REPLY_MS = 60;
const GOAL_COMMIT_MS = 16;
const GOAL_ROWS = 60;

const sandbox = await startSandbox({ port: 0, skip: ['account'] });
const server = { inFlight: 0, maxInFlight: 0, pages: [] as number[] };
const now = Math.floor(Date.now() / 1000);
const ACTIONS = [701, 5001, 30001, 30002, 20011, 41004];
sandbox.router.on('POST', '/account/payment/logs', async (req) => {
  const body = req.json as { page: number; limit: number };
  server.pages.push(body.page);
  server.inFlight++;
  server.maxInFlight = Math.max(server.maxInFlight, server.inFlight);
  await new Promise((res) => setTimeout(res, REPLY_MS));
  server.inFlight--;
  const start = body.page * body.limit;
  const n = Math.max(0, Math.min(body.limit, TOTAL - start));
  const logs = Array.from({ length: n }, (_, i) => ({
    log_id: start + i + 1,
    user_id: 10001,
    coin: 'tzlo',
    amount: String(((start + i) % 97) + 0.5),
    action: ACTIONS[(start + i) % ACTIONS.length],
    app_id: 1,
    ts: now - (start + i) * 60,
  }));
  return ok({ logs });
});
for (const [k, v] of Object.entries(sandbox.env)) process.env[k] = v;
const app = await servedBuild(OUT);
const { url } = app;

// Plain text: functions compiled by tsx would carry helpers the page does not have.
const INSTRUMENT = `
performance.setResourceTimingBufferSize(100000);
window.__bench = { commits: [], maxRows: 0, lastH: '' };
new MutationObserver(() => {
  const b = window.__bench;
  const rows = document.querySelectorAll('.record-list__row').length;
  if (rows > b.maxRows) b.maxRows = rows;
  const sizer = document.querySelector('.record-list__scroll > div');
  if (!sizer || sizer.style.height === b.lastH) return;
  b.lastH = sizer.style.height;
  const e = performance.getEntriesByType('resource').filter((x) => x.name.includes('/payment/logs')).pop();
  if (e) b.commits.push(performance.now() - e.responseEnd);
}).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
`;

// Scrolls a little up and back to the end every two frames until all rows are there, then `extra` more arrivals.
const DRIVE = (rows: number, extra: number) => `(async () => {
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  const list = document.querySelector('.record-list__scroll');
  let arrivals = 0;
  let after = -1;
  while (after < ${extra} && arrivals < 3000) {
    list.scrollTop = Math.max(0, list.scrollHeight - list.clientHeight - 200);
    await frame();
    list.scrollTop = list.scrollHeight;
    arrivals++;
    await frame();
    await frame();
    const held = Number(list.querySelector('.record-list__row:last-child')?.dataset.index ?? 0) + 1;
    if (after >= 0 || held >= ${rows}) after++;
  }
  return arrivals;
})()`;

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
const result = verdicts();
const { line } = result;
try {
  for (const throttle of [1, 4]) {
    // a phone on which ten rows overflow the list: a list that cannot scroll asks for no further page
    const page = await throttledPage(browser, throttle, INSTRUMENT, { width: 390, height: 640 });
    server.pages.length = 0;
    server.maxInFlight = 0;
    await page.goto(url);
    // the launch page has handed over (to the home or the welcome page)
    await page.waitForFunction(
      () => {
        const names = (
          window as unknown as { __app?: { navigator: { routeNames(): string[] } } }
        ).__app?.navigator.routeNames();
        return names !== undefined && names.length > 0 && names.at(-1) !== '/';
      },
      null,
      { timeout: 60_000 },
    );
    console.log(`CPU x${throttle}: started`);
    // the route's promise ends only when the page pops
    await page.evaluate("void window.__app.navigator.pushNamed('/centralization-trading-records', 'TZLO')");
    await page.locator('.record-list__row').first().waitFor();
    const arrivals = await page.evaluate<number>(DRIVE(TOTAL, 10));
    await page.waitForTimeout(REPLY_MS * 3);
    const bench = await page.evaluate<{ commits: number[]; maxRows: number }>('window.__bench');
    const pages = TOTAL / LIMIT;
    // pages 0 to 199, then one empty page 200; after that no request
    const orderly = server.pages.every((p, i) => p === i) && server.pages.length === pages + 1;
    const appended = bench.commits.slice(1);
    const worst = Math.max(...appended);
    line(
      worst <= GOAL_COMMIT_MS || throttle !== 1,
      `CPU x${throttle}: reply received to rows committed, ${appended.length} appended pages: median ` +
        `${percentile(appended, 0.5).toFixed(1)} ms, p95 ${percentile(appended, 0.95).toFixed(1)} ms, max ${worst.toFixed(1)} ms (goal ${GOAL_COMMIT_MS})`,
    );
    line(
      bench.maxRows < GOAL_ROWS,
      `CPU x${throttle}: most rows in the DOM at once: ${bench.maxRows} (goal < ${GOAL_ROWS})`,
    );
    line(
      server.maxInFlight === 1 && orderly,
      `CPU x${throttle}: ${arrivals} arrivals at the end sent ${server.pages.length} "payment/logs" requests, at most ` +
        `${server.maxInFlight} at a time, pages ${orderly ? 'in order, none after the empty page' : 'OUT OF ORDER'} (last ${server.pages.at(-1)})`,
    );
    await page.context().close();
  }
} finally {
  await browser.close();
  await app.close();
  await sandbox.stop();
  rmSync(OUT, { recursive: true, force: true });
}
process.exit(result.failed ? 1 : 0);
