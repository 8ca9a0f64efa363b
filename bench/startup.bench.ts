// Start-up as a phone sees it: the built app served from local files without compression, headless
// chromium, a fresh browser profile per run, to the home page being interactive. Two cases: a first launch
// (empty OPFS: the database is created) and a returning user (the database file stored, a token and
// "initialized" set), each unthrottled and with 4x CPU throttling; median of several runs. Beside the app,
// in the same runs and interleaved with it, the floor page (bench/floor: one React component that opens
// SQLite in a worker and draws one row): the goals are ratios to the floor, since an absolute time on a
// shared machine says little. The gzip size of the first route's JavaScript is a separate figure.
//
// Run: npx tsx bench/startup.bench.ts [--runs N] [--compare <source tree>] [--trace] [--profile]
//   --compare  builds a second checkout (e.g. an older commit exported with `git archive`) against the same
//              sandbox and measures both, interleaved run by run, so that a drifting machine hits both alike
//   --trace    prints, for one run of each case, when the page's resources arrived and the launch's marks
//   --profile  prints, for one run of each case, a summary of a chromium trace (startup_profile.ts)
//   --all      prints every run's time, in the order run, beside each median
//
// Chromium's CPU throttling slows the page's workers as well as its main thread (the trace shows the database
// worker busy about three times as long at 4x).
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { loadavg, tmpdir } from 'node:os';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type BrowserContext } from 'playwright-core';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from '../e2e/chromium.ts';
import { startSandbox } from '../sandbox/index.ts';
import { startProfile } from './startup_profile.ts';
import { DEMO_TOKEN } from '../sandbox/apis/account.ts';

/** The app's median over the floor's, per CPU throttling. */
const GOAL_RATIO: Record<number, number> = { 1: 1.25, 4: 1.6 };
const GOAL_FIRST_ROUTE_KB = 110;
const GOAL_HOME_ADDS_KB = 30;
const FLOOR = 'floor';
const MARK = 'home-interactive';

const args = process.argv.slice(2);
const option = (name: string): string | undefined => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const RUNS = Number(option('--runs') ?? 7);
const compare = option('--compare');
const trace = args.includes('--trace');
const profile = args.includes('--profile');
const all = args.includes('--all');

interface ManifestChunk {
  file: string;
  imports?: string[];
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

function gzipKb(dir: string, files: Iterable<string>): number {
  let bytes = 0;
  for (const f of files) if (f.endsWith('.js')) bytes += gzipSync(readFileSync(join(dir, f))).length;
  return bytes / 1024;
}

function readManifest(dir: string): Manifest {
  return JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8')) as Manifest;
}

/** The first route's JavaScript (the entry with the launch page) and what the home route adds, gzip KB. */
function sizes(dir: string): { firstRoute: number; homeAdds: number } {
  const manifest = readManifest(dir);
  const first = staticFiles(manifest, 'src/pages/launch/index.tsx', staticFiles(manifest, 'index.html'));
  const home = staticFiles(manifest, 'src/pages/home/index.tsx', new Set(first));
  return {
    firstRoute: gzipKb(dir, first),
    homeAdds: gzipKb(
      dir,
      [...home].filter((f) => !first.has(f)),
    ),
  };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.png': 'image/png',
};

/** Serves the built files as they are (no compression, no caching), index.html for unknown paths. */
function serve(dir: string): Promise<{ server: Server; url: string }> {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path === '/__blank') {
      res.writeHead(200, { 'content-type': TYPES['.html']! });
      res.end('<!doctype html><title>blank</title>');
      return;
    }
    let file = resolve(root, `.${path}`);
    if (!file.startsWith(root + sep) || !existsSync(file) || statSync(file).isDirectory())
      file = join(root, 'index.html');
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    res.end(readFileSync(file));
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      ok({ server, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/` });
    }),
  );
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};

const PREFIX = 'CapacitorStorage.';
type Case = 'first launch' | 'returning user';

/** Preferences of each case, as the web build keeps them (JSON text per key). */
const PRESETS: Record<Case, Record<string, string>> = {
  'first launch': { [PREFIX + 'initialized']: 'true' },
  'returning user': { [PREFIX + 'initialized']: 'true', [PREFIX + 'token']: JSON.stringify(DEMO_TOKEN) },
};

async function launchProfile(dir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    headless: true,
    args: [...chromiumArgs],
    viewport: { width: 390, height: 844 },
  });
}

/** Waits for the mark; plain expressions, since the page's policy refuses the string evaluation of waitForFunction. */
async function markTime(context: BrowserContext, timeoutMs = 30_000): Promise<number> {
  const page = context.pages()[0]!;
  const end = Date.now() + timeoutMs;
  for (;;) {
    const t = await page.evaluate<number>(`performance.getEntriesByName('${MARK}')[0]?.startTime ?? -1`);
    if (t >= 0) return t;
    if (Date.now() > end) throw new Error(`timed out waiting for ${MARK}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** A profile that has launched once: the database file made, the preferences as the app left them. */
async function returningProfile(url: string): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'startup-profile-'));
  const context = await launchProfile(dir);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(url);
  await page.evaluate((presets) => {
    for (const [k, v] of Object.entries(presets)) localStorage.setItem(k, v);
  }, PRESETS['returning user']);
  await page.reload();
  await markTime(context);
  // the launch's own writes settle
  await page.waitForTimeout(500);
  await context.close();
  // a phone keeps no HTTP cache of its local files: only the stored data stays
  for (const cache of ['Default/Cache', 'Default/Code Cache', 'Default/GPUCache'])
    rmSync(join(dir, cache), { recursive: true, force: true });
  return dir;
}

