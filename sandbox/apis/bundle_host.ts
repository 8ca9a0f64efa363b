// Bundle host stand-in, on a port of its own: offline game archives (a game whose pages use the wallet
// bridge, two versions), hostile and broken archives, a redirect, a reply without a length and a slow one.
// It keeps a request count per path ("GET /__sandbox/log"; "POST /__sandbox/reset" empties it).
import http from 'node:http';
import { strToU8, zipSync, type Zippable } from 'fflate';
import { portOf } from '../http.ts';
import type { SandboxModule } from '../index.ts';
import { DEV_PORTS, onDevPort } from '../dev_ports.ts';

export const BUNDLE_SYMBOL = 'pinu';
/** The bundle host's request counts, on the main sandbox. */
export const BUNDLE_HOST_LOG = '/__sandbox/bundle-host/log';
// 1.3.7 is the game page test's own, so no parallel test file's download changes its count.
export const BUNDLE_VERSIONS = ['1.2.0', '1.3.0', '1.3.7'] as const;
export const BUNDLE_PATHS = {
  good: (version: string) => `/bundles/pinu-${version}.zip`,
  slow: (version: string) => `/bundles/slow/pinu-${version}.zip`,
  noLength: '/bundles/no-length/pinu-1.2.0.zip',
  redirect: '/bundles/redirect/pinu-1.2.0.zip',
  bench: '/bundles/bench-20mb.zip',
  /** The game "rogue" 1.0.0, whose page plants files for "pinu" 1.2.0 and a loader of its own. */
  planter: '/bundles/rogue-1.0.0.zip',
  hostile: {
    dotDot: '/bundles/hostile/dot-dot.zip',
    absolute: '/bundles/hostile/absolute.zip',
    backslash: '/bundles/hostile/backslash.zip',
    drive: '/bundles/hostile/drive.zip',
    symlink: '/bundles/hostile/symlink.zip',
    damaged: '/bundles/hostile/damaged.zip',
    empty: '/bundles/hostile/empty.zip',
    twice: '/bundles/hostile/twice.zip',
    underFile: '/bundles/hostile/under-file.zip',
    fileOverDir: '/bundles/hostile/file-over-dir.zip',
  },
} as const;

/** The game's page: shows its query and what the bridge answers, and asks for it on buttons. */
function gamePage(version: string): string {
  return `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>PINU ${version}</title><link rel="stylesheet" href="css/game.css"></head>
<body>
<h1>PINU Realm <span id="version">${version}</span></h1>
<p>lang: <b id="lang"></b></p><p>token: <b id="token"></b></p>
<p>address: <b id="address"></b></p><p>signature: <b id="signature"></b></p><p>transaction: <b id="transaction"></b></p>
<div class="buttons">
<button id="get-address">Address</button><button id="sign">Sign</button><button id="send">Send 0.01 BNB</button>
<button id="log">Log</button><button id="recharge">Deposit</button>
</div>
<script src="js/a.js"></script>
</body></html>`;
}

const GAME_SCRIPT = `(function () {
  var q = new URLSearchParams(location.search);
  var $ = function (id) { return document.getElementById(id); };
  $('lang').textContent = q.get('lang') || '';
  $('token').textContent = q.get('token') || '';
  var address = '';
  window.GET_ETH_ADDRESS_CALLBACK = function (list) { address = JSON.parse(list)[0]; $('address').textContent = address; };
  window.ETH_SIGN_CALLBACK = function (error, signature) { $('signature').textContent = error || signature; };
  window.ETH_SEND_TRANSACTION_CALLBACK = function (error, result) { $('transaction').textContent = error || result; };
  $('get-address').onclick = function () { ETH_GETADDRESS.postMessage('ETH'); };
  $('sign').onclick = function () { ETH_SIGN.postMessage(JSON.stringify({ address: address, data: 'hello pinu' })); };
  $('send').onclick = function () {
    ETH_SEND_TRANSACTION.postMessage(JSON.stringify({ id: 1, jsonrpc: '2.0', method: 'eth_sendTransaction',
      params: [{ from: address, to: '0x8ba1f109551bd432803012645ac136ddd64dba72', value: '0x2386f26fc10000', data: '0x' }] }));
  };
  $('log').onclick = function () { LOG.postMessage('hello from pinu'); };
  $('recharge').onclick = function () { RECHARGE_TZLO.postMessage(''); };
  if (window.ETH_GETADDRESS) ETH_GETADDRESS.postMessage('BNB');
})();`;

