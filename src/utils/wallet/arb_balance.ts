// Arbitrum One: each shown coin is read by itself, all of them in one JSON-RPC batch (one HTTP request; one
// per coin where the node refuses batches).
import { parseAbi } from 'viem';
import { getBalance, readContract } from 'viem/actions';
import { CoinConfig } from '../../config/support_coin';
import { CoinType, type SupportCoin } from '../../model/wallet/support_coin';
import { fromBaseUnits } from '../chain/amount';
import { ChainNodeMgr } from '../chain/chainnodemgr';
import type { JsonRpcCall } from '../chain/ethjsonrpc';
import { callAll } from '../chain/rpc_batch';
import { parseAddress } from '../chain/evm_keys';
import { type Balances, remove0xAndCompletion, wordValue } from './balance_words';
import { WalletBase } from './wallet_base';

const ERC20_BALANCE_OF = '0x70a08231';
const ETHER_DECIMALS = 18;

export class ARBContract {
  static #arb20BalanceOf: ReturnType<typeof abi> | undefined;

  /** The ERC-20 balance query, balanceOf(address account) returns (uint256 balance). */
  static get arb20BalanceOf(): ReturnType<typeof abi> {
    ARBContract.#arb20BalanceOf ??= abi();
    return ARBContract.#arb20BalanceOf;
  }

  /** The token balance of `address` in whole coins; failures reach the caller. */
  static async getARB20Balance(address: string, coin: SupportCoin): Promise<number> {
    if (coin.decimal === undefined) throw new Error(`coin ${coin.coinSymbol ?? ''} has no decimal`);
    const balance = await readContract(ChainNodeMgr.instance.arbWeb3Client, {
      address: parseAddress(coin.contract ?? ''),
      abi: ARBContract.arb20BalanceOf,
      functionName: 'balanceOf',
      args: [parseAddress(address)],
    });
    return fromBaseUnits(balance, coin.decimal);
  }
}

function abi() {
  return parseAbi(['function balanceOf(address account) view returns (uint256 balance)']);
}

interface CoinRead {
  symbol: string;
  /** Undefined: the coin has no readable row and counts 0. */
  call?: JsonRpcCall;
  decimals: number;
}

function coinRead(symbol: string, index: number, address: string): CoinRead {
  const row = CoinConfig.findByChainRealSymbol('ARB', symbol);
  const id = index + 1;
  if (row === undefined) return { symbol, decimals: 0 };
  if (row.coinType === CoinType.native) {
    return { symbol, decimals: ETHER_DECIMALS, call: { id, method: 'eth_getBalance', params: [address, 'latest'] } };
  }
  if (row.coinType === CoinType.arb20 && row.decimal !== undefined) {
    const data = ERC20_BALANCE_OF + remove0xAndCompletion([address]).join('');
    return {
      symbol,
      decimals: row.decimal,
      call: { id, method: 'eth_call', params: [{ to: row.contract ?? '', data }, 'latest'] },
    };
  }
  return { symbol, decimals: 0 };
}

export class ARB extends WalletBase {
  constructor(private readonly nodes: ChainNodeMgr = ChainNodeMgr.instance) {
    super();
  }

  get defaultShowCoins(): string[] {
    return ['ARB', 'ETH', 'USDT'];
  }

  /** The native balance in ether; 0.0 on any failure. */
  async getETHBalance(address: string): Promise<number> {
    try {
      const wei = await getBalance(this.nodes.arbWeb3Client, { address: parseAddress(address) });
      return fromBaseUnits(wei, ETHER_DECIMALS);
    } catch {
      return 0;
    }
  }

  /**
   * Every coin of the last address. A coin without a native or ARB20 row reads 0.0; a coin whose read
   * fails (or the whole batch, when the node cannot be reached) has no entry. Never fails.
   */
  async getBalances(addresses: readonly string[], coins: readonly string[]): Promise<Balances> {
    const address = addresses[addresses.length - 1];
    if (address === undefined) return {};
    const reads = coins.map((symbol, i) => coinRead(symbol, i, address));
    const calls = reads.flatMap((r) => (r.call ? [r.call] : []));
    const results = new Map<number, bigint>();
    if (calls.length > 0) {
      try {
        const outcomes = await callAll(this.nodes.arbJsonRPC, calls);
        calls.forEach((call, i) => {
          const outcome = outcomes[i];
          const result =
            outcome && 'reply' in outcome ? (outcome.reply as { result?: unknown } | null)?.result : undefined;
          if (typeof result !== 'string') return;
          try {
            results.set(call.id, wordValue(result));
          } catch {
            // an unreadable result counts as a failed read
          }
        });
      } catch {
        // the node could not be reached: no coin was read
      }
    }
    const out: Balances = {};
    for (const r of reads) {
      if (!r.call) {
        out[r.symbol] = 0;
        continue;
      }
      const value = results.get(r.call.id);
      if (value !== undefined) out[r.symbol] = fromBaseUnits(value, r.decimals);
    }
    return out;
  }
}
