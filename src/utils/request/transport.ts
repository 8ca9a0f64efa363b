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

export interface Timeouts {
  connectMs: number;
  receiveMs: number;
}

export const DEFAULT_TIMEOUTS: Readonly<Timeouts> = { connectMs: 5000, receiveMs: 15000 };

/** 'node' uses Node's own HTTP stack (tests, tools); 'browser' the platform's XHR. */
export type TransportKind = 'node' | 'browser';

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
): (e: AxiosProgressEvent) => void {
  return (e) => {
    then();
    first?.(e);
  };
}

/** The adapter of one API client: the platform's adapter wrapped with both time-outs. */
export function createAdapter(timeouts: Timeouts, kind: TransportKind = defaultTransport()): AxiosAdapter {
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
    if (agents) {
      Object.assign(next, agents);
    } else if (guardBodies && config.data !== undefined && config.data !== null && config.data !== '') {
      connectTimer = setTimeout(() => expire('connect'), connectMs);
      const connected = () => clearTimeout(connectTimer);
      next.onUploadProgress = chain(config.onUploadProgress, connected);
      next.onDownloadProgress = chain(config.onDownloadProgress, connected);
    }

    try {
      return await inner(next);
    } catch (e) {
      if (fired) throw timeoutError(fired, fired === 'connect' ? connectMs : receiveMs, config);
      throw e;
    } finally {
      clearTimeout(receiveTimer);
      clearTimeout(connectTimer);
      outer?.removeEventListener?.('abort', forward);
    }
  };
}
