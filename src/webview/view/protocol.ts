// Messages between the app and the bundle view's loader page (on the bundle view origin), the URLs under
// which that origin serves a bundle's files, and the origin of each bundle.

/** Where the bundle view origin's setting names the bundle: the leftmost label of its host. */
export const SYMBOL_MARK = '{symbol}';

export class BundleSymbolError extends Error {
  override readonly name = 'BundleSymbolError';
}

/**
 * The one form of a bundle's symbol, which names its origin, its served paths and its directory: ASCII
 * letters in small letters ("PINU" is "pinu"), and then a host name label. Throws for anything else (other
 * letters, dots, spaces, a hyphen at either end, more than 63 characters).
 */
export function bundleSymbol(symbol: string): string {
  const label = symbol.replace(/[A-Z]/g, (c) => c.toLowerCase());
  if (!/^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/.test(label)) {
    throw new BundleSymbolError(`bundle symbol ${JSON.stringify(symbol)} is no host name label`);
  }
  return label;
}

/**
 * The bundle view origin of the bundle `symbol`. Each bundle has an origin of its own, so no bundle reaches
 * another's storage. The setting is a template with the symbol's one form as its host's first label
 * ("https://{symbol}.games.example" and "pinu" give "https://pinu.games.example"), or, in the sandbox, a list
 * "symbol=origin,..." (browsers keep service workers from frames of another site, and the sandbox's app is
 * on 127.0.0.1: there each bundle has a port of its own). Throws for a symbol that is no host label or that
 * the list does not name.
 */
export function bundleViewOrigin(setting: string, symbol: string): string {
  const label = bundleSymbol(symbol);
  if (setting.includes(SYMBOL_MARK)) return new URL(setting.replaceAll(SYMBOL_MARK, label)).origin;
  for (const entry of setting.split(',')) {
    const [name, origin] = entry.trim().split('=', 2);
    if (name === label && origin) return new URL(origin).origin;
  }
  throw new Error(`the bundle view origin has no ${SYMBOL_MARK} and no entry for ${label}`);
}

/** The key of every loader message; its value names the step. */
export const LOADER = 'tazloLoader';

export type LoaderHello = { [LOADER]: 'ready' } | { [LOADER]: 'cleared' };
/** App to loader, over window messages; `open` hands over a MessagePort for the files. */
export type LoaderOrder = { [LOADER]: 'open'; symbol: string; version: string; query: string } | { [LOADER]: 'clear' };

/** Over the port: loader to app, then app to loader. */
export interface LoaderNeed {
  need: boolean;
}
export interface BundleFile {
  path: string;
  bytes: Uint8Array;
}
export interface LoaderFiles {
  files: BundleFile[];
  last: boolean;
}

export const BUNDLE_CACHE = 'bundles';
export const COMPLETE_CACHE = 'bundles-complete';

/** The path of a bundle file on the bundle view origin, each part percent-encoded the same way. */
export function servedPath(symbol: string, version: string, path = ''): string {
  const parts = path === '' ? [] : path.split('/');
  return ['', 'bundles', symbol, version, ...parts].map(encodeURIComponent).join('/') + (path === '' ? '/' : '');
}

/** Whether `symbol` is a symbol in its one form. */
export function isBundleSymbol(symbol: string): boolean {
  try {
    return bundleSymbol(symbol) === symbol;
  } catch {
    return false;
  }
}

/** Whether a relative file path of a bundle stays inside it. */
export function isSafeFilePath(path: string): boolean {
  if (path === '' || path.startsWith('/') || /[\\\0]/.test(path) || /^[A-Za-z]:/.test(path)) return false;
  return path.split('/').every((p) => p !== '' && p !== '.' && p !== '..');
}

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  htm: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json',
  map: 'application/json',
  txt: 'text/plain; charset=utf-8',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  ico: 'image/x-icon',
  wasm: 'application/wasm',
  mp3: 'audio/mpeg',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
  mp4: 'video/mp4',
  webm: 'video/webm',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
  atlas: 'text/plain; charset=utf-8',
};

export function contentType(path: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? '';
  return TYPES[ext] ?? 'application/octet-stream';
}