interface Target {
  name: string;
  url: string;
  returning: string;
  times: Map<string, number[]>;
}

async function measure(target: Target, kind: Case, throttle: number, detail: boolean): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'startup-run-'));
  try {
    if (kind === 'returning user') cpSync(target.returning, dir, { recursive: true });
    const context = await launchProfile(dir);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      if (kind === 'first launch') {
        await page.addInitScript((presets) => {
          try {
            if (localStorage.length === 0) for (const [k, v] of Object.entries(presets)) localStorage.setItem(k, v);
          } catch {
            // a page without storage (about:blank)
          }
        }, PRESETS[kind]);
      }
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      const title = `${target.name}, ${kind}, CPU x${throttle}`;
      // the traced page stays in the renderer it starts in
      if (detail && profile) await page.goto(`${target.url}__blank`);
      const stop = detail && profile ? await startProfile(cdp) : undefined;
      await page.goto(target.url);
      const ms = await markTime(context);
      if (stop) console.log(`\n  profile: ${title}\n${(await stop()).join('\n')}`);
      if (detail && trace) await printTrace(context, title);
      return ms;
    } finally {
      await context.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** When each resource of the page arrived, and the marks, in ms from navigation start. */
async function printTrace(context: BrowserContext, title: string): Promise<void> {
  const page = context.pages()[0]!;
  const rows = await page.evaluate<[string, number, number][]>(`[
    ...performance.getEntriesByType('resource').map((e) => [e.name.replace(location.origin, ''), e.startTime, e.responseEnd]),
    ...performance.getEntriesByType('mark').map((e) => ['mark ' + e.name, e.startTime, e.startTime]),
  ].sort((a, b) => a[2] - b[2])`);
  console.log(`\n  trace: ${title}`);
  for (const [name, start, end] of rows)
    console.log(`    ${start.toFixed(0).padStart(5)} → ${end.toFixed(0).padStart(5)}  ${name}`);
}

const sandbox = await startSandbox({ port: 0 });
for (const [k, v] of Object.entries(sandbox.env)) process.env[k] = v;
const sources = [{ name: 'this tree', root: process.cwd() }];
if (compare) sources.unshift({ name: 'compared', root: resolve(compare) });

const targets: Target[] = [];
const servers: Server[] = [];
const built: string[] = [];
const profiles: string[] = [];
let failed = false;
const load = loadavg();

/** Builds a page into a folder of its own, serves it and makes its returning-user profile. */
async function prepare(name: string, configFile: string, root: string, mode?: string): Promise<string> {
  const out = mkdtempSync(join(tmpdir(), 'startup-dist-'));
  built.push(out);
  await build({
    root,
    configFile,
    ...(mode ? { mode } : {}),
    logLevel: 'warn',
    build: { outDir: out, emptyOutDir: true, manifest: true },
  });
  const { server, url } = await serve(out);
  servers.push(server);
  const returning = await returningProfile(url);
  profiles.push(returning);
  targets.push({ name, url, returning, times: new Map() });
  return out;
}

try {
  const floorRoot = resolve('bench/floor');
  const floorOut = await prepare(FLOOR, join(floorRoot, 'vite.config.ts'), floorRoot);
  const floorKb = gzipKb(floorOut, staticFiles(readManifest(floorOut), 'index.html'));
  console.log(`     floor: first route JavaScript ${floorKb.toFixed(1)} KB gzip`);
  for (const s of sources) {
    const out = await prepare(s.name, join(s.root, 'vite.config.ts'), s.root, 'sandbox');
    const size = sizes(out);
    const sizeOk = size.firstRoute <= GOAL_FIRST_ROUTE_KB && size.homeAdds <= GOAL_HOME_ADDS_KB;
    if (!sizeOk && s.root === process.cwd()) failed = true;
    console.log(
      `${sizeOk ? 'ok  ' : 'BIG '} ${s.name}: first route (entry and launch) JavaScript ${size.firstRoute.toFixed(1)} KB gzip ` +
        `(goal ≤ ${GOAL_FIRST_ROUTE_KB}); the home route adds ${size.homeAdds.toFixed(1)} KB gzip (goal ≤ ${GOAL_HOME_ADDS_KB})`,
    );
  }

  const cases: Case[] = ['first launch', 'returning user'];
  for (const throttle of [1, 4]) {
    // one warm-up run per case, then the runs, each case and tree in turn
    for (let i = 0; i <= RUNS; i++) {
      for (const kind of cases) {
        for (const t of targets) {
          const ms = await measure(t, kind, throttle, i === 1 && t.name !== FLOOR);
          if (i === 0) continue;
          const key = `${kind}, CPU x${throttle}`;
          t.times.set(key, [...(t.times.get(key) ?? []), ms]);
        }
      }
    }
  }
  console.log(
    `\nhome interactive, ms from navigation start, median of ${RUNS} runs (min–max), and the ratio to the floor:`,
  );
  const floor = targets.find((t) => t.name === FLOOR)!;
  const range = (times: number[]) => `${Math.min(...times).toFixed(0)}–${Math.max(...times).toFixed(0)}`;
  for (const [key, floorTimes] of floor.times) {
    const base = median(floorTimes);
    const throttle = key.endsWith('x4') ? 4 : 1;
    const each = (times: number[]) => (all ? `  [${times.map((x) => x.toFixed(0)).join(' ')}]` : '');
    console.log(`     ${key}: floor ${base.toFixed(0)} (${range(floorTimes)})${each(floorTimes)}`);
    for (const t of targets) {
      if (t === floor) continue;
      const times = t.times.get(key)!;
      const m = median(times);
      const ratio = m / base;
      const ok = ratio <= GOAL_RATIO[throttle]!;
      if (!ok && t.name === 'this tree') failed = true;
      console.log(
        `${ok ? 'ok  ' : 'SLOW'}   ${t.name} ${m.toFixed(0)} (${range(times)}), ratio ${ratio.toFixed(2)} (goal ≤ ${GOAL_RATIO[throttle]})${each(times)}`,
      );
    }
  }
} finally {
  for (const s of servers) s.close();
  await sandbox.stop();
  for (const d of [...built, ...profiles]) rmSync(d, { recursive: true, force: true });
}
const after = loadavg();
console.log(
  `load average (1, 5, 15 min): ${load.map((x) => x.toFixed(2)).join(' ')} at the start, ` +
    `${after.map((x) => x.toFixed(2)).join(' ')} at the end`,
);
if (failed) process.exitCode = 1;
