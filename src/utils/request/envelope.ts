// Reply envelopes of the three APIs, turned into one shape: {status: 200, data}.
import { AxiosError, type AxiosResponse } from 'axios';

/** The data of a successful reply. */
export class ResponseBody<T> {
  constructor(readonly data: T) {}
}

/** A failure the service reported inside a reply: its code and message ("" when it sent none). */
export class StatusException extends Error {
  readonly code: number;

  constructor(code: number, message?: string | null) {
    super(message ?? '');
    this.name = 'StatusException';
    this.code = code;
  }

  /** The service failure inside a request error, if that is what it is. */
  static of(error: unknown): StatusException | undefined {
    if (error instanceof StatusException) return error;
    if (error instanceof AxiosError && error.cause instanceof StatusException) return error.cause;
    return undefined;
  }
}

export type JsonMap = Record<string, unknown>;

/** The body of every successful reply after the envelope rule. */
export interface NormalisedReply {
  status: number;
  data: unknown;
}

export function isJsonMap(v: unknown): v is JsonMap {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** An integer code: a JS number with no fraction (a JSON 200.0 counts, a text "200" does not). */
export function isIntegerCode(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

/** Fails the request with the HTTP client's error, `inner` being its cause. */
export function failReply(inner: Error, response: AxiosResponse): never {
  throw AxiosError.from(inner, AxiosError.ERR_BAD_RESPONSE, response.config, response.request, response);
}

export interface EnvelopeRule {
  /** The member that holds the code. */
  codeKey: 'status' | 'code';
  /** The member that holds the failure message. */
  messageKey: 'message' | 'info';
  /** What a caller receives on success. */
  data: (body: JsonMap) => unknown;
}

export const quotesEnvelope: EnvelopeRule = { codeKey: 'status', messageKey: 'message', data: (b) => b.data ?? null };
export const accountEnvelope: EnvelopeRule = { codeKey: 'code', messageKey: 'info', data: (b) => b };
export const walletEnvelope: EnvelopeRule = { codeKey: 'code', messageKey: 'info', data: (b) => b.data ?? null };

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
