// The app's side of the bundle view origin's loader page: once the loader in a frame says it is ready, it
// gets the order to open one bundle version and, over a MessagePort, that version's files from the
// application-support directory (only when it does not hold them yet). Each bundle has its own bundle view
// origin; only the frame's own window at that origin is heard, and orders go to that origin only.
import { bundleSettings } from '../config/settings';
import {
  bundleSymbol,
  bundleViewOrigin,
  LOADER,
  type BundleFile,
  type LoaderFiles,
  type LoaderNeed,
  type LoaderOrder,
} from '../webview/view/protocol';
import { getFileStore, joinPath } from './file_store';

const BATCH_BYTES = 4 * 1024 * 1024;

/** The bundle view origin of the bundle `symbol`. */
export const bundleOrigin = (symbol: string): string => bundleViewOrigin(bundleSettings.bundleViewOrigin, symbol);

/** The loader's address for the bundle `symbol`. */
export const loaderAddress = (symbol: string): string => `${bundleOrigin(symbol)}/`;

function fromLoader(frame: HTMLIFrameElement, origin: string, event: MessageEvent, step: string): boolean {
  const data = event.data as Record<string, unknown> | null;
  return (
    event.source !== null &&
    event.source === frame.contentWindow &&
    event.origin === origin &&
    typeof data === 'object' &&
    data !== null &&
    data[LOADER] === step
  );
}

async function sendFiles(port: MessagePort, directory: string): Promise<void> {
  const store = await getFileStore();
  const paths = await store.listFiles(directory);
  let batch: BundleFile[] = [];
  let size = 0;
  const flush = (last: boolean) => {
    port.postMessage(
      { files: batch, last } satisfies LoaderFiles,
      batch.map((f) => f.bytes.buffer as ArrayBuffer),
    );
    batch = [];
    size = 0;
  };
  for (const path of paths) {
    const bytes = await store.readFile(joinPath(directory, path));
    batch.push({ path, bytes });
    size += bytes.byteLength;
    if (size >= BATCH_BYTES) flush(false);
  }
  flush(true);
}

export interface BundleViewOrder {
  symbol: string;
  version: string;
  query: string;
  /** The unpacked bundle's directory. */
  directory: string;
}

/** Serves the loader in `frame` the bundle; returns the function that stops listening. */
export function serveBundleView(frame: HTMLIFrameElement, order: BundleViewOrder, onError: (e: unknown) => void) {
  const origin = bundleOrigin(order.symbol);
  const listener = (event: MessageEvent) => {
    if (!fromLoader(frame, origin, event, 'ready')) return;
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = (e: MessageEvent<LoaderNeed>) => {
      port1.onmessage = null;
      if (e.data.need) sendFiles(port1, order.directory).catch(onError);
    };
    const open: LoaderOrder = {
      [LOADER]: 'open',
      symbol: bundleSymbol(order.symbol),
      version: order.version,
      query: order.query,
    };
    frame.contentWindow?.postMessage(open, origin, [port2]);
  };
  window.addEventListener('message', listener);
  return () => window.removeEventListener('message', listener);
}

/** Drops every copy the origins of the bundles `symbols` serve, through hidden loader frames. */
export async function clearServedBundles(symbols: readonly string[]): Promise<void> {
  const origins = new Set<string>();
  for (const symbol of symbols) {
    try {
      origins.add(bundleOrigin(symbol));
    } catch {
      // a symbol without an origin was never served
    }
  }
  await Promise.all([...origins].map(clearServedCopies));
}

/** Drops every copy one bundle view origin serves, through a hidden loader frame; gives up after 10 s. */
function clearServedCopies(origin: string): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  return new Promise((resolve, reject) => {
    const frame = document.createElement('iframe');
    frame.hidden = true;
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin');
    const done = (error?: Error) => {
      clearTimeout(timer);
      window.removeEventListener('message', listener);
      frame.remove();
      if (error) reject(error);
      else resolve();
    };
    const timer = setTimeout(() => done(new Error('the bundle view did not answer')), 10_000);
    const listener = (event: MessageEvent) => {
      if (fromLoader(frame, origin, event, 'ready')) {
        const clear: LoaderOrder = { [LOADER]: 'clear' };
        frame.contentWindow?.postMessage(clear, origin);
      } else if (fromLoader(frame, origin, event, 'cleared')) done();
    };
    window.addEventListener('message', listener);
    frame.src = `${origin}/`;
    document.body.appendChild(frame);
  });
}
