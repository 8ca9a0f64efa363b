// Account API calls of the security pages: the authenticator, the login password, the trading password.
// All carry the session token; a refusal reaches the caller as a StatusException.
import { Request } from '../../utils/request';
import type { AccountReply } from '../app';

/** The server's code for a refused verification code (SMS or authenticator). */
export const REFUSED_CODE = 1009;
/** The server's code for a refused authenticator code in the authenticator requests. */
export const REFUSED_GA_CODE = 1001;

const post = (path: string, params: Record<string, unknown>) =>
  Request.userSystem.post<AccountReply>(path, { params, auth: true });

/** Proof of the account for a new authenticator secret: a wallet signature or an SMS code. */
export type GenerateProof = { sign: string } | { verify_code: string };

/** Asks for a new authenticator secret; resolves with it. */
export async function generateGA(proof: GenerateProof): Promise<string> {
  const reply = await post('2fa/generate', proof);
  const data = reply.data.data;
  const secret = typeof data === 'object' && data !== null ? (data as Record<string, unknown>).secret : undefined;
  if (typeof secret !== 'string' || secret === '') throw new Error('reply carries no secret');
  return secret;
}

/** Turns the authenticator on with its first code. */
export async function verifyGA(code: string): Promise<void> {
  await post('2fa/verify', { verify_code: code });
}

/** Turns the authenticator off. */
export async function deleteGA(code: string): Promise<void> {
  await post('2fa/delete', { verify_code: code });
}

/** Replaces the login password; `code` is the authenticator code when the authenticator is on. */
export async function setLoginPassword(oldPassword: string, newPassword: string, code?: string): Promise<void> {
  const params: Record<string, string> = { old_passwd: oldPassword, new_passwd: newPassword };
  if (code !== undefined) params.verify_code = code;
  await post('user/set/passwd', params);
}

/** The body of "user/set/tradepass", in its three forms. */
export type TradePasswordParams =
  | { trade_passwd: string; verify_code: string; sign: string }
  | { trade_passwd: string; verify_code: string; verify_type: 0 | 1 };

/** Sets (or replaces) the trading password. */
export async function setTradePassword(params: TradePasswordParams): Promise<void> {
  await post('user/set/tradepass', params);
}
