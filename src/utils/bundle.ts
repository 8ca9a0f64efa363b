// Offline game bundles, kept under "bundles/<symbol>/<version>/" of the app's support directory. A version
// counts as present only once it was unpacked completely: it is unpacked beside its directory and moved
// into place, or, where the file store cannot move directories, marked complete by a file written last.
// Archives come only from the bundle origins of the settings.
import { clearServedBundles } from '../platform/bundle_view';
import { getFileStore, joinPath, type FileStore } from '../platform/file_store';
import { logger } from './logger';
import { bundleSettings } from '../config/settings';
import { downloadFile, zipDecoder, type OnProgress } from '../webview/utils';
import { bundleSymbol } from '../webview/view/protocol';

export class BundleError extends Error {
  override readonly name = 'BundleError';
}

const ROOT = 'bundles';

/** A symbol or version is one path part; names starting with "." are the store's own. */
function checkPart(kind: string, text: string): void {
  if (text === '' || text.startsWith('.') || /[/\\\0]/.test(text)) {
    throw new BundleError(`${kind} ${JSON.stringify(text)} cannot name a bundle directory`);
  }
}

function checkOrigin(url: string): void {
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    throw new BundleError('bundle address is not a URL');
  }
  if (!bundleSettings.bundleOrigins.includes(origin)) throw new BundleError(`bundles are not taken from ${origin}`);
}

const rootOf = (store: FileStore): string => joinPath(store.root, ROOT);

interface Places {
  store: FileStore;
  path: string;
  /** Where an unpacking goes before it is moved into place. */
  partial: string;
  /** The completion mark, where directories cannot move. */
  marker: string;
}

/** The symbol's one form, which names its directory as it names its origin. */
function symbolPart(symbol: string): string {
  try {
    return bundleSymbol(symbol);
  } catch (e) {
    throw new BundleError(`symbol ${JSON.stringify(symbol)} cannot name a bundle directory`, { cause: e });
  }
}

async function places(symbol: string, version: string): Promise<Places> {
  const name = symbolPart(symbol);
  checkPart('version', version);
  const store = await getFileStore();
  const dir = joinPath(rootOf(store), name);
  return {
    store,
    path: joinPath(dir, version),
    partial: joinPath(dir, `.${version}.partial`),
    marker: joinPath(dir, `.${version}.complete`),
  };
}

const present = (p: Places): Promise<boolean> => p.store.exists(p.store.canMove ? p.path : p.marker);

/** The absolute path of the bundle's directory. */
export async function resolveBundle(symbol: string, version: string): Promise<string> {
  return (await places(symbol, version)).path;
}

/** Whether the bundle was unpacked completely. */
export async function isExist(symbol: string, version: string): Promise<boolean> {
  return present(await places(symbol, version));
}

const running = new Map<string, { done: Promise<string>; listeners: Set<OnProgress> }>();

async function prepare(url: string, p: Places, onProgress: OnProgress): Promise<string> {
  if (await present(p)) return p.path;
  // what a stopped unpacking left behind is not trusted
  await p.store.removeTree(p.partial);
  if (!p.store.canMove) await p.store.removeTree(p.path);
  const bytes = await downloadFile(url, onProgress);
  if (p.store.canMove) {
    await zipDecoder(bytes, p.partial);
    await p.store.move(p.partial, p.path);
  } else {
    await zipDecoder(bytes, p.path);
    await p.store.writeFile(p.marker, new Uint8Array());
  }
  return p.path;
}

/**
 * Makes sure the bundle is present and returns its directory: at once when it is, else after download and
 * unpacking, reporting whole percent. Two preparations of one bundle share one download.
 */
export async function checkVersion(
  url: string,
  onProgress: OnProgress | undefined,
  symbol: string,
  version: string,
): Promise<string> {
  const p = await places(symbol, version);
  checkOrigin(url);
  const key = p.path;
  let job = running.get(key);
  if (!job) {
    const listeners = new Set<OnProgress>();
    const done = prepare(url, p, (n) => listeners.forEach((l) => l(n))).finally(() => running.delete(key));
    running.set(key, (job = { done, listeners }));
  }
  if (onProgress) job.listeners.add(onProgress);
  return job.done;
}

/**
 * Deletes every offline bundle, then the copies the bundle view origin serves; a failure of the latter is
 * only logged (the bundles themselves are gone).
 */
export async function clearCache(): Promise<void> {
  const store = await getFileStore();
  const root = rootOf(store);
  const files = await store.listFiles(root);
  const symbols = [...new Set(files.map((f) => f.split('/')[0] ?? ''))].filter((s) => s !== '' && !s.startsWith('.'));
  await store.removeTree(root);
  await clearServedBundles(symbols).catch((e: unknown) => logger.warn('served bundle copies not cleared', e));
}
