// The API clients inside Debian's chromium (served by a Vite dev server) against the sandbox: the browser's
// transport, its time-outs (without Node's sockets), redirects and the size cap.
import { accessSync, constants } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { delimiter, join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../../sandbox/index.ts';

/**
 * A set CHROMIUM_PATH is the only candidate: when it is not executable the PATH is not searched,
 * and the tests below are skipped. Otherwise the first executable "chromium" in PATH order wins.
 */
function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  const candidates = fromEnv ? [fromEnv] : (process.env.PATH ?? '').split(delimiter).map((d) => join(d, 'chromium'));
  return candidates.find((c) => {
    try {
      // Returns nothing and throws when the file is missing or not executable, hence the `try`
      // around a yes-or-no question.
      accessSync(c, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

/**
 * Looked up while the module loads, because `describe.skipIf` needs the answer before any hook
 * runs.
 */
const chromiumPath = findChromium();

/**
 * What a call in the page came to, as plain fields: the result crosses from the browser to Node,
 * where the page's error object would not arrive as the same class.
 */
interface Outcome {
  data?: unknown;
  code?: string;
  message?: string;
  ms: number;
}

const FLOOD_BYTES = 20 * 1024 * 1024;
/**
 * The page comes from Vite's port, so each API call is cross-origin. The client's platform header
 * also makes the browser ask first with OPTIONS, which `floodServer` answers with these headers.
 */
const CORS = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' };

/** How much of one flood reply the server has written so far, and whether it wrote it all. */
interface Flood {
  /**
   * Counts bytes handed to the socket, which runs ahead of what the client has read by whatever
   * the buffers in between hold.
   */
  written: number;
  finished: boolean;
}

/**
 * A server whose every reply is 20 MB with no declared length, sent at about 25 MB/s (a megabyte, then a pause
 * of 40 ms), so that what it has written when the client gives up tells how far the client read.
 */
function floodServer(floods: Flood[]): http.Server {
  const chunk = Buffer.alloc(1024 * 1024, 0x20);
  return http.createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS).end();
      return;
    }
    res.writeHead(200, { ...CORS, 'content-type': 'application/json' });
    const flood: Flood = { written: 0, finished: false };
    floods.push(flood);
    const pump = () => {
      // Once the client has dropped the connection the pump stops, and `written` keeps its last
      // value.
      if (res.destroyed) return;
      if (flood.written >= FLOOD_BYTES) {
        flood.finished = true;
        res.end();
        return;
      }
      flood.written += chunk.length;
      // When `write` reports a full buffer, the pause starts only after it has drained. Without
      // that wait the server would go on counting megabytes the client never took.
      const next = () => setTimeout(pump, 40);
      if (res.write(chunk)) next();
      else res.once('drain', next);
    };
    pump();
  });
}

describe.skipIf(!chromiumPath)('the transport in the browser', () => {
  let sb: Sandbox;
  /** Another origin of the app's lists, where a redirect must never lead. */
  let other: Sandbox;
  let vite: ViteDevServer;
  let flood: http.Server;
  const floods: Flood[] = [];
  let browser: Browser;
  let page: Page;
  let mute: net.Server;
  // Kept so that `afterAll` can destroy them: `close` on a net server calls back only when its
  // last connection has ended.
  const muteSockets = new Set<net.Socket>();

  beforeAll(async () => {
    sb = await startSandbox({ port: 0, only: ['wallet'] });
    other = await startSandbox({ port: 0, only: ['wallet'] });
    flood = floodServer(floods);
    await new Promise<void>((r) => flood.listen(0, '127.0.0.1', r));
    mute = net.createServer((s) => {
      muteSockets.add(s);
      s.on('close', () => muteSockets.delete(s));
    });
    await new Promise<void>((r) => mute.listen(0, '127.0.0.1', r));
    // Serves the project's TypeScript to the page as modules, which is how the scripts below can
    // import '/src/utils/request/index.ts'. Dependency discovery is off, as a newly found
    // dependency can make Vite reload the page in the middle of a test.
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
            // An empty document on Vite's own origin, so that the module imports are same-origin.
            server.middlewares.use('/blank', (_req, res) => {
              res.setHeader('content-type', 'text/html');
              res.end('<!doctype html><title>request layer</title>');
            });
          },
        },
      ],
    });
    await vite.listen();
    // The real port is known only after `listen`, since port 0 lets the system choose one.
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
    await other.stop();
    // Ends replies still under way, for which `close` would otherwise wait.
    flood.closeAllConnections();
    await new Promise((r) => flood.close(r));
    for (const s of muteSockets) s.destroy();
    await new Promise((r) => mute.close(r));
  });

  beforeEach(() => {
    sb.reset();
    other.reset();
    // Empties the array in place, because `floodServer` holds a reference to this same one.
    floods.length = 0;
  });

  /** Runs one call of a wallet client made in the page. */
  function inPage(
    origin: string,
    connectMs: number,
    receiveMs: number,
    method: 'get' | 'post',
    path: string,
  ): Promise<Outcome> {
    // Sent as source text so that the import is resolved by the page through Vite, not by Node.
    // `JSON.stringify` turns the address and the path into string literals. A failure is returned
    // rather than thrown, which keeps its `code`.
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
    // The answer takes 1600 ms, twice the connect time-out of 800 ms but well inside the receive
    // time-out of 5000 ms, so a connect timer left running after the connection opened would fail
    // this call.
    expect(await inPage(sb.origin, 800, 5000, 'post', 'slow')).toMatchObject({ data: 'late' });
    expect(await inPage(sb.origin, 800, 5000, 'get', 'slow')).toMatchObject({ data: 'late' });
    expect(sb.router.log.at(-1)?.headers.platform).toBe('android');
  });

  it('gives up on a server that takes the request and never answers', async () => {
    sb.script({ path: '/wallet/hang', hang: true });
    const outcome = await inPage(sb.origin, 150, 600, 'post', 'hang');
    expect(outcome).toMatchObject({ code: 'ETIMEDOUT', message: 'receive timeout of 600ms exceeded' });
    // The bound is 20 ms below the time-out, as leeway for timers and clock rounding.
    expect(outcome.ms).toBeGreaterThanOrEqual(580);
  });

  it('bounds a request whose connection never opens by the receive time-out (fetch tells no connect)', async () => {
    const port = (mute.address() as net.AddressInfo).port;
    // The server accepts the TCP connection but never answers the TLS handshake. The message must
    // name 1200 ms, not the connect time-out of 300 ms.
    const outcome = await inPage(`https://127.0.0.1:${port}`, 300, 1200, 'post', 'x');
    expect(outcome).toMatchObject({ code: 'ETIMEDOUT', message: 'receive timeout of 1200ms exceeded' });
  });

  it.each(['post', 'get'] as const)('never follows a %s redirected to another origin of the app', async (method) => {
    for (const [path, status] of [
      ['/wallet/moved', 307],
      ['/wallet/gone', 302],
    ] as const) {
      // Followed, a 307 would repeat the method and body at the target and a 302 would turn the
      // POST into a GET, so both are tried. The target would answer 'moved' with code 200, so a
      // followed redirect could not pass for a failure.
      sb.script({ path, status, headers: { location: `${other.origin}/wallet/target` } });
      other.script({ path: '/wallet/target', body: { code: 200, data: 'moved' } });
      const outcome = await inPage(sb.origin, 1000, 3000, method, path.slice('/wallet/'.length));
      // Uses `toContain` because the log is not reset between the two rounds of the loop.
      expect(sb.router.log.map((r) => r.path)).toContain(path);
      expect(other.router.log, `${status}`).toEqual([]);
      // a refused redirect is a failed fetch, as a page sees it
      expect(outcome, `${status}`).toMatchObject({ code: 'ERR_NETWORK' });
    }
  });

  it('stops a 20 MB reply at the cap while reading it', async () => {
    const port = (flood.address() as net.AddressInfo).port;
    // The whole flood needs about a second, so the receive time-out of 10 seconds cannot be what
    // ends it. With no declared length the cap can act only while the body is read.
    const outcome = await inPage(`http://127.0.0.1:${port}`, 1000, 10000, 'get', 'flood');
    // what the server had sent when the client gave up: the cap and little more, far from the whole reply
    const sent = { ...floods[0]! };
    expect(outcome).toMatchObject({ code: 'ERR_TOO_LARGE', message: 'reply larger than 8388608 bytes' });
    // The limits leave 4 MB between the 8 MB cap and the 12 MB bound for data already written but
    // still in buffers.
    expect(sent.finished).toBe(false);
    expect(sent.written).toBeLessThan(12 * 1024 * 1024);
  });

  it('sends a form with the browser\u2019s boundary and reads a binary reply', async () => {
    sb.script({ path: '/wallet/form', body: { ok: true } });
    // 254 and 255 never occur in UTF-8, so a reply decoded as text on the way would not come back
    // as these four bytes.
    sb.script({ path: '/wallet/bytes', bytes: new Uint8Array([0, 1, 254, 255]) });
    const script = `(async () => {
      const { createHttpClient } = await import('/src/utils/request/http_client.ts');
      const base = ${JSON.stringify(`${sb.origin}/wallet/`)};
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array([1, 2, 3])]), 'a.bin');
      const sent = await createHttpClient({ baseURL: base, responseType: 'json' }).post('form', form);
      const bytes = await createHttpClient({ baseURL: base, responseType: 'arraybuffer' }).get('bytes');
      return { sent: sent.data, bytes: [...new Uint8Array(bytes.data)] };
    })()`;
    expect(await page.evaluate(script)).toEqual({ sent: { ok: true }, bytes: [0, 1, 254, 255] });
    const form = sb.router.log.find((r) => r.path === '/wallet/form');
    // The boundary has to match the one in the body, so only the browser, which writes that body,
    // can supply this header.
    expect(form?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('refuses a JSON reply larger than the cap', async () => {
    // The filler alone is exactly the cap of 8388608 bytes; the 22 characters of JSON around it
    // take the reply just past it.
    sb.script({ path: '/wallet/big', text: JSON.stringify({ code: 200, data: 'x'.repeat(8 * 1024 * 1024) }) });
    expect(await inPage(sb.origin, 1000, 10000, 'post', 'big')).toMatchObject({ code: 'ERR_TOO_LARGE' });
  });
});
