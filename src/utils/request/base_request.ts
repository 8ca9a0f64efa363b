// The base of the three API clients: one axios instance each, the `platform` header, the session
// token on authenticated posts, the reply envelope and the session-expiry rule.
import { AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { platformHeader } from '../../platform/device';
import { parseJson, stringifyJson } from '../big_json';
import { applyEnvelope, failReply, isIntegerCode, ResponseBody, sessionCode, type EnvelopeRule } from './envelope';
import { createHttpClient } from './http_client';
import { runSessionLogout } from './session';
import type { Timeouts, TransportKind } from './transport';
import { logger } from '../logger';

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

function parseReply(this: InternalAxiosRequestConfig, data: unknown, _headers: unknown, status?: number): unknown {
  if (typeof data !== 'string') return data;
  try {
    return parseJson(data);
  } catch (e) {
    // Error replies keep their text; the HTTP status error is what the caller sees.
    if (status === undefined || status < 200 || status > 299) return data;
    throw AxiosError.from(e as Error, AxiosError.ERR_BAD_RESPONSE, this);
  }
}

function requestPath(client: AxiosInstance, config: InternalAxiosRequestConfig): string {
  try {
    return new URL(client.getUri(config), 'http://localhost/').pathname;
  } catch {
    return config.url ?? '';
  }
}

export abstract class BaseRequest {
  /** The root navigator, set by the app root. */
  static readonly navigatorKey: { current: RootNavigator | null } = { current: null };
  /** The session token; written by the user store only. */
  static token: string | undefined;

  readonly client: AxiosInstance;

  constructor(baseUrl: string, options: ClientOptions = {}) {
    this.client = this.createInstance(baseUrl, options);
    this.init();
  }

  /** Adds this client's envelope rule as the second reply interceptor. */
  protected abstract init(): void;

  protected useEnvelope(rule: EnvelopeRule): void {
    this.client.interceptors.response.use((r) => applyEnvelope(rule, r));
  }

  protected createInstance(baseUrl: string, options: ClientOptions): AxiosInstance {
    const client = createHttpClient({
      baseURL: baseUrl,
      ...(options.timeouts ? { timeouts: options.timeouts } : {}),
      ...(options.transport ? { transport: options.transport } : {}),
      headers: { platform: platformHeader() },
      responseType: 'text',
      transformResponse: [parseReply],
      transformRequest: [
        (data: unknown, headers) => {
          if (data === undefined || data === null) return undefined;
          headers.setContentType('application/json; charset=utf-8');
          return stringifyJson(data);
        },
      ],
      validateStatus: (s) => s >= 200 && s <= 299,
      redact: [TOKEN_HEADER],
    });
    client.interceptors.response.use((r) => this.sessionExpiry(r));
    return client;
  }

  /** A 401 code in a successful reply: open the login page and log out locally. */
  private async sessionExpiry(response: AxiosResponse): Promise<AxiosResponse> {
    if (sessionCode(response) !== 401) return response;
    logger.line('===> 登录失效');
    logger.line('===> ' + requestPath(this.client, response.config));
    const navigator = BaseRequest.navigatorKey.current;
    if (navigator) {
      navigator.removeTopWhile((name) => name === LOGIN_ROUTE);
      navigator.pushNamed(LOGIN_ROUTE).catch(() => undefined);
    }
    try {
      await runSessionLogout();
    } catch (e) {
      logger.warn('===> local logout failed', e);
    }
    return response;
  }

  async post<T = unknown>(path: string, options: PostOptions<T> = {}): Promise<ResponseBody<T>> {
    const headers: Record<string, string> = {};
    const token = BaseRequest.token;
    if (options.auth === true && token !== undefined && token !== '') headers[TOKEN_HEADER] = token;
    const response = await this.client.request({
      method: 'POST',
      url: path,
      data: options.params ?? undefined,
      headers,
    });
    return readReply(response, options.decode);
  }

  async get<T = unknown>(path: string, options: GetOptions<T> = {}): Promise<ResponseBody<T>> {
    const response = await this.client.request({ method: 'GET', url: path, params: options.params ?? undefined });
    return readReply(response, options.decode);
  }
}

function readReply<T>(response: AxiosResponse, decode: ((data: unknown) => T) | undefined): ResponseBody<T> {
  const body = response.data as { status?: unknown; data?: unknown } | null;
  if (body === null || !isIntegerCode(body.status))
    failReply(new TypeError('reply status is not an integer'), response);
  if (!decode) return new ResponseBody(body.data as T);
  try {
    return new ResponseBody(decode(body.data));
  } catch (e) {
    failReply(e instanceof Error ? e : new TypeError(String(e)), response);
  }
}
