import { createFetch, type HttpFetch } from '../request/limits';

/** The HTTP client every node client shares. */
export type HttpClient = HttpFetch;

/** The platform's fetch with the shared limits (no redirects, the reply-size cap, the receive time-out). */
export const defaultHttpClient: HttpClient = createFetch();

/** One call of a JSON-RPC batch. */
export interface JsonRpcCall {
  id: number;
  method: string;
  params?: readonly unknown[] | undefined;
}

function request(c: JsonRpcCall): Record<string, unknown> {
  return { jsonrpc: '2.0', method: c.method, params: c.params ?? [], id: c.id };
}

/** A minimal JSON-RPC 2.0 client: posts one request and returns the node's reply text untouched. */
export class EthJsonRPC {
  constructor(
    readonly url: string,
    readonly client: HttpClient = defaultHttpClient,
  ) {}

  /** The reply body whatever the HTTP status; a transport failure rejects. */
  call(id: number, method: string, params?: readonly unknown[]): Promise<string> {
    return this.post(request({ id, method, params }));
  }

  /** Several calls in one HTTP request (a JSON-RPC batch); the reply body whatever the HTTP status. */
  batch(calls: readonly JsonRpcCall[]): Promise<string> {
    return this.post(calls.map(request));
  }

  private async post(payload: unknown): Promise<string> {
    const body = JSON.stringify(payload);
    const res = await this.client(this.url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
    return res.text();
  }
}
