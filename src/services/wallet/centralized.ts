// The custodial account's endpoints on the account API, all with the session; each answers the reply's "data".
import { api } from '../request_layer';

async function postData(path: string): Promise<unknown> {
  const reply = await (await api()).userSystem.post<Record<string, unknown>>(path, { auth: true });
  return reply.data.data;
}

/** Every coin of the account: a list of {"symbol", "balance" (decimal text, may be absent), "chainTypes"}. */
export function getCentralizedBalances(): Promise<unknown> {
  return postData('user/balance');
}

/** The deposit addresses: a list of {"chainType", "address"}. */
export function getDepositAddresses(): Promise<unknown> {
  return postData('user/deposit/address');
}

/** The withdrawal rules: a map from coin symbol (any case) to {"min", "max", "fee", "canSwap"}. */
export function getWithdrawConfig(): Promise<unknown> {
  return postData('payment/withdraw/cfg');
}
