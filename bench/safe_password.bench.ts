// The wallet PIN store in headless chromium: one save (new salt, PBKDF2 check value, preference write) and
// one check of the right PIN, with the app's iteration count; median of several runs. Goal: a check under
// 100 ms. The module is served by the Vite dev server, so the page runs the app's own code.
// Run: npx tsx bench/safe_password.bench.ts [runs]
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { chromiumPath } from '../e2e/chromium.ts';
import { PIN_ITERATIONS } from '../src/utils/wallet/safe_password.ts';

const RUNS = Number(process.argv[2] ?? 15);
const WARMUP = 3;
const GOAL_CHECK_MS = 100;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 === 1 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

const server = await createServer({ logLevel: 'warn', server: { host: '127.0.0.1', port: 0 } });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
let failed = false;
try {
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('dev server has no address');
  const page = await browser.newPage();
  // tsx keeps function names through a helper that the page does not have
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  // any document of the server's origin will do; the app itself is not started
  await page.goto(new URL('/src/utils/wallet/safe_password.ts', url).href);
  const figures = await page.evaluate(
    async ({ runs, warmup }) => {
      const load = (path: string) => import(/* @vite-ignore */ path) as Promise<Record<string, unknown>>;
      const { SafePassword } = (await load('/src/utils/wallet/safe_password.ts')) as {
        SafePassword: { save(p: string): Promise<void>; check(p: string): Promise<boolean> };
      };
      const { Storage } = (await load('/src/utils/storage.ts')) as { Storage: { init(b: unknown): Promise<void> } };
      const { MemoryPreferences } = (await load('/src/platform/preferences.ts')) as {
        MemoryPreferences: new () => unknown;
      };
      await Storage.init(new MemoryPreferences());
      const saves: number[] = [];
      const checks: number[] = [];
      for (let i = 0; i < warmup + runs; i++) {
        const pin = String(100000 + i);
        const t0 = performance.now();
        await SafePassword.save(pin);
        const t1 = performance.now();
        const ok = await SafePassword.check(pin);
        const t2 = performance.now();
        if (!ok) throw new Error('the saved PIN did not pass');
        if (i >= warmup) {
          saves.push(t1 - t0);
          checks.push(t2 - t1);
        }
      }
      return { saves, checks };
    },
    { runs: RUNS, warmup: WARMUP },
  );
  const save = median(figures.saves);
  const check = median(figures.checks);
  console.log(`runs: ${RUNS}, PBKDF2-HMAC-SHA256 iterations: ${PIN_ITERATIONS}`);
  console.log(`save:  median ${save.toFixed(1)} ms`);
  console.log(
    `check: median ${check.toFixed(1)} ms (goal < ${GOAL_CHECK_MS} ms): ${check < GOAL_CHECK_MS ? 'met' : 'NOT met'}`,
  );
  failed = check >= GOAL_CHECK_MS;
} finally {
  await browser.close();
  await server.close();
}
process.exit(failed ? 1 : 0);
