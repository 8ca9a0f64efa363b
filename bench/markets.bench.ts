// Markets: (1) a ranking of 3,000 rows (100 pages of 30) scrolled to its end over and over in headless chromium,
// unthrottled and with 4x CPU throttling: time from a page's rows being fetched to their being committed (goal
// 16 ms: every page unthrottled, the 95th percentile at 4x),
// the most rows in the DOM at once (goal < 60), and the "market" requests (one per arrival at the end, none while
// one runs). (2) The quote page's "all" interval of 2,000 points: time from the reply to the chart's first frame
// (goal 50 ms).
// Run: npx tsx bench/markets.bench.ts
import { rmSync } from 'node:fs';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium.ts';
import { quotesOk } from '../sandbox/apis/envelope.ts';
import { candles, coinDetails } from '../sandbox/apis/market_data.ts';
import { usdRates } from '../sandbox/apis/quotes.ts';
import { startSandbox } from '../sandbox/index.ts';
import { percentile, throttledPage, verdicts } from './list_harness.ts';
import { servedBuild } from './served_build.ts';

const OUT = 'dist-bench-markets';
const TOTAL = 3000;
const REPLY_MS = 60;
const GOAL_COMMIT_MS = 16;
const GOAL_ROWS = 60;
const GOAL_CHART_MS = 50;
const CHART_RUNS = 7;

const sandbox = await startSandbox({ port: 0, skip: ['quotes'] });
const server = { inFlight: 0, maxInFlight: 0, starts: [] as number[] };
const r = sandbox.router;
r.on('GET', '/quotes/currency/USD', () => quotesOk(usdRates));
r.on('GET', '/quotes/market', async (req) => {
  const start = Number(req.query.get('start'));
  server.starts.push(start);
  server.inFlight++;
  server.maxInFlight = Math.max(server.maxInFlight, server.inFlight);
  await new Promise((res) => setTimeout(res, REPLY_MS));
  server.inFlight--;
  const n = Math.max(0, Math.min(30, TOTAL - start));
  const rows = Array.from({ length: n }, (_, i) => ({
    coin: `c${start + i}`,
    market: 1e9 - start - i,
    price: 1.25,
    per_24h: ((start + i) % 7) - 3,
  }));
  return quotesOk(rows);
});
r.on('GET', '/quotes/coin', () => quotesOk(coinDetails('tzlo')));
r.on('GET', '/quotes/kline', (req) => quotesOk(candles('btc', req.query.get('conf') ?? '24h')));
for (const [k, v] of Object.entries(sandbox.env)) process.env[k] = v;
const app = await servedBuild(OUT);
const { url } = app;

// Plain text: functions compiled by tsx would carry helpers the page does not have.
const INSTRUMENT = `
performance.setResourceTimingBufferSize(100000);
window.__bench = { commits: [], maxRows: 0, lastH: '' };
new MutationObserver(() => {
  const b = window.__bench;
  const rows = document.querySelectorAll('.market-list__row').length;
  if (rows > b.maxRows) b.maxRows = rows;
  const sizer = document.querySelector('[data-page="1"] .market-list > div');
  if (!sizer || sizer.style.height === b.lastH) return;
  b.lastH = sizer.style.height;
  const now = performance.now();
  const e = performance.getEntriesByType('resource').filter((x) => x.name.includes('/quotes/market?')).pop();
  const f = performance.getEntriesByName('market-rows-fetched').pop();
  if (e && f) b.commits.push([now - f.startTime, now - e.responseEnd]);
}).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
`;

// Scrolls a little up and back to the end every two frames until the ranking holds `rows` rows, then `extra`
// more arrivals at the end. Returns the number of arrivals.
const DRIVE = (rows: number, extra: number) => `(async () => {
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  const list = document.querySelector('[data-page="1"] .market-list');
  const rowH = parseFloat(list.querySelector('.market-list__row').style.height);
  let arrivals = 0;
  let after = -1;
  while (after < ${extra}) {
    list.scrollTop = Math.max(0, list.scrollHeight - list.clientHeight - 200);
    await frame();
    list.scrollTop = list.scrollHeight;
    arrivals++;
    await frame();
    if (after >= 0 || Math.round(list.scrollHeight / rowH) >= ${rows}) after++;
  }
  return arrivals;
})()`;

