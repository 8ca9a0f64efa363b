// JSON over HTTP for the TRON node and the Bitcoin explorer: plain requests, no app headers or session token,
// with the shared limits (no redirects, the reply-size cap).
import { createFetch, type HttpFetch } from '../request/limits';

/** A reply with a status outside 200-299; `body` is the reply text. */
export class NodeHttpError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
    readonly body: string,
  ) {
    super(`HTTP ${status} from ${url}${body ? `: ${body.slice(0, 300)}` : ''}`);
    this.name = 'NodeHttpError';
  }
}

export interface NodeHttpOptions {
  /** Time until the reply's headers arrive (connecting and the node's work). */
  headersTimeoutMs?: number;
  /** Time for the reply's body once the headers are in. Without either, the shared receive time-out. */
  bodyTimeoutMs?: number;
  fetch?: HttpFetch;
  /** Reads the reply text; JSON.parse unless given. */
  parse?: (text: string) => unknown;
}

async function within<T>(
  ms: number | undefined,
  controller: AbortController,
  what: string,
  work: Promise<T>,
): Promise<T> {
  if (ms === undefined) return work;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(`${what} timed out after ${ms} ms`));
    }, ms);
  });
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** Sends one request and parses the reply as JSON; a status outside 200-299 throws `NodeHttpError`. */
export async function requestJson(
  method: 'GET' | 'POST',
  url: string,
  body: string | undefined,
  options: NodeHttpOptions = {},
): Promise<unknown> {
  const controller = new AbortController();
  const timed = options.headersTimeoutMs !== undefined || options.bodyTimeoutMs !== undefined;
  const client = createFetch({
    ...(options.fetch ? { fetch: options.fetch } : {}),
    ...(timed ? { receiveMs: 0 } : {}),
  });
  const init: RequestInit = { method, signal: controller.signal };
  if (body !== undefined) {
    init.body = body;
    init.headers = { 'Content-Type': 'application/json' };
  }
  const res = await within(options.headersTimeoutMs, controller, `${method} ${url}`, client(url, init));
  const text = await within(options.bodyTimeoutMs, controller, `reading ${url}`, res.text());
  if (res.status < 200 || res.status > 299) throw new NodeHttpError(url, res.status, text);
  return (options.parse ?? JSON.parse)(text) as unknown;
}

/** A JSON object text with the members in the given order; bigints are written as plain integers. */
export function jsonObjectText(members: [string, string | number | bigint | boolean][]): string {
  return `{${members.map(([k, v]) => `${JSON.stringify(k)}:${typeof v === 'bigint' ? v.toString() : JSON.stringify(v)}`).join(',')}}`;
}
