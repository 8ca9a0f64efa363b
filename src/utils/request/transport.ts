// The transport under every axios client of the app, and its two time-outs: a connect time-out and an overall
// receive time-out.
//
// axios has one `timeout`, whose meaning differs per adapter, so it stays 0 and the adapter is wrapped instead:
// - receive: every request is aborted when its whole exchange (connect, send, wait, read the body) takes
//   longer than `receiveMs`;
// - connect in Node: the sockets come from agents that destroy a socket whose lookup and connect (and TLS
//   handshake for HTTPS) has not finished within `connectMs`; reused keep-alive sockets are not timed;
// - in the browser the transport is `fetch` (limits.ts: redirects are an error, never followed, and the reply
//   is counted as it is read, so an oversized one stops at the cap). fetch does not report when the
//   connection is open, so there the receive time-out bounds every request alone.
import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import type * as HttpModule from 'node:http';
import type * as HttpsModule from 'node:https';
import type * as NetModule from 'node:net';
import type * as TlsModule from 'node:tls';
import {
  createFetch,
  HTTP_LIMITS,
  type HttpFetch,
  HttpLimitError,
  tooLarge,
  type Timeouts,
  type TransportKind,
} from './limits';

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

export function defaultTransport(): TransportKind {
  return nodeBuiltins() ? 'node' : 'browser';
}

/** The abort reason of a request whose receive time-out ran out. */
const EXPIRED = Symbol('receive time-out');

function receiveTimeout(ms: number, config: InternalAxiosRequestConfig): AxiosError {
  return new AxiosError(`receive timeout of ${ms}ms exceeded`, AxiosError.ETIMEDOUT, config);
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

/** Whether a request body is larger than `max` bytes as the platform sends it; a stream counts as small. */
function bodyTooLarge(data: unknown, max: number): boolean {
  if (typeof data === 'string') {
    // a UTF-16 unit is at most 3 bytes of UTF-8, at least 1: most bodies need no encoding to tell
    if (data.length > max) return true;
    if (data.length * 3 <= max) return false;
    return new TextEncoder().encode(data).byteLength > max;
  }
  if (typeof Blob !== 'undefined' && data instanceof Blob) return data.size > max;
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return data.byteLength > max;
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    let n = 0;
    for (const [, v] of data.entries()) n += typeof v === 'string' ? v.length : v.size;
    return n > max;
  }
  return false;
}

function refuse(error: HttpLimitError, config: InternalAxiosRequestConfig, cause?: Error): AxiosError {
  const refused = new AxiosError(error.message, error.code, config);
  if (cause instanceof Error) refused.cause = cause;
  return refused;
}

/** The browser's axios adapter: the capped fetch of limits.ts, whose limits hold for every client alike. */
function fetchAdapter(fetchLimited: HttpFetch): AxiosAdapter {
  return async (config) => {
    const headers = AxiosHeaders.from(config.headers);
    const body = (config.data ?? null) as BodyInit | null;
    // the browser writes a form's content type itself, with its boundary
    if (typeof FormData !== 'undefined' && body instanceof FormData) headers.delete('content-type');
    let response: AxiosResponse;
    try {
      const res = await fetchLimited(axios.getUri(config), {
        method: (config.method ?? 'get').toUpperCase(),
        headers: headers.toJSON(true),
        body,
        credentials: config.withCredentials ? 'include' : 'same-origin',
        signal: (config.signal as AbortSignal | undefined) ?? null,
      });
      const type = config.responseType;
      const data =
        type === 'arraybuffer' ? await res.arrayBuffer() : type === 'blob' ? await res.blob() : await res.text();
      response = {
        data,
        status: res.status,
        statusText: res.statusText,
        headers: AxiosHeaders.from(Object.fromEntries(res.headers.entries())),
        config,
      };
    } catch (e) {
      if (e instanceof HttpLimitError) throw refuse(e, config);
      if ((config.signal as AbortSignal | undefined)?.aborted) throw new CanceledError(undefined, config);
      // a refused redirect and a failed connection look the same to a page: fetch rejects with a TypeError
      const failed = new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
      if (e instanceof Error) failed.cause = e;
      throw failed;
    }
    const { status } = response;
    if (!config.validateStatus || config.validateStatus(status)) return response;
    const code = status >= 400 && status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE;
    throw new AxiosError(`Request failed with status code ${status}`, code, config, undefined, response);
  };
}

/** Node's adapter reports an oversized reply in words of its own; every transport reports the same error. */
const isNodeCapError = (e: unknown): boolean =>
  e instanceof AxiosError && typeof e.message === 'string' && e.message.startsWith('maxContentLength size of');

/**
 * The adapter of one client: the platform's transport wrapped with both time-outs and the size cap of request
 * bodies. Node's adapter keeps axios's redirect and reply limits (nothing followed, `maxContentLength`); in the
 * browser the capped fetch refuses redirects and stops an oversized reply while reading it.
 */
export function createAdapter(
  timeouts: Timeouts,
  kind: TransportKind = defaultTransport(),
  maxBytes: number = HTTP_LIMITS.maxBytes,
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
    // the wrapper below times the exchange
    inner = fetchAdapter(createFetch({ receiveMs: 0, maxBytes }));
  }

  return async (config) => {
    if (bodyTooLarge(config.data, maxBytes))
      throw refuse(new HttpLimitError(`request body larger than ${maxBytes} bytes`, 'ERR_TOO_LARGE'), config);
    const controller = new AbortController();
    const outer = config.signal;
    const forward = () => controller.abort();
    if (outer?.aborted) controller.abort();
    outer?.addEventListener?.('abort', forward);
    const receiveTimer = setTimeout(() => controller.abort(EXPIRED), receiveMs);

    const next: InternalAxiosRequestConfig = { ...config, signal: controller.signal, timeout: 0 };
    if (agents) Object.assign(next, agents);
    try {
      return await inner(next);
    } catch (e) {
      if (controller.signal.reason === EXPIRED) throw receiveTimeout(receiveMs, config);
      if (isNodeCapError(e)) throw refuse(tooLarge(maxBytes), config, e as AxiosError);
      throw e;
    } finally {
      clearTimeout(receiveTimer);
      outer?.removeEventListener?.('abort', forward);
    }
  };
}
