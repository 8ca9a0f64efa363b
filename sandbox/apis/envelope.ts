// Reply envelopes of the maker's three APIs.
import type { SandboxReply } from '../http.ts';

/** Account and wallet APIs: {code, info, data}. */
export function ok(data: unknown = null, info = 'success'): SandboxReply {
  return { body: { code: 200, info, data } };
}

export function fail(code: number, info: string): SandboxReply {
  return { body: { code, info, data: null } };
}

/** Quotes API: {status, message, data}. */
export function quotesOk(data: unknown): SandboxReply {
  return { body: { status: 200, message: 'success', data } };
}

export function quotesFail(status: number, message: string): SandboxReply {
  return { body: { status, message, data: null } };
}
