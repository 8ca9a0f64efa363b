// Time-outs of the API clients: a connect time-out and an overall receive time-out.
//
// axios has one `timeout`, whose meaning differs per adapter (socket idle time in Node, the whole
// exchange in the browser), so it stays 0 and the adapter is wrapped instead:
// - receive: every request is aborted when its whole exchange (connect, send, wait, read the body)
//   takes longer than `receiveMs`;
// - connect in Node: the sockets come from agents that destroy a socket whose lookup and connect (and TLS
//   handshake for HTTPS) has not finished within `connectMs`; reused keep-alive sockets are not timed;
// - connect in the browser: XHR does not report when the connection is open. Requests with a body
//   are aborted when the first upload progress event (sent once the body is on the wire) or
//   download progress event has not come within `connectMs`; requests without a body (GETs) have
//   no such signal and rely on the receive time-out alone, as do requests where only fetch exists
//   (workers). The guard also covers the CORS preflight, which the browser sends first.
import axios, { AxiosError, type AxiosAdapter, type AxiosProgressEvent, type InternalAxiosRequestConfig } from 'axios';
import type * as HttpModule from 'node:http';
import type * as HttpsModule from 'node:https';
import type * as NetModule from 'node:net';
import type * as TlsModule from 'node:tls';
import { HttpLimitError, tooLarge, type Timeouts, type TransportKind } from './limits';

export { DEFAULT_TIMEOUTS, type Timeouts, type TransportKind } from './limits';

interface NodeBuiltins {
  http: typeof HttpModule;
  https: typeof HttpsModule;
  tls: typeof TlsModule;
}

// Read at run time so that browser bundles never reference Node's modules.
function nodeBuiltins(): NodeBuiltins | undefined {
  const proc = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
  if (typeof proc?.getBuiltinModule !== 'function') return undefined;
  return {
    http: proc.getBuiltinModule('node:http') as typeof HttpModule,
    https: proc.getBuiltinModule('node:https') as typeof HttpsModule,
    tls: proc.getBuiltinModule('node:tls') as typeof TlsModule,
  };
}

const xhrAvailable = (): boolean => typeof XMLHttpRequest !== 'undefined';

export function defaultTransport(): TransportKind {
  return nodeBuiltins() ? 'node' : 'browser';
}

function timeoutError(phase: 'connect' | 'receive', ms: number, config?: InternalAxiosRequestConfig): AxiosError {
  return new AxiosError(`${phase} timeout of ${ms}ms exceeded`, AxiosError.ETIMEDOUT, config);
}

type CreateConnection = (this: unknown, options: unknown, cb?: unknown) => NetModule.Socket;

/** Makes `agent` destroy each new socket that is not connected within `ms`. */
function guardConnect(agent: HttpModule.Agent, tls: typeof TlsModule, ms: number): void {
  const holder = agent as unknown as { createConnection: CreateConnection };
  const original = holder.createConnection;
  holder.createConnection = function (this: unknown, options: unknown, cb?: unknown) {
    const socket = original.call(this, options, cb);
    const ready = socket instanceof tls.TLSSocket ? 'secureConnect' : 'connect';
    const timer = setTimeout(() => {
      socket.destroy(Object.assign(new Error(`connect timeout of ${ms}ms exceeded`), { code: AxiosError.ETIMEDOUT }));
    }, ms);
    const clear = () => clearTimeout(timer);
    socket.once(ready, clear);
    socket.once('close', clear);
    return socket;
  };
}

function chain(
  first: ((e: AxiosProgressEvent) => void) | undefined,
  then: () => void,
  watch?: (e: AxiosProgressEvent) => void,
): (e: AxiosProgressEvent) => void {
  return (e) => {
    then();
    watch?.(e);
    first?.(e);
  };
}

/** Bytes of a request body as the browser sends it; none when it cannot tell (a stream). */
function bodySize(data: unknown): number | undefined {
  if (typeof data === 'string') return new TextEncoder().encode(data).byteLength;
  if (data instanceof Blob) return data.size;
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return data.byteLength;
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    let n = 0;
    for (const [, v] of data.entries()) n += typeof v === 'string' ? v.length : v.size;
    return n;
  }
  return undefined;
}

function replySize(data: unknown): number {
  if (typeof data === 'string') return data.length;
  return bodySize(data) ?? 0;
}

