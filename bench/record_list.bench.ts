// Transfer records: 2,000 entries of one coin served by the sandbox's wallet API in pages of 20, scrolled to the
// end over and over in headless chromium, unthrottled and with 4x CPU throttling: time from a page's arrival to
// its rows being committed (goal 16 ms), the most rows in the DOM at once (goal < 60), and the requests (exactly
// one per arrival at the end, none while one runs, pages in order, one empty page at the end).
// Run: npx tsx bench/record_list.bench.ts
import { rmSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium.ts';
import { startSandbox } from '../sandbox/index.ts';
import { TRANSFER_LOGS, TRANSFER_LOGS_CONTROL } from '../sandbox/apis/transfer_logs.ts';
import { percentile, throttledPage, verdicts } from './list_harness.ts';
import { servedBuild } from './served_build.ts';

const OUT = 'dist-bench-records';
const TOTAL = 2000;
const PAGE = 20;
const REPLY_MS = 40;
const GOAL_COMMIT_MS = 16;
const GOAL_ROWS = 60;
const ADDR = '0x00000000000000000000000000000000000000b7';

const sandbox = await startSandbox({ port: 0 });
const server = { inFlight: 0, maxInFlight: 0, pages: [] as number[] };
// every page waits a little and is counted; the stand-in then answers as it does
const handle = sandbox.router.handle.bind(sandbox.router);
sandbox.router.handle = async (req) => {
  if (req.path !== TRANSFER_LOGS) return handle(req);
  server.pages.push((req.json as { page: number }).page);
  server.inFlight++;
  server.maxInFlight = Math.max(server.maxInFlight, server.inFlight);
  await new Promise((r) => setTimeout(r, REPLY_MS));
  try {
    return await handle(req);
  } finally {
    server.inFlight--;
  }
};
const entries = Array.from({ length: TOTAL }, (_, i) => ({
  state: i % 3 === 0 ? 'pending' : 'confirmed',
  types: i % 2 === 0 ? 'received' : 'send',
  ts: 1_700_000_000 + TOTAL - i,
  symbol: 'ETH',
  amount: `${i}.25`,
  from: i % 2 === 0 ? '0xfeed' : ADDR,
  to: i % 2 === 0 ? ADDR : '0xfeed',
  tx: `0x${i.toString(16).padStart(64, '0')}`,
}));
await fetch(`${sandbox.origin}${TRANSFER_LOGS_CONTROL}`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ symbol: 'ETH', addr: ADDR, entries }),
});
for (const [k, v] of Object.entries(sandbox.env)) process.env[k] = v;
const app = await servedBuild(OUT);
const { url } = app;

// Plain text: functions compiled by tsx would carry helpers the page does not have.
const INSTRUMENT = `
window.__bench = { commits: [], maxRows: 0, lastH: '', lastMark: -1, marks: [] };
// the list clears its mark once the rows are drawn: note each one as it is made
{
  const mark = performance.mark.bind(performance);
  performance.mark = (name, options) => {
    const entry = mark(name, options);
    if (name === 'record-page-fetched') window.__bench.marks.push(entry.startTime);
    return entry;
  };
}
new MutationObserver(() => {
  const b = window.__bench;
  const rows = document.querySelectorAll('.record-list__row').length;
  if (rows > b.maxRows) b.maxRows = rows;
  const sizer = document.querySelector('.record-list__scroll > div');
  if (!sizer || sizer.style.height === b.lastH) return;
  b.lastH = sizer.style.height;
  const f = b.marks.at(-1);
  // the first height change after a page came is its commit; later ones are rows being measured
  if (f !== undefined && f !== b.lastMark) {
    b.lastMark = f;
    b.commits.push(performance.now() - f);
  }
}).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
`;

// Arrives at the end, scrolls a little further there while the page loads, waits for its rows, and again,
// until an arrival brings nothing more; returns the number of arrivals at the end.
const DRIVE = `(async () => {
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  const list = document.querySelector('.record-list__scroll');
  const fetched = () => window.__bench.marks.length;
  let arrivals = 0;
  for (;;) {
    const before = fetched();
    list.scrollTop = Math.max(0, list.scrollHeight - list.clientHeight - 300);
    await frame();
    list.scrollTop = list.scrollHeight;
    arrivals++;
    const t0 = performance.now();
    const end = list.scrollHeight;
    while (fetched() === before && performance.now() - t0 < 1500) {
      await frame();
      // more scrolling at the end while the page is on its way asks for nothing
      if (fetched() === before) list.scrollTop = end - 1 - (arrivals % 2);
    }
    if (fetched() === before) break;
    for (let i = 0; i < 3; i++) await frame();
    if (!document.querySelector('.record-list__scroll')) break;
    const h = list.scrollHeight;
    await frame();
    if (h === list.scrollHeight && arrivals > ${TOTAL / PAGE}) break;
  }
  return arrivals;
})()`;

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
const result = verdicts();
const { line } = result;
try {
  for (const throttle of [1, 4]) {
    const page = await throttledPage(browser, throttle, INSTRUMENT);
    server.pages.length = 0;
    server.maxInFlight = 0;
    await page.goto(url);
    await page.getByTestId('home').waitFor();
    await page.waitForFunction('window.__app !== undefined');
    await page.evaluate(`(() => {
      window.__app.walletStore().currentWallet = { id: 9, chain: 'ETH', address: '${ADDR}', coins: ['ETH'], balances: {} };
      void window.__app.navigator.pushNamed('/trading-records', { symbol: 'ETH', address: '${ADDR}' });
    })()`);
    await page.locator('.record-list__row').first().waitFor();
    const arrivals = await page.evaluate<number>(DRIVE);
    await page.waitForTimeout(REPLY_MS * 4);
    const bench = await page.evaluate<{ commits: number[]; maxRows: number }>('window.__bench');
    const rows = await page.evaluate<number>(`document.querySelector('.record-list__scroll').scrollHeight`);
    const pages = TOTAL / PAGE;
    const orderly = server.pages.every((p, i) => p === i) && server.pages.length === pages + 1;
    const appended = bench.commits.slice(1);
    const worst = Math.max(...appended);
    line(
      worst <= GOAL_COMMIT_MS || throttle !== 1,
      `CPU x${throttle}: page fetched to rows committed, ${appended.length} appended pages: median ${percentile(appended, 0.5).toFixed(1)} ms, ` +
        `p95 ${percentile(appended, 0.95).toFixed(1)} ms, max ${worst.toFixed(1)} ms at page ${appended.indexOf(worst) + 1} (goal ${GOAL_COMMIT_MS})`,
    );
    line(
      bench.maxRows < GOAL_ROWS,
      `CPU x${throttle}: most rows in the DOM at once: ${bench.maxRows} (goal < ${GOAL_ROWS})`,
    );
    line(
      server.maxInFlight === 1 && orderly && arrivals === pages + 1,
      `CPU x${throttle}: ${arrivals} arrivals at the end after the first page sent ${server.pages.length - 1} more requests ` +
        `(pages ${orderly ? 'in order, 1 to ' + String(pages) : 'OUT OF ORDER: ' + server.pages.join(',')}, the last one empty; ` +
        `the arrival after it asked nothing), at most ${server.maxInFlight} at a time; list ${rows} px high`,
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
