// Live messages in the chat tab: a room of 10,000 groups at its end in headless chromium; for each of 200
// "SEND_MSG" pushes, the time from the frame's arrival until its row is drawn and the list sits at its end.
// Run: npx tsx bench/chat_live_messages.bench.ts
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/chromium.ts';
import { startSandbox } from '../sandbox/index.ts';
import { chatGateway } from '../sandbox/apis/chat_gateway.ts';
import { servedBuild } from './served_build.ts';

const GROUPS = 10_000;
const PUSHES = 200;
const GOAL_MS = 16;
const ROOM = '9001';
const OUT = 'dist-bench-chat-live';

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const sandbox = await startSandbox({ port: 0 });
for (const [k, v] of Object.entries(sandbox.env)) process.env[k] = v;
process.env.VITE_E2E = '1';
const gateway = chatGateway(sandbox.router);
const now = Math.floor(Date.now() / 1000);
const map = (i: number, u: number, m: string) => ({
  h: '11001',
  t: '0',
  r: '0',
  a: [],
  p: '',
  l: '2',
  u,
  n: `user${u}`,
  id: i,
  s: now - GROUPS + i,
  m,
});
// alternating senders: one group per message
gateway.history.set(
  ROOM,
  Array.from({ length: GROUPS }, (_, i) => map(i + 1, 20000 + (i % 2), `message ${i} [hah]`)),
);

const server = await servedBuild(OUT);
const { url } = server;
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...chromiumArgs] });
let times: number[] = [];
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // time each "SEND_MSG" from its arrival on the socket to the first frame that shows its row at the list's end
  // a text script: tsx would wrap named functions in a helper the page lacks
  await page.addInitScript(`
    const prefix = 'CapacitorStorage.';
    localStorage.setItem(prefix + 'initialized', 'true');
    localStorage.setItem(prefix + 'launch-count', '3');
    localStorage.setItem(prefix + 'chat-room-id', JSON.stringify('${ROOM}'));
    localStorage.setItem(prefix + 'chat-room-name', JSON.stringify('Bench'));
    const out = [];
    window.__live = out;
    const Native = window.WebSocket;
    window.WebSocket = class extends Native {
      constructor(u, p) {
        super(u, p);
        this.addEventListener('message', (e) => {
          const m = /"m":"bench (\\d+)"/.exec(e.data);
          if (!m) return;
          const start = performance.now();
          const text = 'bench ' + m[1];
          const check = () => {
            const list = document.querySelector('[data-testid="chat-list"]');
            const shown = list && [...list.querySelectorAll('[data-testid="chat-row"]')].some((r) => r.textContent.includes(text));
            if (list && shown && list.scrollTop >= list.scrollHeight - list.clientHeight - 1) out.push(performance.now() - start);
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        });
      }
    };
  `);
  await page.goto(url);
  await page.waitForSelector('[data-testid="home"]');
  await page.getByTestId('bottom-nav').getByRole('button').first().click();
  await page.waitForSelector('[data-testid="chat-row"]');
  await page.waitForFunction(() => document.querySelector('[data-testid="chat-loading"]') === null);
  for (let i = 0; i < PUSHES; i++) {
    gateway.push(
      { room: ROOM },
      { method: 'SEND_MSG', info: 'success', roomId: ROOM, data: map(GROUPS + i + 1, 30000 + (i % 2), `bench ${i}`) },
    );
    await page.waitForFunction((n) => (window as unknown as { __live: number[] }).__live.length > n, i, {
      timeout: 5000,
    });
  }
  times = await page.evaluate(() => (window as unknown as { __live: number[] }).__live);
} finally {
  await browser.close();
  await server.close();
  await sandbox.stop();
}
const ms = median(times);
console.log(
  `chat live messages: ${GROUPS} groups, ${PUSHES} pushes, median ${ms.toFixed(1)} ms, slowest ${Math.max(...times).toFixed(1)} ms (goal ${GOAL_MS} ms)`,
);
if (ms > GOAL_MS) process.exitCode = 1;