function refuse(error: HttpLimitError, config: InternalAxiosRequestConfig): AxiosError {
  return new AxiosError(error.message, error.code, config);
}

/** Origin and path of the address a request went to. */
function target(url: string): string | undefined {
  try {
    const u = new URL(url, (globalThis as { location?: Location }).location?.href);
    return u.origin + u.pathname;
  } catch {
    return undefined;
  }
}

/**
 * The adapter of one client: the platform's adapter wrapped with both time-outs. Node's adapter keeps
 * axios's redirect and size limits itself; in the browser, where XHR follows redirects unasked and counts no
 * bytes, a reply that came from another address or grew past `maxBytes` is refused here.
 */
export function createAdapter(
  timeouts: Timeouts,
  kind: TransportKind = defaultTransport(),
  maxBytes?: number,
): AxiosAdapter {
  const { connectMs, receiveMs } = timeouts;
  let inner: AxiosAdapter;
  let agents: { httpAgent: HttpModule.Agent; httpsAgent: HttpsModule.Agent } | undefined;
  const node = kind === 'node' ? nodeBuiltins() : undefined;
  if (node) {
    inner = axios.getAdapter('http');
    agents = {
      httpAgent: new node.http.Agent({ keepAlive: true }),
      httpsAgent: new node.https.Agent({ keepAlive: true }),
    };
    guardConnect(agents.httpAgent, node.tls, connectMs);
    guardConnect(agents.httpsAgent, node.tls, connectMs);
  } else {
    inner = axios.getAdapter(xhrAvailable() ? 'xhr' : 'fetch');
  }
  // Only XHR reports upload progress for every body; without it there is no connect signal.
  const guardBodies = !agents && xhrAvailable();

  return async (config) => {
    if (!agents && maxBytes !== undefined && (bodySize(config.data) ?? 0) > maxBytes)
      throw refuse(new HttpLimitError(`request body larger than ${maxBytes} bytes`, 'ERR_TOO_LARGE'), config);
    const controller = new AbortController();
    let fired: 'connect' | 'receive' | undefined;
    const expire = (phase: 'connect' | 'receive') => {
      if (fired || controller.signal.aborted) return;
      fired = phase;
      controller.abort();
    };
    const outer = config.signal;
    const forward = () => controller.abort();
    if (outer?.aborted) controller.abort();
    outer?.addEventListener?.('abort', forward);
    const receiveTimer = setTimeout(() => expire('receive'), receiveMs);

    const next: InternalAxiosRequestConfig = { ...config, signal: controller.signal, timeout: 0 };
    let connectTimer: ReturnType<typeof setTimeout> | undefined;
    const read = { oversized: false };
    if (!agents && maxBytes !== undefined) {
      next.onDownloadProgress = chain(
        config.onDownloadProgress,
        () => undefined,
        (e) => {
          if (e.loaded > maxBytes && !read.oversized) {
            read.oversized = true;
            controller.abort();
          }
        },
      );
    }
    if (agents) {
      Object.assign(next, agents);
    } else if (guardBodies && config.data !== undefined && config.data !== null && config.data !== '') {
      connectTimer = setTimeout(() => expire('connect'), connectMs);
      const connected = () => clearTimeout(connectTimer);
      next.onUploadProgress = chain(config.onUploadProgress, connected);
      next.onDownloadProgress = chain(next.onDownloadProgress, connected);
    }

    try {
      const response = await inner(next);
      if (!agents && maxBytes !== undefined) {
        if (replySize(response.data) > maxBytes) throw refuse(tooLarge(maxBytes), config);
        const landed = (response.request as { responseURL?: unknown } | undefined)?.responseURL;
        const asked = target(axios.getUri(config));
        if (typeof landed === 'string' && landed !== '' && asked !== undefined && target(landed) !== asked)
          throw refuse(new HttpLimitError('redirect refused', 'ERR_REDIRECT'), config);
      }
      return response;
    } catch (e) {
      if (fired) throw timeoutError(fired, fired === 'connect' ? connectMs : receiveMs, config);
      if (read.oversized) throw refuse(tooLarge(maxBytes ?? 0), config);
      throw e;
    } finally {
      clearTimeout(receiveTimer);
      clearTimeout(connectTimer);
      outer?.removeEventListener?.('abort', forward);
    }
  };
}
