// The limits every HTTP client of the app shares, and the fetch that applies them: the node clients (JSON-RPC,
// TRON, Bitcoin explorer, EOS) use it directly, the axios clients (http_client.ts) through their browser
// transport.

export const HTTP_LIMITS = {
  /** Largest reply body, and largest request body, in bytes. */
  maxBytes: 8 * 1024 * 1024,
  connectMs: 5000,
  /** The whole exchange: connect, send, wait, read the reply. */
  receiveMs: 15000,
} as const;

/** A request that broke one of the limits (a redirect, an oversized reply, a time-out). */
export class HttpLimitError extends Error {
  override readonly name = 'HttpLimitError';

  constructor(
    message: string,
    readonly code: 'ERR_REDIRECT' | 'ERR_TOO_LARGE' | 'ETIMEDOUT',
  ) {
    super(message);
  }
}

export interface Timeouts {
  connectMs: number;
  receiveMs: number;
}

export const DEFAULT_TIMEOUTS: Readonly<Timeouts> = {
  connectMs: HTTP_LIMITS.connectMs,
  receiveMs: HTTP_LIMITS.receiveMs,
};

/** 'node' uses Node's own HTTP stack (tests, tools); 'browser' the platform's fetch. */
export type TransportKind = 'node' | 'browser';

export const tooLarge = (max: number): HttpLimitError =>
  new HttpLimitError(`reply larger than ${max} bytes`, 'ERR_TOO_LARGE');

export type HttpFetch = (input: string, init?: RequestInit) => Promise<Response>;

export interface FetchLimits {
  /** 0: no receive time-out (the caller times the exchange itself). */
  receiveMs?: number;
  maxBytes?: number;
  /** The fetch underneath (tests); the platform's by default. */
  fetch?: HttpFetch;
}

const NULL_BODY = new Set([101, 204, 205, 304]);

/**
 * The reply body, failing once it grows past `max` bytes. `end` runs once: when the body has been read to its
 * end, or with the refusal when it grew too large.
 */
function cappedBody(
  body: ReadableStream<Uint8Array>,
  max: number,
  end: (refusal?: HttpLimitError) => void,
): ReadableStream<Uint8Array> {
  let total = 0;
  return body.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        total += chunk.byteLength;
        if (total > max) {
          const error = tooLarge(max);
          end(error);
          controller.error(error);
          return;
        }
        controller.enqueue(chunk);
      },
      flush: () => end(),
    }),
  );
}

/**
 * A reply whose body methods fail with the limit the body broke: browsers turn any error of a body stream
 * into a bare "Failed to fetch" TypeError.
 */
class CappedResponse extends Response {
  private readonly broken: { limit?: HttpLimitError };

  constructor(
    body: ReadableStream<Uint8Array>,
    max: number,
    end: (refusal?: HttpLimitError) => void,
    init: ResponseInit,
  ) {
    const broken: { limit?: HttpLimitError } = {};
    const ended = (refusal?: HttpLimitError) => {
      if (refusal) broken.limit = refusal;
      end(refusal);
    };
    super(cappedBody(body, max, ended), init);
    this.broken = broken;
  }

  private reading<T>(read: Promise<T>): Promise<T> {
    return read.catch((e: unknown) => {
      throw this.broken.limit ?? e;
    });
  }

  override text(): Promise<string> {
    return this.reading(super.text());
  }

  override json(): Promise<unknown> {
    return this.reading(super.json());
  }

  override arrayBuffer(): Promise<ArrayBuffer> {
    return this.reading(super.arrayBuffer());
  }

  override blob(): Promise<Blob> {
    return this.reading(super.blob());
  }
}

/**
 * A fetch with the shared limits: redirects fail instead of being followed, a reply body past the cap fails
 * while it is read, and the whole exchange (the body read included) is aborted after the receive time-out.
 */
export function createFetch(limits: FetchLimits = {}): HttpFetch {
  const receiveMs = limits.receiveMs ?? HTTP_LIMITS.receiveMs;
  const max = limits.maxBytes ?? HTTP_LIMITS.maxBytes;
  const base: HttpFetch = limits.fetch ?? ((input, init) => globalThis.fetch(input, init));
  return async (input, init = {}) => {
    const controller = new AbortController();
    const timeout = new HttpLimitError(`receive timeout of ${receiveMs}ms exceeded`, 'ETIMEDOUT');
    const outer = init.signal;
    const forward = () => controller.abort(outer?.reason);
    if (outer?.aborted) forward();
    outer?.addEventListener('abort', forward);
    const timer = receiveMs > 0 ? setTimeout(() => controller.abort(timeout), receiveMs) : undefined;
    const done = () => {
      clearTimeout(timer);
      outer?.removeEventListener('abort', forward);
    };
    let res: Response;
    try {
      res = await base(input, { ...init, redirect: 'error', signal: controller.signal });
    } catch (e) {
      done();
      if (controller.signal.reason === timeout) throw timeout;
      throw e;
    }
    // an opaque redirect (a fetch that ignores "error") is refused too
    if (res.type === 'opaqueredirect' || (res.status >= 300 && res.status < 400 && res.headers.has('location'))) {
      done();
      throw new HttpLimitError(`redirect refused (HTTP ${res.status})`, 'ERR_REDIRECT');
    }
    const declared = Number(res.headers.get('content-length') ?? '0');
    if (declared > max) {
      done();
      await res.body?.cancel().catch(() => undefined);
      throw tooLarge(max);
    }
    if (!res.body || NULL_BODY.has(res.status)) {
      done();
      return res;
    }
    // past the cap the exchange is aborted, so the rest of the reply is not even received
    const end = (refusal?: HttpLimitError) => {
      done();
      if (refusal) controller.abort(refusal);
    };
    return new CappedResponse(res.body, max, end, {
      status: res.status,
      statusText: res.statusText,
      headers: res.headers,
    });
  };
}
