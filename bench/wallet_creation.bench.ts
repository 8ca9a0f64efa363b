// Wallet creation end to end in chromium (production build against the sandbox): a new mnemonic, the key
// pair from the derivation worker, the encrypted row in the OPFS-backed database and "wallet-id" written,
// up to the success dialog. Figures: median time, and how long the UI thread was blocked: the longest gap
// between the tasks of a message-channel probe (goal: at most 16 ms during derivation) and the long tasks
// (50 ms and more) that PerformanceObserver reports. For comparison the same derivation on the UI thread.
// Run: npx tsx bench/wallet_creation.bench.ts [runs]
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { chromiumPath } from '../e2e/chromium.ts';
import { testEntry } from '../e2e/test_build.ts';
import { startSandbox } from '../sandbox/index.ts';
import { freePort } from '../sandbox/evm/anvil.ts';

const RUNS = Number(process.argv[2] ?? 15);
const GOAL_MS = 16;
const OUT_DIR = 'test-results/dist-bench';

interface RunFigures {
  total: number;
  derive: number;
  deriveGap: number;
  totalGap: number;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 === 1 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

const sandbox = await startSandbox({ port: 0 });
const saved = { ...process.env };
let server: Awaited<ReturnType<typeof preview>> | undefined;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
try {
  Object.assign(process.env, sandbox.env);
  await build({
    mode: 'sandbox',
    logLevel: 'warn',
    plugins: [testEntry],
    build: { outDir: OUT_DIR, emptyOutDir: true },
  });
  const port = await freePort();
  server = await preview({
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port, strictPort: true },
    build: { outDir: OUT_DIR },
  });
  const page = await browser.newPage();
  // tsx keeps function names through a helper that the page does not have
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.addInitScript(() => {
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.getByTestId('launch').waitFor();

  const figures = await page.evaluate(async (runs: number) => {
    interface Handle {
      navigator: unknown;
      stores: unknown;
      overlay: {
        entries: readonly unknown[];
        addListener(f: () => void): void;
        removeListener(f: () => void): void;
        closeAll(): void;
      };
      database(): Promise<unknown>;
      wallet(): Promise<{
        WalletUtils: {
          getWalletByMnemonic(chain: string, m: string): Promise<{ address: string; privateKey: string }>;
          createWallet(ctx: unknown, a: string, c: string, k: string, o: { isCreated: boolean }): Promise<void>;
        };
        Keystore: { mnemonic: string };
        QorvChainMgr: { instance: { mnemonic2KeyPair(c: string, m: string, p: string): Promise<unknown> } };
      }>;
    }
    const app = (window as unknown as { __app: Handle }).__app;
    const { WalletUtils, Keystore, QorvChainMgr } = await app.wallet();
    await app.database();
    const ctx = { navigator: app.navigator, stores: app.stores, overlay: app.overlay };

    /** Measures the longest gap between consecutive tasks of a message loop until stopped. */
    const probe = () => {
      const channel = new MessageChannel();
      let last = performance.now();
      let max = 0;
      let on = true;
      channel.port1.onmessage = () => {
        const now = performance.now();
        max = Math.max(max, now - last);
        last = now;
        if (on) channel.port2.postMessage(0);
      };
      channel.port2.postMessage(0);
      return () => {
        on = false;
        channel.port1.close();
        return Math.max(max, performance.now() - last);
      };
    };
    const dialogShown = () =>
      new Promise<void>((resolve) => {
        const seen = app.overlay.entries.length;
        const check = () => {
          if (app.overlay.entries.length > seen) {
            app.overlay.removeListener(check);
            resolve();
          }
        };
        app.overlay.addListener(check);
      });

    const pause = () => new Promise((r) => setTimeout(r, 400));
    const out: { total: number; derive: number; deriveGap: number; totalGap: number }[] = [];
    await pause();
    // only what happens from here on counts (not the page load)
    (window as unknown as { __longTasks: number[] }).__longTasks.length = 0;
    for (let i = 0; i < runs; i++) {
      const mnemonic = Keystore.mnemonic;
      const stopTotal = probe();
      const stopDerive = probe();
      const t0 = performance.now();
      const pair = await WalletUtils.getWalletByMnemonic('ETH', mnemonic);
      const derive = performance.now() - t0;
      const deriveGap = stopDerive();
      const shown = dialogShown();
      const created = WalletUtils.createWallet(ctx, pair.address, 'ETH', pair.privateKey, { isCreated: true });
      await shown;
      const total = performance.now() - t0;
      const totalGap = stopTotal();
      app.overlay.closeAll();
      await created;
      out.push({ total, derive, deriveGap, totalGap });
      // let the wallet store's refresh of this run finish before the next one
      await pause();
    }
    const longTasks = [...(window as unknown as { __longTasks: number[] }).__longTasks];
    // the same derivation on the UI thread, for comparison
    const inline: number[] = [];
    for (let i = 0; i < 5; i++) {
      const stop = probe();
      await QorvChainMgr.instance.mnemonic2KeyPair('ETH', Keystore.mnemonic, "m/44'/60'/0'/0/0");
      inline.push(stop());
    }
    return { out, inline, longTasks };
  }, RUNS);

  const runs: RunFigures[] = figures.out;
  const rest = runs.slice(1);
  const maxDeriveGap = Math.max(...runs.map((r) => r.deriveGap));
  console.log(`runs: ${RUNS} in chromium (production build, OPFS database, sandbox nodes)`);
  console.log(`first run (worker and engine load): ${runs[0]!.total.toFixed(1)} ms`);
  console.log(
    `mnemonic -> stored row, median: ${median(rest.map((r) => r.total)).toFixed(1)} ms (derivation ${median(rest.map((r) => r.derive)).toFixed(1)} ms)`,
  );
  console.log(
    `longest UI-thread block during derivation: ${maxDeriveGap.toFixed(1)} ms (goal <= ${GOAL_MS} ms: ${maxDeriveGap <= GOAL_MS ? 'met' : 'NOT met'}); ` +
      `median ${median(runs.map((r) => r.deriveGap)).toFixed(1)} ms`,
  );
  console.log(
    `longest UI-thread block over the whole creation (incl. dialog render): ${Math.max(...runs.map((r) => r.totalGap)).toFixed(1)} ms`,
  );
  console.log(`blocks during derivation per run: ${runs.map((r) => r.deriveGap.toFixed(1)).join(' ')} ms`);
  console.log(
    `long tasks (>= 50 ms) reported during the creations: ${figures.longTasks.length}${figures.longTasks.length ? ` (max ${Math.max(...figures.longTasks).toFixed(0)} ms)` : ''}`,
  );
  console.log(`same derivation on the UI thread: longest block ${Math.max(...figures.inline).toFixed(1)} ms`);
} finally {
  await browser.close();
  await server?.close();
  await sandbox.stop();
  process.env = saved;
}
