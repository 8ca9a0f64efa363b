// Reply checks that fail a request with the HTTP client's own error.
import { AxiosError, type AxiosResponse } from 'axios';
import { isIntegerCode, isJsonMap, StatusException, type EnvelopeRule, type NormalisedReply } from './envelope';

/** Fails the request with the HTTP client's error, `inner` being its cause. */
export function failReply(inner: Error, response: AxiosResponse): never {
  throw AxiosError.from(inner, AxiosError.ERR_BAD_RESPONSE, response.config, response.request, response);
}

/** Applies `rule` to a reply: the normalised reply on success, else the request fails. */
export function applyEnvelope(rule: EnvelopeRule, response: AxiosResponse): AxiosResponse<NormalisedReply> {
  const body: unknown = response.data;
  if (!isJsonMap(body)) failReply(new TypeError('reply body is not a JSON object'), response);
  const code = body[rule.codeKey];
  if (code === 200) return { ...response, data: { status: 200, data: rule.data(body) } };
  if (!isIntegerCode(code)) failReply(new TypeError(`reply "${rule.codeKey}" is not an integer`), response);
  const message = body[rule.messageKey];
  if (message !== undefined && message !== null && typeof message !== 'string') {
    failReply(new TypeError(`reply "${rule.messageKey}" is not a text`), response);
  }
  failReply(new StatusException(code, message), response);
}

/** The code that the session-expiry rule reads: "code", else "status"; undefined when neither is there. */
export function sessionCode(response: AxiosResponse): number | undefined {
  const body: unknown = response.data;
  if (!isJsonMap(body)) return undefined;
  const code = Object.hasOwn(body, 'code') ? body.code : body.status;
  if (code === undefined || code === null) return undefined;
  if (!isIntegerCode(code)) failReply(new TypeError('reply code is not an integer'), response);
  return code;
}
