// The API clients inside Debian's chromium (served by a Vite dev server) against the sandbox:
// the browser's time-outs, which work without Node's sockets.
import { accessSync, constants } from 'node:fs';
import net from 'node:net';
import { delimiter, join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../../sandbox/index.ts';

function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  const candidates = fromEnv ? [fromEnv] : (process.env.PATH ?? '').split(delimiter).map((d) => join(d, 'chromium'));
  return candidates.find((c) => {
    try {
      accessSync(c, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

const chromiumPath = findChromium();

interface Outcome {
  data?: unknown;
  code?: string;
  message?: string;
  ms: number;
}

describe.skipIf(!chromiumPath)('time-outs in the browser', () => {
  let sb: Sandbox;
  let vite: ViteDevServer;
  let browser: Browser;
  let page: Page;
  let mute: net.Server;
  const muteSockets = new Set<net.Socket>();

  beforeAll(async () => {
    sb = await startSandbox({ port: 0, only: ['wallet'] });
    mute = net.createServer((s) => {
      muteSockets.add(s);
      s.on('close', () => muteSockets.delete(s));
    });
    await new Promise<void>((r) => mute.listen(0, '127.0.0.1', r));
    vite = await createServer({
      configFile: false,
      root: resolve(import.meta.dirname, '../../..'),
      appType: 'custom',
      logLevel: 'silent',
      server: { host: '127.0.0.1', port: 0, hmr: false, ws: false },
      optimizeDeps: { noDiscovery: true, include: [] },
      plugins: [
        {
          name: 'blank-page',
          configureServer(server) {
            server.middlewares.use('/blank', (_req, res) => {
              res.setHeader('content-type', 'text/html');
              res.end('<!doctype html><title>request layer</title>');
            });
          },
        },
      ],
    });
    await vite.listen();
    const address = vite.httpServer?.address() as net.AddressInfo;
    browser = await chromium.launch({
      executablePath: chromiumPath!,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
    });
    page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${address.port}/blank`);
  });

  afterAll(async () => {
    await browser.close();
    await vite.close();
    await sb.stop();
    for (const s of muteSockets) s.destroy();
    await new Promise((r) => mute.close(r));
  });

  beforeEach(() => sb.reset());

  /** Runs one call of a wallet client made in the page. */
  function inPage(
    origin: string,
    connectMs: number,
    receiveMs: number,
    method: 'get' | 'post',
    path: string,
  ): Promise<Outcome> {
    const script = `(async () => {
      const { WalletRequest } = await import('/src/utils/request/index.ts');
      const client = new WalletRequest(${JSON.stringify(`${origin}/wallet/`)}, {
        timeouts: { connectMs: ${connectMs}, receiveMs: ${receiveMs} },
      });
      const t0 = performance.now();
      try {
        const reply = await client.${method}(${JSON.stringify(path)}${method === 'post' ? ', { params: { a: 1 } }' : ''});
        return { data: reply.data, ms: performance.now() - t0 };
      } catch (e) {
        return { code: e.code, message: e.message, ms: performance.now() - t0 };
      }
    })()`;
    return page.evaluate<Outcome>(script);
  }

  it('lets slow answers finish, with the platform header of the web', async () => {
    // The answer comes well after the connect time-out, which leaves room for a loaded machine's preflight.
    sb.script({ path: '/wallet/slow', delayMs: 1600, body: { code: 200, data: 'late' } });
    expect(await inPage(sb.origin, 800, 5000, 'post', 'slow')).toMatchObject({ data: 'late' });
    expect(await inPage(sb.origin, 800, 5000, 'get', 'slow')).toMatchObject({ data: 'late' });
    expect(sb.router.log.at(-1)?.headers.platform).toBe('android');
  });

  it('gives up on a server that takes the request and never answers', async () => {
    sb.script({ path: '/wallet/hang', hang: true });
    const outcome = await inPage(sb.origin, 150, 600, 'post', 'hang');
    expect(outcome).toMatchObject({ code: 'ETIMEDOUT', message: 'receive timeout of 600ms exceeded' });
    expect(outcome.ms).toBeGreaterThanOrEqual(580);
  });

  it('stops a request whose connection does not open within the connect time-out', async () => {
    const port = (mute.address() as net.AddressInfo).port;
    const outcome = await inPage(`https://127.0.0.1:${port}`, 300, 3000, 'post', 'x');
    expect(outcome).toMatchObject({ code: 'ETIMEDOUT', message: 'connect timeout of 300ms exceeded' });
  });

  it('refuses a reply that came through a redirect, and one larger than the cap', async () => {
    sb.script({ path: '/wallet/moved', status: 302, headers: { location: '/wallet/target' } });
    sb.script({ path: '/wallet/target', body: { code: 200, data: 'moved' } });
    expect(await inPage(sb.origin, 1000, 3000, 'post', 'moved')).toMatchObject({ code: 'ERR_REDIRECT' });
    sb.script({ path: '/wallet/big', text: JSON.stringify({ code: 200, data: 'x'.repeat(8 * 1024 * 1024) }) });
    expect(await inPage(sb.origin, 1000, 10000, 'post', 'big')).toMatchObject({ code: 'ERR_TOO_LARGE' });
  });
});
