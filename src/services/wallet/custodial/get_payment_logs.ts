// The custodial ledger on the account API: one page of entries, and the on-chain details of one entry.
import { CustodialTradingRecord } from '../../../model/wallet/custodial/trading_record';
import { TradingDetailsModel } from '../../../model/wallet/custodial/trading_record_details';
import type { JsonMap } from '../../../model/wallet/json_fields';
import { Request } from '../../../utils/request';

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

function entries(v: unknown, what: string): JsonMap[] {
  if (!Array.isArray(v)) throw new TypeError(`${what} is not a list`);
  return v.map((e: unknown) => {
    if (!isMap(e)) throw new TypeError(`an entry of ${what} is not a map`);
    return e;
  });
}

/** One page of the coin's ledger, newest first; action 0 is every action. Fails on any bad reply. */
export async function getPaymentLogs(
  action: number,
  symbol: string,
  { page = 0, limit = 10 }: { page?: number; limit?: number } = {},
): Promise<CustodialTradingRecord[]> {
  const reply = await Request.userSystem.post<JsonMap>('payment/logs', {
    auth: true,
    params: { symbol, action, page, limit, version: 'v1' },
  });
  const data = reply.data.data;
  const logs = isMap(data) ? data.logs : undefined;
  return entries(logs, '"logs"').map((e) => CustodialTradingRecord.fromJson(e));
}

/** The transfers behind one ledger entry: the coin's, then (after a quick swap) the BNB one. */
export async function getPaymentLogDetail(logId: number, action: number): Promise<TradingDetailsModel[]> {
  const reply = await Request.userSystem.post<JsonMap>('payment/log/detail', {
    auth: true,
    params: { log_id: logId, action, version: 'v1' },
  });
  return entries(reply.data.data, 'the details').map((e) => TradingDetailsModel.fromJson(e));
}
