// Start-up: the built app served locally, headless chromium, cold start (fresh browser context) to the home
// page being interactive; median of several runs, unthrottled and with 4x CPU throttling. Also the gzip
// size of the JavaScript the first route loads and of what the home route adds.
// Run: npx tsx bench/startup.bench.ts
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { chromiumPath } from '../e2e/chromium.ts';
import { startSandbox } from '../sandbox/index.ts';

const RUNS = 7;
const GOAL_INTERACTIVE_MS = 1000;
const GOAL_FIRST_ROUTE_KB = 250;
const OUT = 'dist-bench';

interface ManifestChunk {
  file: string;
  imports?: string[];
  dynamicImports?: string[];
  isEntry?: boolean;
}
type Manifest = Record<string, ManifestChunk>;

/** Files a chunk loads statically (itself and its imports, transitively). */
function staticFiles(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  const chunk = manifest[key];
  if (!chunk || seen.has(chunk.file)) return seen;
  seen.add(chunk.file);
  for (const i of chunk.imports ?? []) staticFiles(manifest, i, seen);
  return seen;
}

const gzipKb = (files: Iterable<string>): number => {
  let bytes = 0;
  for (const f of files) if (f.endsWith('.js')) bytes += gzipSync(readFileSync(join(OUT, f))).length;
  return bytes / 1024;
};

/** Polls a plain expression in the page every 5 ms until it is true (page.evaluate is not held to the page's policy). */
async function pollPage(page: Page, expression: string, timeoutMs = 30_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await page.evaluate<boolean>(expression))) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${expression}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};

const sandbox = await startSandbox({ port: 0 });
for (const [k, v] of Object.entries(sandbox.env)) process.env[k] = v;
await build({ mode: 'sandbox', logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true, manifest: true } });
const server = await preview({ logLevel: 'warn', preview: { host: '127.0.0.1', port: 0 }, build: { outDir: OUT } });
const url = server.resolvedUrls?.local[0];
if (!url) throw new Error('preview server has no address');

const manifest = JSON.parse(readFileSync(join(OUT, '.vite/manifest.json'), 'utf8')) as Manifest;
const entry = staticFiles(manifest, 'index.html');
const launch = staticFiles(manifest, 'src/pages/launch/index.tsx', new Set(entry));
const home = staticFiles(manifest, 'src/pages/home/index.tsx', new Set(launch));
const firstRouteKb = gzipKb(launch);
const homeExtraKb = gzipKb([...home].filter((f) => !launch.has(f)));

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
let failed = false;
try {
  for (const throttle of [1, 4]) {
    const times: number[] = [];
    let fetchedKb = 0;
    let wasmKb = 0;
    for (let i = 0; i < RUNS + 1; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      // A returning user: straight to the home page.
      await context.addInitScript(() => localStorage.setItem('CapacitorStorage.initialized', 'true'));
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      let jsBytes = 0;
      let wasmBytes = 0;
      // every context, the page's workers included (the database runs in one)
      context.on('response', (r) => {
        const u = r.url();
        if (u.endsWith('.js'))
          void r
            .body()
            .then((b) => (jsBytes += gzipSync(b).length))
            .catch(() => undefined);
        if (u.endsWith('.wasm'))
          void r
            .body()
            .then((b) => (wasmBytes += gzipSync(b).length))
            .catch(() => undefined);
      });
      await page.goto(url);
      // Plain expressions: functions compiled by tsx would carry helpers the page does not have.
      // (polled from here: the page's policy refuses the string evaluation a waitForFunction would do)
      await pollPage(page, "performance.getEntriesByName('home-interactive').length > 0");
      const ms = await page.evaluate<number>("performance.getEntriesByName('home-interactive')[0].startTime");
      // the first run warms the browser process, not the page: it is left out
      if (i > 0) times.push(ms);
      fetchedKb = jsBytes / 1024;
      wasmKb = wasmBytes / 1024;
      await context.close();
    }
    const m = median(times);
    const ok = throttle !== 1 || m <= GOAL_INTERACTIVE_MS;
    if (!ok) failed = true;
    console.log(
      `${ok ? 'ok  ' : 'SLOW'} home interactive, CPU x${throttle}: median ${m.toFixed(0)} ms ` +
        `(min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}, ${RUNS} runs); ` +
        `fetched until then: JS ${fetchedKb.toFixed(1)} KB gzip (database worker included), SQLite wasm ${wasmKb.toFixed(0)} KB gzip`,
    );
  }
} finally {
  await browser.close();
  await server.close();
  await sandbox.stop();
  rmSync(OUT, { recursive: true, force: true });
}
const sizeOk = firstRouteKb < GOAL_FIRST_ROUTE_KB;
if (!sizeOk) failed = true;
console.log(
  `${sizeOk ? 'ok  ' : 'BIG '} first route (launch) JavaScript: ${firstRouteKb.toFixed(1)} KB gzip (goal < ${GOAL_FIRST_ROUTE_KB})`,
);
console.log(`     home route adds ${homeExtraKb.toFixed(1)} KB gzip (its tab icons' player loads on demand)`);
if (failed) process.exitCode = 1;
