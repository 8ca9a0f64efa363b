// Account API calls of the sign-in, registration and reset pages (no session token on any of them).
import { Request, type ResponseBody } from '../../utils/request';
import type { AccountReply } from '../app';

/** A successful reply without a non-empty "token" text under "data". */
export class MissingTokenError extends Error {
  constructor() {
    super('reply carries no session token');
    this.name = 'MissingTokenError';
  }
}

/** The session token of a sign-in reply. */
export function readToken(reply: ResponseBody<AccountReply>): string {
  const data = reply.data.data;
  const token = typeof data === 'object' && data !== null ? (data as Record<string, unknown>).token : undefined;
  if (typeof token !== 'string' || token === '') throw new MissingTokenError();
  return token;
}

/** Posts `params` and returns the reply's session token. */
export async function requestToken(path: string, params: Record<string, string>): Promise<string> {
  return readToken(await Request.userSystem.post<AccountReply>(path, { params }));
}

export function postAccount(path: string, params: Record<string, string>): Promise<ResponseBody<AccountReply>> {
  return Request.userSystem.post<AccountReply>(path, { params });
}
