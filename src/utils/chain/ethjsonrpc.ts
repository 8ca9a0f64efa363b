/** The HTTP client every node client shares. */
export type HttpClient = (input: string, init?: RequestInit) => Promise<Response>;

export const defaultHttpClient: HttpClient = (input, init) => fetch(input, init);

/** A minimal JSON-RPC 2.0 client: posts one request and returns the node's reply text untouched. */
export class EthJsonRPC {
  constructor(
    readonly url: string,
    readonly client: HttpClient = defaultHttpClient,
  ) {}

  /** The reply body whatever the HTTP status; a transport failure rejects. */
  async call(id: number, method: string, params?: readonly unknown[]): Promise<string> {
    const body = JSON.stringify({ jsonrpc: '2.0', method, params: params ?? [], id });
    const res = await this.client(this.url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
    return res.text();
  }
}