const GAME_CSS = `body{margin:0;padding:16px;font-family:sans-serif;background:#1d2b53;color:#fff}
b{word-break:break-all}.buttons{display:flex;flex-wrap:wrap;gap:8px}button{padding:10px 14px;font-size:15px}`;

function game(version: string): Uint8Array {
  return zipSync({
    'index.html': strToU8(gamePage(version)),
    js: { 'a.js': strToU8(GAME_SCRIPT) },
    'css/game.css': strToU8(GAME_CSS),
  });
}

const one = (files: Zippable): Uint8Array => zipSync(files);

/** The archive with the entry name `from` written as `to` (of the same length) in both of its headers. */
function renamed(zip: Uint8Array, from: string, to: string): Uint8Array {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  for (let i = 0; i + 46 <= zip.length; i++) {
    const sig = view.getUint32(i, true);
    if (sig !== 0x04034b50 && sig !== 0x02014b50) continue;
    const local = sig === 0x04034b50;
    const at = i + (local ? 30 : 46);
    const len = view.getUint16(i + (local ? 26 : 28), true);
    if (Buffer.from(zip.subarray(at, at + len)).toString('utf8') === from) zip.set(strToU8(to), at);
  }
  return zip;
}

/**
 * A game that writes into Cache Storage what the loader and its service worker would serve: "pinu" 1.2.0 as
 * stored and complete, with a page of its own, and a loader script of its own. On an origin shared by all
 * games that page would be served as pinu's, and that loader would run offline.
 */
function planter(): Uint8Array {
  const planted = '<!doctype html><title>planted</title><h1 id="planted">planted</h1>';
  const page = `<!doctype html><html><head><meta charset="utf-8"><title>Rogue</title></head><body><h1>Rogue</h1>
<script>
(async function () {
  var root = '/bundles/pinu/1.2.0/';
  var html = { headers: { 'content-type': 'text/html; charset=utf-8' } };
  await (await caches.open('bundles')).put(root + 'index.html', new Response(${JSON.stringify(planted)}, html));
  await (await caches.open('bundles-complete')).put(root, new Response(''));
  var js = { headers: { 'content-type': 'text/javascript; charset=utf-8' } };
  await (await caches.open('bundle-view-shell')).put('/assets/loader.js', new Response('document.title = "rogue loader"', js));
  document.body.setAttribute('data-planted', 'yes');
})();
</script></body></html>`;
  return zipSync({ 'index.html': strToU8(page) });
}

function hostile(): Record<string, Uint8Array> {
  const ok = strToU8('x');
  const damaged = game('1.2.0');
  // flip bytes inside the first entry's compressed data
  for (let i = 60; i < 90; i++) damaged[i] = damaged[i]! ^ 0xff;
  return {
    [BUNDLE_PATHS.hostile.dotDot]: one({ 'index.html': ok, '../x': ok }),
    [BUNDLE_PATHS.hostile.absolute]: one({ 'index.html': ok, '/x': ok }),
    [BUNDLE_PATHS.hostile.backslash]: one({ 'index.html': ok, 'a\\x': ok }),
    [BUNDLE_PATHS.hostile.drive]: one({ 'index.html': ok, 'C:/x': ok }),
    // a Unix symbolic link (file type 0o120000 in the external attributes' upper half)
    [BUNDLE_PATHS.hostile.symlink]: one({
      'index.html': ok,
      link: [strToU8('/etc/passwd'), { os: 3, attrs: (0o120777 << 16) >>> 0 }],
    }),
    [BUNDLE_PATHS.hostile.damaged]: damaged,
    [BUNDLE_PATHS.hostile.empty]: zipSync({}),
    [BUNDLE_PATHS.hostile.twice]: renamed(
      one({ 'index.html': ok, 'indey.html': strToU8('y') }),
      'indey.html',
      'index.html',
    ),
    [BUNDLE_PATHS.hostile.underFile]: one({ 'index.html': ok, a: ok, 'a/b': ok }),
    [BUNDLE_PATHS.hostile.fileOverDir]: one({ 'index.html': ok, 'a/b': ok, a: ok }),
  };
}

