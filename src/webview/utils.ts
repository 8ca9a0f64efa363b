// The offline bundle view's helpers: its creation parameters, the archive download and the unpacking.
import { unzipInBackground } from '../platform/unzip';
import { createFetch } from '../utils/request/limits';
import type { CreationParams, JavascriptChannel } from './types';
import { BUNDLE_LIMITS } from './zip_reader';

export interface WebviewFields {
  readonly query: ReadonlyMap<string, string>;
  readonly javascriptChannels: readonly JavascriptChannel[];
  readonly symbol: string;
  readonly version: string;
  readonly bundle: string;
}

/** The query text: "key=value" pairs in the map's order, joined with "&", taken as they are. */
export function queryText(query: ReadonlyMap<string, string>): string {
  return [...query].map(([k, v]) => `${k}=${v}`).join('&');
}

export function creationParams(w: WebviewFields): CreationParams {
  return {
    symbol: w.symbol,
    version: w.version,
    bundle: w.bundle,
    query: queryText(w.query),
    javascriptChannels: w.javascriptChannels.map((c) => c.name),
  };
}

export type OnProgress = (percent: number) => void;

export class DownloadError extends Error {
  override readonly name = 'DownloadError';
}

// No time-out of its own; redirects fail; the body is capped.
const download = createFetch({ receiveMs: 0, maxBytes: BUNDLE_LIMITS.archiveBytes });

/**
 * The reply body of a GET to `url`, reporting whole percent received (0 to 100; without a length 0 until
 * the end); only 2xx replies succeed.
 */
export async function downloadFile(url: string, onProgress?: OnProgress): Promise<Uint8Array> {
  const res = await download(url, { credentials: 'omit', referrerPolicy: 'no-referrer', cache: 'no-store' });
  if (res.status < 200 || res.status > 299) {
    await res.body?.cancel().catch(() => undefined);
    throw new DownloadError(`download failed: HTTP ${res.status}`);
  }
  const declared = Number(res.headers.get('content-length') ?? '');
  const total = Number.isSafeInteger(declared) && declared > 0 ? declared : 0;
  const chunks: Uint8Array[] = [];
  let received = 0;
  let last = -1;
  const report = (p: number) => {
    if (onProgress && p !== last) onProgress((last = p));
  };
  const reader = res.body?.getReader();
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      report(total > 0 ? Math.min(99, Math.trunc((received * 100) / total)) : 0);
    }
  }
  report(100);
  const out = new Uint8Array(received);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}

/** Unpacks the archive into `destination`; on any failure the directory is removed and the error passed on. */
export function zipDecoder(bytes: Uint8Array, destination: string): Promise<void> {
  return unzipInBackground(bytes, destination);
}
