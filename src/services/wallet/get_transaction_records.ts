// One page of a self-custody address's transfers of one coin, from the wallet API.
import type { JsonMap } from '../../model/wallet/json_fields';
import { TransactionRecord } from '../../model/wallet/transaction_record';
import { Request } from '../../utils/request';

const PATH = 'wallet/transfer/logs';

/** The filter words: both directions, received, sent. */
export type TransferFilter = 'ALL' | 'received' | 'send';

export interface TransactionRecordsQuery {
  page?: number;
  pageSize?: number;
  type?: string;
  startTime?: number | null;
  endTime?: number | null;
}

function readLogs(data: unknown): TransactionRecord[] {
  const logs = typeof data === 'object' && data !== null ? (data as { logs?: unknown }).logs : undefined;
  if (!Array.isArray(logs)) throw new TypeError('transfer logs are not a list');
  return logs.map((e: unknown) => {
    if (typeof e !== 'object' || e === null || Array.isArray(e)) throw new TypeError('a transfer log is not a map');
    return TransactionRecord.fromJson(e as JsonMap);
  });
}

/** `symbol` is the wallet API's coin name; fails on any transport, envelope or entry fault. */
export async function getTransactionRecords(
  symbol: string,
  address: string,
  { page = 0, pageSize = 10, type = 'ALL', startTime = null, endTime = null }: TransactionRecordsQuery = {},
): Promise<TransactionRecord[]> {
  const reply = await Request.wallet.post(PATH, {
    params: { symbol, addr: address, limit: pageSize, page, types: type, stime: startTime, etime: endTime },
    decode: readLogs,
  });
  return reply.data;
}
