// Ethereum and BNB Smart Chain: one eth_call of the balance contract reads every shown coin; on BNB Smart
// Chain the ERC-1155 "VYT" goes out in the same HTTP request as a JSON-RPC batch (two requests where the
// node refuses batches).
import { settings } from '../../config/settings';
import type { SupportCoin } from '../../model/wallet/support_coin';
import { ChainNodeMgr } from '../chain/chainnodemgr';
import type { EthJsonRPC, JsonRpcCall } from '../chain/ethjsonrpc';
import { callAll, parseReply } from '../chain/rpc_batch';
import {
  type Balances,
  EVM_NATIVE_CONTRACT,
  generateAbi,
  parseBalances,
  remove0xAndCompletion,
  W_BALANCE_OF,
  whereChainCoin,
  wordValue,
} from './balance_words';
import { WalletBase } from './wallet_base';

/** balanceOf(address,uint256) of ERC-1155. */
export const ERC1155_BALANCE_OF = '0x00fdd58e';
const TOKEN_ID_1 = `${'0'.repeat(63)}1`;
/** Past "0x", the array's position word and its length word. */
const EVM_RESULT_OFFSET = 130;
const VYT = 'VYT';

type Json = Record<string, unknown>;

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

interface BalanceCall {
  call: JsonRpcCall;
  tokens: SupportCoin[];
}

function balanceCall(
  addresses: readonly string[],
  chain: string,
  contract: string,
  coins: readonly string[],
): BalanceCall {
  const tokens = whereChainCoin(chain, EVM_NATIVE_CONTRACT, coins);
  const holders = remove0xAndCompletion(addresses);
  const tokenWords = remove0xAndCompletion(tokens.map((t) => t.contract ?? ''));
  const data = W_BALANCE_OF + generateAbi(holders, tokenWords).join('');
  return { tokens, call: { id: 1, method: 'eth_call', params: [{ to: contract, from: contract, data }, 'latest'] } };
}

/** The balances of one balance-contract reply; no "result" (a node error) gives an empty map. */
function balancesOf(reply: unknown, addresses: readonly string[], tokens: readonly SupportCoin[]): Balances {
  if (!isObject(reply)) throw new Error('node reply is not a JSON object');
  const result = reply.result;
  if (result === undefined || result === null) return {};
  if (typeof result !== 'string') throw new Error('node reply result is not a text');
  return parseBalances(addresses, tokens, result.slice(EVM_RESULT_OFFSET));
}

/** The "VYT" count of an ERC-1155 reply (whole units); anything else gives an empty map. */
function vytOf(reply: unknown): Balances {
  try {
    if (!isObject(reply) || typeof reply.result !== 'string') return {};
    return { [VYT]: Number(wordValue(reply.result)) };
  } catch {
    return {};
  }
}

/** The balance-contract read of Ethereum or BNB Smart Chain. */
export async function getEthOrBnbBalances(
  addresses: readonly string[],
  chain: string,
  contract: string,
  rpc: EthJsonRPC,
  coins: readonly string[],
): Promise<Balances> {
  const { call, tokens } = balanceCall(addresses, chain, contract, coins);
  const reply = parseReply(await rpc.call(call.id, call.method, call.params));
  return balancesOf(reply, addresses, tokens);
}

export class ETH extends WalletBase {
  constructor(private readonly nodes: ChainNodeMgr = ChainNodeMgr.instance) {
    super();
  }

  get defaultShowCoins(): string[] {
    return ['ETH', 'USDT'];
  }

  getBalances(addresses: readonly string[], coins: readonly string[]): Promise<Balances> {
    return getEthOrBnbBalances(addresses, 'ETH', settings.ethBalanceContract, this.nodes.getEthJsonRPC(), coins);
  }
}

export class BNB extends WalletBase {
  constructor(private readonly nodes: ChainNodeMgr = ChainNodeMgr.instance) {
    super();
  }

  get defaultShowCoins(): string[] {
    return ['BNB', 'USDT', 'BUSD', 'TZLO', 'KEY', 'VYT'];
  }

  async getBalances(addresses: readonly string[], coins: readonly string[]): Promise<Balances> {
    const rest = [...coins];
    const at = rest.indexOf(VYT);
    if (at >= 0) rest.splice(at, 1);
    const rpc = this.nodes.getBnbJsonRPC();
    if (at < 0) return getEthOrBnbBalances(addresses, 'BNB', settings.bnbBalanceContract, rpc, rest);
    const holder = addresses[0];
    if (holder === undefined) throw new Error('the VYT balance needs an address');
    const { call, tokens } = balanceCall(addresses, 'BNB', settings.bnbBalanceContract, rest);
    const vyt = settings.vytContract;
    const data = ERC1155_BALANCE_OF + remove0xAndCompletion([holder]).join('') + TOKEN_ID_1;
    const vytCall: JsonRpcCall = { id: 2, method: 'eth_call', params: [{ to: vyt, from: vyt, data }, 'latest'] };
    // one batch, or two single calls where the node takes no batches
    const [balance, vytReply] = await callAll(rpc, [call, vytCall]);
    if (balance === undefined || 'error' in balance) throw balance?.error ?? new Error('no balance reply');
    const vytBalances = vytReply !== undefined && 'reply' in vytReply ? vytOf(vytReply.reply) : {};
    return { ...balancesOf(balance.reply, addresses, tokens), ...vytBalances };
  }
}
