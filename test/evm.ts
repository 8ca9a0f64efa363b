// Helpers for tests against the sandbox's anvil nodes.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { createClient, getAddress, http, parseAbi, type Hash } from 'viem';
import { getBalance, getTransaction, readContract, waitForTransactionReceipt } from 'viem/actions';
import { inject } from 'vitest';
import { settings } from '../src/config/settings.ts';
import { SupportCoin, type SupportCoinFields } from '../src/model/wallet/support_coin.ts';
import { privateKey2Address } from '../src/utils/chain/evm_keys.ts';
import { sandboxCoinList } from '../sandbox/coins.ts';

export { ACCOUNT, devAccount } from '../sandbox/evm/accounts.ts';

export type EvmChainSymbol = 'ETH' | 'BNB' | 'ARB';

export function nodeUrl(chain: EvmChainSymbol): string {
  // Read from settings at call time, so a change to the endpoints reaches the next call. BNB is
  // the fall-through case and uses only the first entry of its RPC list.
  if (chain === 'ETH') return settings.ethRpc;
  if (chain === 'ARB') return settings.arbRpc;
  return settings.bscRpcs[0]!;
}

/** Test contracts of the sandbox (the same addresses on all three nodes). */
export function sandboxContracts(): { token6: `0x${string}`; token18: `0x${string}`; multiToken: `0x${string}` } {
  // The addresses come from the environment that the vitest run provides, so this works only
  // inside a test run. The casts check nothing.
  const env = inject('sandboxEnv');
  return {
    token6: env.VITE_SANDBOX_ERC20_6 as `0x${string}`,
    token18: env.VITE_SANDBOX_ERC20_18 as `0x${string}`,
    multiToken: env.VITE_SANDBOX_ERC1155 as `0x${string}`,
  };
}

function reader(chain: EvmChainSymbol) {
  // viem would by default repeat a failed request; with retryCount 0 a dead or failing node
  // rejects on the first attempt. No chain is configured, so the client serves for reads only.
  return createClient({ transport: http(nodeUrl(chain), { retryCount: 0 }) });
}

/** A fresh address nobody holds coins at. */
export function freshAddress(): `0x${string}` {
  // The private key is dropped here, so whatever a test sends to this address stays there.
  return privateKey2Address(`0x${Buffer.from(secp256k1.utils.randomSecretKey()).toString('hex')}`);
}

export function receipt(chain: EvmChainSymbol, hash: string) {
  // Polls every 20 ms and rejects after 10 seconds without a receipt. A reverted transaction still
  // resolves, so callers that need success must check the receipt's status.
  return waitForTransactionReceipt(reader(chain), { hash: hash as Hash, pollingInterval: 20, timeout: 10000 });
}

export function transaction(chain: EvmChainSymbol, hash: string) {
  return getTransaction(reader(chain), { hash: hash as Hash });
}

export function nativeBalance(chain: EvmChainSymbol, address: string): Promise<bigint> {
  return getBalance(reader(chain), { address: address as `0x${string}` });
}

/**
 * Two overloads share one name: viem picks by the arguments, so one argument reads a token balance
 * and two read the balance of one id in a multi-token contract.
 */
const ABI = parseAbi([
  'function balanceOf(address) view returns (uint256)',
  'function balanceOf(address, uint256) view returns (uint256)',
]);

export function tokenBalance(chain: EvmChainSymbol, token: string, holder: string): Promise<bigint> {
  return readContract(reader(chain), {
    address: token as `0x${string}`,
    abi: ABI,
    functionName: 'balanceOf',
    args: [holder as `0x${string}`],
  });
}

export function multiTokenBalance(chain: EvmChainSymbol, token: string, holder: string): Promise<bigint> {
  // The id is fixed at 1n; balances under other ids don't show up here.
  return readContract(reader(chain), {
    address: token as `0x${string}`,
    abi: ABI,
    functionName: 'balanceOf',
    args: [holder as `0x${string}`, 1n],
  });
}

/** A coin record for tests; fields not given are those of a native 18-decimal coin. */
export function coin(chainName: EvmChainSymbol, fields: Partial<SupportCoinFields> = {}): SupportCoin {
  // The spread comes last so that given fields win: coin('ETH', { decimal: 6 }) keeps the ETH
  // names but has 6 decimals.
  return new SupportCoin({
    coinNumber: undefined,
    coinSymbol: chainName,
    realSymbol: chainName,
    coinName: chainName,
    chainName,
    coinType: 1,
    contract: '',
    decimal: 18,
    icon: '',
    ...fields,
  });
}

export interface StubServer {
  url: string;
  /** Every JSON body received, oldest first. */
  requests: unknown[];
  close(): Promise<void>;
}

/** A small HTTP server on 127.0.0.1 that answers each request with `reply(body)` (JSON). */
export async function stubServer(reply: (body: unknown) => { status?: number; body: unknown }): Promise<StubServer> {
  const { createServer } = await import('node:http');
  const requests: unknown[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      // A request without a body is recorded as undefined, so requests still holds one entry per
      // answered call.
      const body: unknown = text === '' ? undefined : JSON.parse(text);
      requests.push(body);
      const r = reply(body);
      res.writeHead(r.status ?? 200, { 'content-type': 'application/json' }).end(JSON.stringify(r.body));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
  // the wait before address() is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    // Resolves when the server has closed, which includes waiting for open connections to end.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** A port nothing listens on. */
export const DEAD_URL = 'http://127.0.0.1:9';

/** A mixed-case form of `address` whose EIP-55 checksum is wrong. */
export function badChecksum(address: string): string {
  const good = getAddress(address);
  // The search skips the 0x prefix and adds its length back: in 0x9858E… the first letter is at 4
  // of the slice, so i is 6.
  const i = good.slice(2).search(/[a-fA-F]/) + 2;
  const c = good.charAt(i);
  // Flipping the case of one letter keeps the same address bytes but breaks the checksum.
  return good.slice(0, i) + (c === c.toUpperCase() ? c.toLowerCase() : c.toUpperCase()) + good.slice(i + 1);
}

/** The sandbox's coin list: the built-in table with the test token contracts. */
export function sandboxCoins(): SupportCoin[] {
  return sandboxCoinList(sandboxContracts());
}
