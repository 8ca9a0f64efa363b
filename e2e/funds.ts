// Gives an address exact amounts on the browser-test sandbox's nodes (through its "/evm/<chain>" front):
// native coin sent by a dev account, test tokens minted.
import { createClient, http, parseAbi, type Hash } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { sendTransaction, waitForTransactionReceipt, writeContract } from 'viem/actions';
import { devAccount } from '../sandbox/evm/accounts.ts';
import { expectedContracts } from '../sandbox/evm/contracts.ts';
import { E2E_SANDBOX_PORT } from './ports.ts';

const MINT = parseAbi(['function mint(address to, uint256 value)']);

export interface Funds {
  /** Wei. */
  native?: bigint;
  /** Base units of the 6-decimal test token. */
  token6?: bigint;
  /** Base units of the 18-decimal test token. */
  token18?: bigint;
}

/** Funds `to` on `chain` ("eth", "bsc", "arb") from dev account `funder`, one transaction after another. */
export async function fund(chain: 'eth' | 'bsc' | 'arb', funder: number, to: `0x${string}`, funds: Funds): Promise<void> {
  const client = createClient({ transport: http(`http://127.0.0.1:${E2E_SANDBOX_PORT}/evm/${chain}`, { retryCount: 0 }) });
  const account = privateKeyToAccount(devAccount(funder).privateKey);
  const c = expectedContracts();
  const wait = async (hash: Hash) => {
    const r = await waitForTransactionReceipt(client, { hash, pollingInterval: 20, timeout: 10000 });
    if (r.status !== 'success') throw new Error(`funding transaction ${hash} failed`);
  };
  if (funds.native) await wait(await sendTransaction(client, { account, chain: null, to, value: funds.native }));
  for (const [token, value] of [
    [c.token6, funds.token6],
    [c.token18, funds.token18],
  ] as const) {
    if (value) {
      await wait(
        await writeContract(client, { account, chain: null, address: token, abi: MINT, functionName: 'mint', args: [to, value] }),
      );
    }
  }
}
