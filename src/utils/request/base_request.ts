// The base of the three API clients: the session token on authenticated posts; the axios instance with the
// `platform` header, the reply envelope and the session-expiry rule (api_client.ts) loads with the first
// request, so that the launch carries no HTTP client code.
import type { ApiClient } from './api_client';
import type { EnvelopeRule, ResponseBody } from './envelope';
import type { Timeouts, TransportKind } from './limits';

/** What the request layer needs of the app's root navigator. */
export interface RootNavigator {
  /** Route names, bottom to top. */
  routeNames(): readonly string[];
  removeTopWhile(pred: (name: string) => boolean): void;
  pushNamed(name: string, arg?: unknown): Promise<unknown>;
}

export const TOKEN_HEADER = 'x-qorv-token';
export const LOGIN_ROUTE = '/login';

export interface PostOptions<T> {
  /** The JSON body. */
  params?: Record<string, unknown> | null;
  /** Send the session token. */
  auth?: boolean;
  /** Checks or converts the reply data; what it throws fails the request. */
  decode?: (data: unknown) => T;
}

export interface GetOptions<T> {
  /** The query parameters. */
  params?: Record<string, string> | null;
  decode?: (data: unknown) => T;
}

export interface ClientOptions {
  timeouts?: Partial<Timeouts>;
  transport?: TransportKind;
}

export abstract class BaseRequest {
  /** The root navigator, set by the app root. */
  static readonly navigatorKey: { current: RootNavigator | null } = { current: null };
  /** The session token; written by the user store only. */
  static token: string | undefined;

  private loading: Promise<ApiClient> | undefined;

  constructor(
    private readonly baseUrl: string,
    private readonly options: ClientOptions = {},
  ) {}

  /** This API's reply envelope. */
  protected abstract readonly envelope: EnvelopeRule;

  /** The HTTP client, made at first use; a failed load is tried again by the next request. */
  client(): Promise<ApiClient> {
    this.loading ??= import('./api_client').then(
      (m) => new m.ApiClient(this.baseUrl, this.options, this.envelope),
      (e: unknown) => {
        this.loading = undefined;
        throw e;
      },
    );
    return this.loading;
  }

  async post<T = unknown>(path: string, options: PostOptions<T> = {}): Promise<ResponseBody<T>> {
    const headers: Record<string, string> = {};
    const token = BaseRequest.token;
    if (options.auth === true && token !== undefined && token !== '') headers[TOKEN_HEADER] = token;
    const client = await this.client();
    return client.request({ method: 'POST', url: path, data: options.params ?? undefined, headers }, options.decode);
  }

  async get<T = unknown>(path: string, options: GetOptions<T> = {}): Promise<ResponseBody<T>> {
    const client = await this.client();
    return client.request({ method: 'GET', url: path, params: options.params ?? undefined }, options.decode);
  }
}