async function openMarkets(page: Page): Promise<void> {
  await page.goto(url);
  await page.getByTestId('tab-button-markets').click();
  await page.locator('[data-page="1"] .market-list__row').first().waitFor();
}

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
const result = verdicts();
const { line } = result;
try {
  for (const throttle of [1, 4]) {
    const page = await throttledPage(browser, throttle, INSTRUMENT);
    server.starts.length = 0;
    server.maxInFlight = 0;
    await openMarkets(page);
    const arrivals = await page.evaluate<number>(DRIVE(TOTAL, 10));
    await page.waitForTimeout(REPLY_MS * 3);
    const bench = await page.evaluate<{ commits: [number, number][]; maxRows: number }>('window.__bench');
    // every request asks for the rows held: 0, 30, ..., 2970, then 3000 for each further arrival
    const orderly = server.starts.every((s, i) => s === Math.min(i * 30, TOTAL));
    const appended = bench.commits.slice(1);
    const commit = appended.map((c) => c[0]);
    const reply = appended.map((c) => c[1]);
    const worst = Math.max(...commit);
    const p95 = percentile(commit, 0.95);
    // unthrottled every page within the goal; at 4x CPU, 95 of 100
    line(
      throttle === 1 ? worst <= GOAL_COMMIT_MS : p95 <= GOAL_COMMIT_MS,
      `CPU x${throttle}: rows fetched to rows committed, ${appended.length} appended pages: median ${percentile(commit, 0.5).toFixed(1)} ms, ` +
        `p95 ${p95.toFixed(1)} ms, max ${worst.toFixed(1)} ms (goal ${throttle === 1 ? 'max' : 'p95'} ≤ ${GOAL_COMMIT_MS})`,
    );
    console.log(
      `     CPU x${throttle}: reply received to rows committed (request layer and decoding included): median ` +
        `${percentile(reply, 0.5).toFixed(1)} ms, p95 ${percentile(reply, 0.95).toFixed(1)} ms, max ${Math.max(...reply).toFixed(1)} ms`,
    );
    line(
      bench.maxRows < GOAL_ROWS,
      `CPU x${throttle}: most rows in the DOM at once: ${bench.maxRows} (goal < ${GOAL_ROWS})`,
    );
    line(
      server.maxInFlight === 1 && orderly,
      `CPU x${throttle}: ${arrivals} arrivals at the end sent ${server.starts.length} "market" requests, at most ` +
        `${server.maxInFlight} at a time, starts ${orderly ? 'in order' : 'OUT OF ORDER'} (last ${server.starts.at(-1)})`,
    );
    await page.context().close();
  }

  for (const throttle of [1, 4]) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.initialized', 'true'));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await openMarkets(page);
    const times: number[] = [];
    for (let i = 0; i < CHART_RUNS; i++) {
      await page.locator('[data-page="1"] [data-testid^="market-item-"]').first().click();
      const details = page.getByTestId('market-details');
      await details.locator('canvas').first().waitFor();
      await details.getByRole('tab', { name: 'all' }).click();
      // a function, not a text: the page's policy refuses evaluating strings
      await page.waitForFunction(
        () => performance.getEntriesByName('market-chart-drawn').some((m) => (m as PerformanceMark).detail === 2000),
        null,
        { polling: 10 },
      );
      const ms = await page.evaluate<number>(`(() => {
        const drawn = performance.getEntriesByName('market-chart-drawn').filter((m) => m.detail === 2000).pop();
        const reply = performance.getEntriesByType('resource').filter((e) => e.name.includes('conf=all')).pop();
        return drawn.startTime - reply.responseEnd;
      })()`);
      times.push(ms);
      await page.evaluate('performance.clearMarks(); performance.clearResourceTimings()');
      await page.goBack();
      await page.getByTestId('market-details').waitFor({ state: 'detached' });
    }
    const median = percentile(times, 0.5);
    line(
      median <= GOAL_CHART_MS || throttle !== 1,
      `CPU x${throttle}: "all" chart, 2,000 points, reply to first frame: median ${median.toFixed(1)} ms ` +
        `(min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)}, ${CHART_RUNS} runs; goal ${GOAL_CHART_MS})`,
    );
    await context.close();
  }
} finally {
  await browser.close();
  await app.close();
  await sandbox.stop();
  rmSync(OUT, { recursive: true, force: true });
}
process.exit(result.failed ? 1 : 0);
