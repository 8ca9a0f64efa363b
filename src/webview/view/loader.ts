// The bundle view's loader page. It takes orders only from its parent window at one of the app's origins:
// "open" stores the bundle version's files in Cache Storage (once per version), where the service worker
// serves them, then opens the bundle's entry page with the query; "clear" drops every stored copy. Every
// bundle has an origin of its own: the loader opens only the bundle whose origin it runs on.
import {
  BUNDLE_CACHE,
  isBundleSymbol,
  bundleViewOrigin,
  COMPLETE_CACHE,
  contentType,
  isSafeFilePath,
  LOADER,
  type LoaderFiles,
  type LoaderHello,
  type LoaderNeed,
  type LoaderOrder,
  servedPath,
} from './protocol';

declare const __BUNDLE_VIEW__: { appOrigins: string[]; originTemplate: string };
const appOrigins = __BUNDLE_VIEW__.appOrigins;

/** Whether this origin is the bundle `symbol`'s. */
function isOwnBundle(symbol: string): boolean {
  try {
    return bundleViewOrigin(__BUNDLE_VIEW__.originTemplate, symbol) === location.origin;
  } catch {
    return false;
  }
}

function tell(message: LoaderHello, origin?: string): void {
  // only the parent at an app origin receives it
  for (const o of origin !== undefined ? [origin] : appOrigins) window.parent.postMessage(message, o);
}

async function store(symbol: string, version: string, port: MessagePort): Promise<void> {
  const root = new URL(servedPath(symbol, version), location.origin).href;
  const complete = await caches.open(COMPLETE_CACHE);
  const have = (await complete.match(root)) !== undefined;
  port.postMessage({ need: !have } satisfies LoaderNeed);
  if (have) return;
  const cache = await caches.open(BUNDLE_CACHE);
  for (const key of await cache.keys()) if (key.url.startsWith(root)) await cache.delete(key);
  for (;;) {
    const batch = await new Promise<LoaderFiles>((resolve) => {
      port.onmessage = (e: MessageEvent<LoaderFiles>) => resolve(e.data);
    });
    for (const f of batch.files) {
      if (!isSafeFilePath(f.path)) throw new Error(`refused bundle file ${f.path}`);
      const url = new URL(servedPath(symbol, version, f.path), location.origin).href;
      const body = new Blob([f.bytes as Uint8Array<ArrayBuffer>], { type: contentType(f.path) });
      await cache.put(url, new Response(body, { headers: { 'content-type': contentType(f.path) } }));
    }
    if (batch.last) break;
  }
  await complete.put(root, new Response(''));
}

async function clear(): Promise<void> {
  await caches.delete(BUNDLE_CACHE);
  await caches.delete(COMPLETE_CACHE);
}

let taken = false;

async function obey(order: LoaderOrder, origin: string, port: MessagePort | undefined): Promise<void> {
  if (order[LOADER] === 'clear') {
    await clear();
    tell({ [LOADER]: 'cleared' }, origin);
    return;
  }
  const { symbol, version, query } = order;
  // the app sends the symbol in its one form; no other spelling names a bundle
  if (!port || !isBundleSymbol(symbol) || !isSafeFilePath(version) || version.includes('/')) return;
  if (!isOwnBundle(symbol)) throw new Error(`this origin does not serve ${symbol}`);
  await store(symbol, version, port);
  port.close();
  location.replace(`${servedPath(symbol, version, 'index.html')}?${query}`);
}

window.addEventListener('message', (event: MessageEvent) => {
  if (event.source !== window.parent || window.parent === window || !appOrigins.includes(event.origin)) return;
  const data = event.data as Record<string, unknown> | null;
  if (typeof data !== 'object' || data === null || taken) return;
  if (data[LOADER] !== 'open' && data[LOADER] !== 'clear') return;
  taken = true;
  obey(data as LoaderOrder, event.origin, event.ports[0]).catch((e: unknown) => {
    document.body.textContent = e instanceof Error ? e.message : String(e);
  });
});

async function start(): Promise<void> {
  await navigator.serviceWorker.register('/sw.js', { scope: '/', type: 'module' });
  await navigator.serviceWorker.ready;
  tell({ [LOADER]: 'ready' });
}

void start();
