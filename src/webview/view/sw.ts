/// <reference lib="webworker" />
// The bundle view's service worker: serves the stored files of bundle versions under "/bundles/", and
// starts every bundle page with the app's page script. Nothing else of the origin comes from it. Its offline
// copy of the loader is used only while it matches the digests of the build.
import { BUNDLE_CACHE, contentType, isBundleSymbol, servedPath } from './protocol';

declare const self: ServiceWorkerGlobalScope;

const PAGE_SCRIPT = '<script src="/assets/tazlo.js"></script>';
declare const __BUNDLE_VIEW__: { appOrigins: string[] };
const FRAME_ANCESTORS = `frame-ancestors ${__BUNDLE_VIEW__.appOrigins.join(' ')}`;

// The loader itself, so that bundles open without a network.
const SHELL_CACHE = 'bundle-view-shell';
const SHELL = ['/', '/assets/loader.js', '/assets/tazlo.js'];

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(SHELL_CACHE)
      .then((c) => c.addAll(SHELL))
      .then(() => self.skipWaiting()),
  );
});
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

// "path=sha-256 hex;..." of every file of the loader build, written in by the build.
const SHELL_DIGESTS = '__TAZLO_SHELL_DIGESTS__';
const digests = new Map(SHELL_DIGESTS.split(';').map((entry) => entry.split('=', 2) as [string, string | undefined]));

const hex = (bytes: ArrayBuffer): string =>
  Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');

/** Whether a stored copy is the build's own file (pages of the origin can write into Cache Storage). */
async function isIntact(path: string, stored: Response): Promise<boolean> {
  const want = digests.get(path);
  if (want === undefined || want === '') return false;
  return hex(await crypto.subtle.digest('SHA-256', await stored.arrayBuffer())) === want;
}

/** The network's copy of the loader, else the stored one if it is intact; a changed one is dropped. */
async function shell(request: Request): Promise<Response> {
  try {
    const res = await self.fetch(request);
    if (res.ok) await (await caches.open(SHELL_CACHE)).put(request, res.clone());
    return res;
  } catch (e) {
    const cache = await caches.open(SHELL_CACHE);
    const stored = await cache.match(request);
    if (stored && (await isIntact(new URL(request.url).pathname, stored.clone()))) return stored;
    if (!stored) throw e;
    await cache.delete(request);
    // fetched again: fails as the first try did while the network is away
    return self.fetch(request);
  }
}

/** The page script as the first thing the document runs. */
function withPageScript(html: string): string {
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + PAGE_SCRIPT + html.slice(head.index + head[0].length);
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  const at = doctype ? doctype[0].length : 0;
  return html.slice(0, at) + PAGE_SCRIPT + html.slice(at);
}

const notFound = (): Response => new Response('not found', { status: 404, headers: { 'content-type': 'text/plain' } });

/** The bundle, version and file a path names ("/bundles/<symbol>/<version>/<file>"). */
function fileOf(pathname: string): [string, string, string] | undefined {
  let parts: string[];
  try {
    parts = pathname.split('/').map(decodeURIComponent);
  } catch {
    return undefined;
  }
  const [, root, symbol, version, ...rest] = parts;
  // a symbol in another spelling is never served, whatever the cache holds under it
  if (root !== 'bundles' || symbol === undefined || version === undefined || !isBundleSymbol(symbol)) return undefined;
  const file = rest.length === 0 || rest.at(-1) === '' ? [...rest.filter((p) => p !== ''), 'index.html'] : rest;
  return [symbol, version, file.join('/')];
}

async function serve(request: Request): Promise<Response> {
  const url = new URL(request.url);
  const file = fileOf(url.pathname);
  if (!file) return notFound();
  const [symbol, version, path] = file;
  const cache = await caches.open(BUNDLE_CACHE);
  const stored = await cache.match(new URL(servedPath(symbol, version, path), url.origin).href);
  if (!stored) return notFound();
  const type = contentType(path);
  const headers = { 'content-type': type, 'content-security-policy': FRAME_ANCESTORS, 'cache-control': 'no-store' };
  if (!type.startsWith('text/html')) return new Response(stored.body, { headers });
  return new Response(withPageScript(await stored.text()), { headers });
}

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin !== self.location.origin) return;
  if (url.pathname.startsWith('/bundles/')) event.respondWith(serve(event.request));
  else if ((url.pathname === '/' || url.pathname.startsWith('/assets/')) && event.request.method === 'GET')
    event.respondWith(shell(event.request));
});
