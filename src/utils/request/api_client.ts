// The axios side of the three API clients, loaded with the first request: one instance each, the
// `platform` header, the JSON body and reply, the session-expiry rule, then the reply envelope.
import { AxiosError, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import type { InternalAxiosRequestConfig } from 'axios';
import { platformHeader } from '../../platform/device';
import { parseJson, stringifyJson } from '../big_json';
import { logger } from '../logger';
import { BaseRequest, LOGIN_ROUTE, TOKEN_HEADER, type ClientOptions } from './base_request';
import { isIntegerCode, ResponseBody, type EnvelopeRule } from './envelope';
import { createHttpClient } from './http_client';
import { applyEnvelope, failReply, sessionCode } from './reply';
import { runSessionLogout } from './session';

/**
 * Runs as an axios response transform, with the request config as `this`. Data that is not text
 * passes through untouched. Axios also applies it to the reply inside a status error, where a
 * throw would replace that error.
 */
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

/**
 * Gives the path for the log line, without host or query. The localhost base only lets a relative
 * address be parsed; if building the address fails, the configured url is used as it stands.
 */
function requestPath(client: AxiosInstance, config: InternalAxiosRequestConfig): string {
  try {
    return new URL(client.getUri(config), 'http://localhost/').pathname;
  } catch {
    return config.url ?? '';
  }
}

export class ApiClient {
  readonly axios: AxiosInstance;

  constructor(baseUrl: string, options: ClientOptions, envelope: EnvelopeRule) {
    this.axios = createHttpClient({
      baseURL: baseUrl,
      ...(options.timeouts ? { timeouts: options.timeouts } : {}),
      ...(options.transport ? { transport: options.transport } : {}),
      headers: { platform: platformHeader() },
      responseType: 'text',
      transformResponse: [parseReply],
      transformRequest: [
        (data: unknown, headers) => {
          // A post without params arrives here as undefined and goes out with no body, so no JSON
          // content type is set for it.
          if (data === undefined || data === null) return undefined;
          headers.setContentType('application/json; charset=utf-8');
          return stringifyJson(data);
        },
      ],
      validateStatus: (s) => s >= 200 && s <= 299,
      redact: [TOKEN_HEADER],
    });
    // Response interceptors run in the order they are added, so the expiry check reads the code
    // before the envelope rule handles the reply. Neither has a rejection handler: an HTTP status
    // outside 200 to 299 fails in validateStatus and skips both.
    this.axios.interceptors.response.use((r) => this.sessionExpiry(r));
    this.axios.interceptors.response.use((r) => applyEnvelope(envelope, r));
  }

  /** A 401 code in a successful reply: open the login page and log out locally. */
  private async sessionExpiry(response: AxiosResponse): Promise<AxiosResponse> {
    if (sessionCode(response) !== 401) return response;
    logger.line('===> 登录失效');
    logger.line('===> ' + requestPath(this.axios, response.config));
    const navigator = BaseRequest.navigatorKey.current;
    if (navigator) {
      // Login pages already on top are removed first, so several requests expiring together do not
      // stack one login page on another.
      navigator.removeTopWhile((name) => name === LOGIN_ROUTE);
      // Not awaited, so the logout below starts without waiting for the pushed page's promise. The
      // catch keeps a failed push from becoming an unhandled rejection.
      navigator.pushNamed(LOGIN_ROUTE).catch(() => undefined);
    }
    try {
      // The reply moves on only after the local logout has settled. A failed logout is logged and
      // does not replace the reply's own outcome.
      await runSessionLogout();
    } catch (e) {
      logger.warn('===> local logout failed', e);
    }
    return response;
  }

  /**
   * Sends the request through the transforms and interceptors, then checks the normalised body
   * before unwrapping its data. A missing body, a status that is not an integer and an error from
   * `decode` all end in failReply with the response attached, so callers meet one kind of failure.
   */
  async request<T>(config: AxiosRequestConfig, decode: ((data: unknown) => T) | undefined): Promise<ResponseBody<T>> {
    const response = await this.axios.request(config);
    const body = response.data as { status?: unknown; data?: unknown } | null;
    if (body === null || !isIntegerCode(body.status))
      failReply(new TypeError('reply status is not an integer'), response);
    // Without a decoder, T is only the caller's claim; nothing checks the data at run time.
    if (!decode) return new ResponseBody(body.data as T);
    try {
      return new ResponseBody(decode(body.data));
    } catch (e) {
      failReply(e instanceof Error ? e : new TypeError(String(e)), response);
    }
  }
}
