// Reply envelopes of the three APIs, turned into one shape: {status: 200, data}. What needs axios is in
// reply.ts, which loads with the first request.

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
    // a request error of the HTTP client (axios marks its own)
    if (isHttpClientError(error) && error.cause instanceof StatusException) return error.cause;
    return undefined;
  }
}

function isHttpClientError(error: unknown): error is Error {
  return error instanceof Error && (error as { isAxiosError?: unknown }).isAxiosError === true;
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
