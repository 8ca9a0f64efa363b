// The custodial withdrawal requests: with code and trading password, or with the bound wallet's signature.
import type { JsonMap } from '../../../model/wallet/json_fields';
import { reqInt } from '../../../model/wallet/json_fields';
import { Request } from '../../../utils/request';

/** The ledger entry a withdrawal booked. */
export interface WithdrawalEntry {
  logId: number;
  action: number;
}

/** Posts the body as given (its key order is what the server receives); fails on a refusal or a bad reply. */
export async function postWithdrawal(bscAccount: boolean, body: Record<string, unknown>): Promise<WithdrawalEntry> {
  const path = bscAccount ? 'user/wallet/withdraw' : 'user/withdraw';
  const reply = await Request.userSystem.post<JsonMap>(path, { auth: true, params: body });
  const data = reply.data.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new TypeError('withdrawal reply without data');
  const m = data as JsonMap;
  return { logId: reqInt(m, 'log_id'), action: reqInt(m, 'action') };
}
