// The account API's daily-task endpoints (authenticated).
import { Request, type ResponseBody } from '../utils/request';
import type { AccountReply } from './app';

export function getExprInfo(): Promise<ResponseBody<AccountReply>> {
  return Request.userSystem.post<AccountReply>('expr/getExprInfo', { auth: true });
}

/** The daily bonus: the device id and the "_" signature. */
export function claimDailyBonus(userFd: string, signStr: string): Promise<ResponseBody<AccountReply>> {
  return Request.userSystem.post<AccountReply>('expr/do', { params: { userFd, signStr }, auth: true });
}

/** The invitation report: the "@" signature. */
export function reportInvitation(signStr: string): Promise<ResponseBody<AccountReply>> {
  return Request.userSystem.post<AccountReply>('expr/share', { params: { signStr }, auth: true });
}
