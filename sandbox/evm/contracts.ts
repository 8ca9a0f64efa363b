// Deploys the sandbox's test contracts from the deployer account; the order fixes their addresses.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  concatHex,
  createClient,
  encodeAbiParameters,
  getContractAddress,
  http,
  keccak256,
  numberToHex,
  pad,
} from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { deployContract, waitForTransactionReceipt } from 'viem/actions';
import { OUT_DIR, type Artifact } from '../contracts/compile.ts';
import { nodeRpc } from './rpc.ts';
import { ACCOUNT, devAccount, devAccounts } from './accounts.ts';

export interface TestContracts {
  /** ERC-20 with 6 decimals ("TUSDT"). */
  token6: `0x${string}`;
  /** ERC-20 with 18 decimals ("TZLO"). */
  token18: `0x${string}`;
  /** ERC-1155 with token id 1 ("VYT"). */
  multiToken: `0x${string}`;
  /** Balance contract answering wBalanceOf(address[],address[]). */
  balanceReader: `0x${string}`;
}

/** Every dev account starts with this many whole tokens of each ERC-20, and this many ERC-1155 id 1. */
export const TOKENS_EACH = 1_000_000n;
export const MULTI_EACH = 1_000n;

export function loadArtifact(name: string): Artifact {
  return JSON.parse(readFileSync(join(OUT_DIR, `${name}.json`), 'utf8')) as Artifact;
}

/** The addresses the deployer's first four transactions create on a fresh node. */
export function expectedContracts(): TestContracts {
  const from = devAccount(ACCOUNT.deployer).address;
  const at = (nonce: number) => getContractAddress({ from, nonce: BigInt(nonce) }).toLowerCase() as `0x${string}`;
  return { token6: at(0), token18: at(1), multiToken: at(2), balanceReader: at(3) };
}

export async function deployTestContracts(url: string): Promise<TestContracts> {
  const client = createClient({ transport: http(url, { retryCount: 0 }) });
  const account = privateKeyToAccount(devAccount(ACCOUNT.deployer).privateKey);
  const holders = devAccounts().map((a) => a.address);
  const token = loadArtifact('TestToken');
  const multi = loadArtifact('TestMultiToken');
  const reader = loadArtifact('BalanceReader');
  const deploy = async (a: Artifact, args: unknown[]): Promise<`0x${string}`> => {
    const hash = await deployContract(client, { abi: a.abi, bytecode: a.bytecode, args, account, chain: null });
    const receipt = await waitForTransactionReceipt(client, { hash, pollingInterval: 20, timeout: 20_000 });
    if (receipt.status !== 'success' || !receipt.contractAddress) throw new Error(`deploying ${a.contractName} failed`);
    return receipt.contractAddress.toLowerCase() as `0x${string}`;
  };
  const deployed: TestContracts = {
    token6: await deploy(token, ['Test Tether', 'TUSDT', 6, holders, TOKENS_EACH * 10n ** 6n]),
    token18: await deploy(token, ['Test TZLO', 'TZLO', 18, holders, TOKENS_EACH * 10n ** 18n]),
    multiToken: await deploy(multi, [holders, MULTI_EACH]),
    balanceReader: await deploy(reader, []),
  };
  const expected = expectedContracts();
  if (JSON.stringify(deployed) !== JSON.stringify(expected)) {
    throw new Error(`test contracts landed at unexpected addresses: ${JSON.stringify(deployed)}`);
  }
  return deployed;
}

/** TestToken's storage slot of its alias marks (after name, symbol, totalSupply, balanceOf and allowance). */
const ALIAS_SLOT = 5n;

/**
 * Makes the node at `url` answer for its test tokens at the app's built-in token contracts of `chain`
 * ("ETH", "BNB" or "ARB"): a `TokenAlias` at each, marked in its token, so both addresses share one ledger.
 * Returns the aliases placed, each with its token.
 */
export async function placeBuiltInTokens(
  url: string,
  chain: string,
  c: TestContracts,
): Promise<[alias: string, token: string][]> {
  // the app's coin list needs its settings, which browser tests importing this file do not load
  const { builtInTokenAliases } = await import('../coins.ts');
  const alias = loadArtifact('TokenAlias');
  const aliases = builtInTokenAliases(chain, c);
  const codes = new Map<string, string>();
  for (const [at, token] of aliases) {
    let code = codes.get(token);
    if (code === undefined) {
      // a call of the creation code answers the code it would leave
      const data = concatHex([alias.bytecode, encodeAbiParameters([{ type: 'address' }], [token as `0x${string}`])]);
      code = await nodeRpc<string>(url, 'eth_call', [{ data }, 'latest']);
      codes.set(token, code);
    }
    await nodeRpc(url, 'anvil_setCode', [at, code]);
    const slot = keccak256(concatHex([pad(at as `0x${string}`), numberToHex(ALIAS_SLOT, { size: 32 })]));
    await nodeRpc(url, 'anvil_setStorageAt', [token, slot, numberToHex(1n, { size: 32 })]);
  }
  return aliases;
}