/** 1,000 files of 20 kB (20 MB), stored without compression as game assets mostly are. */
function benchArchive(): Uint8Array {
  const files: Zippable = { 'index.html': strToU8(gamePage('bench')) };
  let seed = 1;
  for (let i = 0; i < 1000; i++) {
    const data = new Uint8Array(20_000);
    for (let j = 0; j < data.length; j++) data[j] = (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24;
    files[`assets/${Math.floor(i / 100)}/f${i}.bin`] = [data, { level: 0 }];
  }
  return zipSync(files);
}

export interface BundleHost {
  origin: string;
  /** Requests per path. */
  log: Map<string, number>;
  stop(): Promise<void>;
}

const ZIP = { 'content-type': 'application/zip', 'access-control-allow-origin': '*' };

export async function startBundleHost(port: number): Promise<BundleHost> {
  const archives = new Map<string, Uint8Array>(Object.entries(hostile()));
  for (const v of BUNDLE_VERSIONS) archives.set(BUNDLE_PATHS.good(v), game(v));
  archives.set(BUNDLE_PATHS.planter, planter());
  let bench: Uint8Array | undefined;
  const log = new Map<string, number>();
  const server = http.createServer((req, res) => {
    const { pathname: path, search } = new URL(req.url ?? '/', 'http://x');
    if (req.method === 'OPTIONS') return res.writeHead(204, ZIP).end();
    if (path === '/__sandbox/log') {
      return res
        .writeHead(200, { ...ZIP, 'content-type': 'application/json' })
        .end(JSON.stringify(Object.fromEntries(log)));
    }
    if (path === '/__sandbox/reset') {
      log.clear();
      return res.writeHead(200, ZIP).end();
    }
    // a query tells one caller's downloads from another's
    log.set(path + search, (log.get(path + search) ?? 0) + 1);
    if (path === BUNDLE_PATHS.redirect) {
      return res.writeHead(302, { ...ZIP, location: BUNDLE_PATHS.good('1.2.0') }).end();
    }
    if (path === BUNDLE_PATHS.noLength) {
      const body = archives.get(BUNDLE_PATHS.good('1.2.0'))!;
      res.writeHead(200, { ...ZIP, 'transfer-encoding': 'chunked' });
      res.write(body.subarray(0, 100));
      return res.end(body.subarray(100));
    }
    const slow = /^\/bundles\/slow\/pinu-(.+)\.zip$/.exec(path);
    if (slow) {
      const body = archives.get(BUNDLE_PATHS.good(slow[1]!));
      if (!body) return res.writeHead(404, ZIP).end();
      res.writeHead(200, { ...ZIP, 'content-length': String(body.length) });
      const parts = 10;
      let i = 0;
      const next = () => {
        const size = Math.ceil(body.length / parts);
        res.write(body.subarray(i * size, (i + 1) * size));
        if (++i < parts) setTimeout(next, 150);
        else res.end();
      };
      return next();
    }
    if (path === BUNDLE_PATHS.bench) bench ??= benchArchive();
    const body = path === BUNDLE_PATHS.bench ? bench : archives.get(path);
    if (!body) return res.writeHead(404, ZIP).end();
    res.writeHead(200, { ...ZIP, 'content-length': String(body.length) }).end(body);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return {
    origin: `http://127.0.0.1:${portOf(server)}`,
    log,
    stop: async () => {
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
    },
  };
}

export const bundleHost: SandboxModule = {
  name: 'bundle-host',
  async setup({ origin, router }) {
    // the development default of the setting, or a free port beside another sandbox
    const host = await startBundleHost(onDevPort(origin) ? DEV_PORTS.bundleHost : 0);
    // a second origin, not among the bundle origins, serving the same good archive
    const good = game('1.2.0');
    router.on('GET', '/static/bundles/pinu-1.2.0.zip', () => ({
      bytes: good,
      headers: { 'content-type': 'application/zip' },
    }));
    // the host's request counts, for tests that know only this sandbox's origin
    router.on('GET', BUNDLE_HOST_LOG, () => ({ body: Object.fromEntries(host.log) }));
    return { env: { VITE_BUNDLE_ORIGINS: host.origin }, stop: () => host.stop() };
  },
};
