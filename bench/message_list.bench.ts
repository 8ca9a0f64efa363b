// Message list: 10,000 groups (texts, emoji, stickers, links, mentions, pictures, airdrop cards) handed to
// React and scrolled to the last in headless chromium; median time until the last group is laid out at the
// bottom, the frames it took and the rows in the DOM.
// Run: npx tsx bench/message_list.bench.ts
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/chromium.ts';
import { startSandbox } from '../sandbox/index.ts';
import { servedBuild } from './served_build.ts';

const RUNS = 7;
const GROUPS = 10_000;
const GOAL_MS = 30;
const OUT = 'dist-bench-chat';

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const sandbox = await startSandbox({ port: 0 });
for (const [k, v] of Object.entries(sandbox.env)) process.env[k] = v;
process.env.VITE_E2E = '1';
const server = await servedBuild(OUT);
const { url } = server;
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...chromiumArgs] });
const results: { ms: number; frames: number; rows: number }[] = [];
try {
  for (let r = 0; r < RUNS; r++) {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(url);
    await page.waitForFunction(() => {
      const app = (window as unknown as { __app?: { navigator: { routeNames(): string[] } } }).__app;
      return app !== undefined && app.navigator.routeNames().join(',') !== '/';
    });
    await page.evaluate(() => {
      void (
        window as unknown as { __app: { navigator: { pushNamed(n: string): Promise<unknown> } } }
      ).__app.navigator.pushNamed('/e2e-chat');
    });
    await page.waitForSelector('[data-testid="chat-row"]');
    const res = await page.evaluate(
      (n) =>
        (
          window as unknown as {
            __chat: { showAtEnd(n: number): Promise<{ ms: number; frames: number; rows: number }> };
          }
        ).__chat.showAtEnd(n),
      GROUPS,
    );
    results.push(res);
    await page.close();
  }
} finally {
  await browser.close();
  await server.close();
  await sandbox.stop();
}
const ms = median(results.map((r) => r.ms));
const frames = Math.max(...results.map((r) => r.frames));
const rows = Math.max(...results.map((r) => r.rows));
console.log(
  `${GROUPS} groups to the last at the bottom: median ${ms.toFixed(1)} ms (goal ${GOAL_MS} ms), at most ${frames} extra frames, at most ${rows} rows in the DOM`,
);
console.log(`runs: ${results.map((r) => r.ms.toFixed(1)).join(', ')} ms`);
process.exit(ms <= GOAL_MS && rows < 100 && frames <= 3 ? 0 : 1);
