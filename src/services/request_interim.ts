// Stand-in for the request layer until it is merged: the account and quotes clients with their reply
// envelopes, the `platform` header and the session token on authenticated posts. Only this file changes
// when `Request.userSystem` / `Request.market` take over.
import axios, { type AxiosInstance } from 'axios';
import { settings } from '../config/settings';
import { platformHeader } from '../platform/device';

/** A failure the service reported inside its reply. */
export class StatusException extends Error {
  constructor(
    readonly code: number,
    message?: string | null,
  ) {
    super(message ?? `status ${code}`);
    this.name = 'StatusException';
  }
}

export interface ResponseBody<T> {
  data: T;
}

let token: string | undefined;

/** The session token that authenticated posts carry; the user store hands it over. */
export function setRequestToken(value: string | undefined): void {
  token = value;
}

type Envelope = (body: unknown) => unknown;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** Account API: {code, info, data}; the caller receives the whole reply. */
const accountEnvelope: Envelope = (body) => {
  if (!isRecord(body)) throw new TypeError('reply is not a map');
  if (body.code === 200) return body;
  if (!isInt(body.code)) throw new TypeError('reply code is not an integer');
  throw new StatusException(body.code, typeof body.info === 'string' ? body.info : undefined);
};

/** Quotes API: {status, message, data}; the caller receives "data". */
const quotesEnvelope: Envelope = (body) => {
  if (!isRecord(body)) throw new TypeError('reply is not a map');
  if (body.status === 200) return body.data;
  if (!isInt(body.status)) throw new TypeError('reply status is not an integer');
  throw new StatusException(body.status, typeof body.message === 'string' ? body.message : undefined);
};

function client(baseURL: string): AxiosInstance {
  return axios.create({
    baseURL,
    timeout: 0,
    headers: { platform: platformHeader() },
    maxRedirects: 5,
    validateStatus: (s) => s >= 200 && s <= 299,
  });
}

// Made per call so that tests may point the settings elsewhere.
const accountClient = (): AxiosInstance => client(settings.accountApi);
const quotesClient = (): AxiosInstance => client(settings.quotesApi);

export interface PostOptions {
  params?: Record<string, unknown> | null;
  auth?: boolean;
}

export const interimRequest = {
  userSystem: {
    async post<T = unknown>(path: string, options: PostOptions = {}): Promise<ResponseBody<T>> {
      const headers: Record<string, string> = {};
      if (options.auth === true && token !== undefined && token !== '') headers['x-qorv-token'] = token;
      const r = await accountClient().post<unknown>(path, options.params ?? undefined, { headers });
      return { data: accountEnvelope(r.data) as T };
    },
  },
  market: {
    async get<T = unknown>(path: string, options: { params?: Record<string, string> | null } = {}): Promise<ResponseBody<T>> {
      const r = await quotesClient().get<unknown>(path, { params: options.params ?? undefined });
      return { data: quotesEnvelope(r.data) as T };
    },
  },
};
