// Offline bundles in headless chromium against the sandbox's bundle host: download and unpacking of a
// 20 MB archive of 1,000 files into the origin-private file system (median of several runs, and the longest
// main-thread task meanwhile), and the fast path of a present bundle.
// Run: npx tsx bench/bundle.bench.ts
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium.ts';
import { BUNDLE_PATHS } from '../sandbox/apis/bundle_host.ts';
import { startSandbox } from '../sandbox/index.ts';
import { servedBuild } from './served_build.ts';

const RUNS = 5;
const GOAL_UNPACK_MS = 3000;
const GOAL_TASK_MS = 50;
const GOAL_PRESENT_MS = 5;
const OUT = 'dist-bench-bundle';

/**
 * Takes the element at half the length without averaging. With five runs that is index 2, the true
 * middle; an even count would give the upper of the two middle values.
 */
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const sandbox = await startSandbox({ port: 0 });
// Must come before servedBuild: Vite puts VITE_ variables into the bundle when it builds, so later
// changes would not reach the page.
for (const [k, v] of Object.entries(sandbox.env)) process.env[k] = v;
const archive = `${sandbox.env.VITE_BUNDLE_ORIGINS}${BUNDLE_PATHS.bench}`;
const server = await servedBuild(OUT);
const { url } = server;

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
let failed = false;
try {
  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await page.goto(url);
  await page.waitForFunction(() => '__app' in window);
  // warm the archive on the host
  await fetch(archive).then((r) => r.arrayBuffer());
  const times: number[] = [];
  let longest = 0;
  // One pass more than RUNS, because pass 0 is dropped below. Each pass asks for a new version,
  // "run-0" to "run-5"; repeating one would measure the fast path of a present bundle instead of a
  // download.
  for (let i = 0; i < RUNS + 1; i++) {
    const run = await page.evaluate(
      async ({ archive, version }) => {
        // A type-only import, erased before the function is sent to the page, where this relative
        // path would mean nothing. The real module comes from the app's own handle.
        type Bundle = typeof import('../src/utils/bundle');
        const app = (window as unknown as { __app: { bundle: () => Promise<Bundle> } }).__app;
        const bundle = await app.bundle();
        const tasks: number[] = [];
        const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => tasks.push(e.duration)));
        // Browsers report a "longtask" entry only for tasks of 50 ms or more, so an empty list
        // means that nothing reached that length.
        observer.observe({ type: 'longtask', buffered: false });
        const start = performance.now();
        await bundle.checkVersion(archive, undefined, 'bench', version);
        const ms = performance.now() - start;
        // Entries are delivered asynchronously, and disconnecting drops those still queued. The
        // pause lets them arrive, and it lies after ms was taken, so it does not count as
        // unpacking time.
        await new Promise((r) => setTimeout(r, 50));
        observer.disconnect();
        // The leading 0 keeps the result at 0 when no task was reported; Math.max over nothing
        // would be -Infinity.
        return { ms, longest: Math.max(0, ...tasks) };
      },
      { archive, version: `run-${i}` },
    );
    if (i === 0) continue; // the first run loads the code
    times.push(run.ms);
    longest = Math.max(longest, run.longest);
  }
  const present = await page.evaluate(async (archive) => {
    type Bundle = typeof import('../src/utils/bundle');
    const bundle = await (window as unknown as { __app: { bundle: () => Promise<Bundle> } }).__app.bundle();
    const out: number[] = [];
    for (let i = 0; i < 51; i++) {
      const start = performance.now();
      await bundle.checkVersion(archive, undefined, 'bench', 'run-1');
      out.push(performance.now() - start);
    }
    // Index 25 of 51 sorted values is the exact middle, with 25 on either side, so a single slow
    // first call cannot shift the figure.
    return out.sort((a, b) => a - b)[25]!;
  }, archive);
  const m = median(times);
  console.log(
    `download and unpack, 20 MB in 1,000 files: median ${m.toFixed(0)} ms of ${RUNS} (goal < ${GOAL_UNPACK_MS})`,
  );
  console.log(
    `longest main-thread task meanwhile: ${longest > 0 ? `${longest.toFixed(0)} ms` : 'none over 50 ms'} (goal <= ${GOAL_TASK_MS})`,
  );
  console.log(
    `present bundle, checkVersion (one existence test): median ${present.toFixed(2)} ms (goal < ${GOAL_PRESENT_MS})`,
  );
  // The comparisons mirror the printed goals: exactly 3000 ms for the unpacking is a miss, while a
  // task of exactly 50 ms still passes.
  failed = m >= GOAL_UNPACK_MS || longest > GOAL_TASK_MS || present >= GOAL_PRESENT_MS;
} finally {
  await browser.close();
  await server.close();
  await sandbox.stop();
}
process.exit(failed ? 1 : 0);
