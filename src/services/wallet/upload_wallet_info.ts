// Tells the wallet API the address of a new self-custody wallet, once per coin of its chain.
import { CoinConfig } from '../../config/support_coin';
import { Request } from '../../utils/request';

const PATH = 'wallet/upload/userinfo';

/** Sends once and, when that fails, once more; a second failure is dropped, so the returned promise never fails. */
export async function uploadWalletInfo(address: string, chain: string): Promise<void> {
  const addrs = CoinConfig.list
    .filter((c) => c.chainName === chain)
    .map((c) => ({ addr: address, symbol: c.coinSymbol ?? '' }));
  const send = () => Request.wallet.post(PATH, { params: { addrs } });
  try {
    await send();
  } catch {
    await send().catch(() => undefined);
  }
}
