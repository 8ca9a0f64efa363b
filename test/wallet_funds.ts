// Gives a fresh address exact amounts on a sandbox node: native coin sent by the funder, test tokens minted.
// No test runner in here, so unit and browser tests share it.
import { createClient, http, parseAbi, type Hash } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { sendTransaction, waitForTransactionReceipt, writeContract } from 'viem/actions';
import { devAccount } from '../sandbox/evm/accounts.ts';

const MINT = parseAbi([
  'function mint(address to, uint256 value)',
  'function mint(address to, uint256 id, uint256 value)',
]);

export interface Funds {
  /** Wei. */
  native?: bigint;
  /** Base units of the 6-decimal test token. */
  token6?: bigint;
  /** Base units of the 18-decimal test token. */
  token18?: bigint;
  /** Units of ERC-1155 token id 1. */
  multi?: bigint;
}

export interface TestTokens {
  token6: `0x${string}`;
  token18: `0x${string}`;
  multiToken: `0x${string}`;
}

/** Funds `to` at the node `url` (test tokens `c`) from dev account `funder`; its transactions go one after another. */
export async function fundAt(
  url: string,
  c: TestTokens,
  funder: number,
  to: `0x${string}`,
  funds: Funds,
): Promise<void> {
  const client = createClient({ transport: http(url, { retryCount: 0 }) });
  const account = privateKeyToAccount(devAccount(funder).privateKey);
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
        await writeContract(client, {
          account,
          chain: null,
          address: token,
          abi: MINT,
          functionName: 'mint',
          args: [to, value],
        }),
      );
    }
  }
  if (funds.multi) {
    await wait(
      await writeContract(client, {
        account,
        chain: null,
        address: c.multiToken,
        abi: MINT,
        functionName: 'mint',
        args: [to, 1n, funds.multi],
      }),
    );
  }
}
