// Ethereum mainnet (chain id 1): Ether and ERC-20 transfers, oracle fee levels, dapp requests.
import { bytesToHex } from '@noble/hashes/utils.js';
import { settings } from '../../config/settings';
import { CoinType } from '../../model/wallet/support_coin';
import type { TransactionRecord } from '../../model/wallet/transaction_record';
import { ChainNodeMgr, type Web3Client } from './chainnodemgr';
import type { EthJsonRPC, HttpClient } from './ethjsonrpc';
import { defaultHttpClient } from './ethjsonrpc';
import { erc20TransferData } from './evm_abi';
import { EvmChain, GWEI } from './evm_chain';
import { estimateWithClient, type EvmTx, signAndSend } from './evm_client';
import { type Hex, parseAddress } from './evm_keys';
import type { EstimateGasArgs, EstimateTransferArgs, GasEstimate, GasPriceLevels, TransferArgs } from './qorvchain';
import { transferRecord } from './transfer_record';

/**
 * The fixed cost of a plain Ether transfer without call data, so native sends use it directly and
 * ask the node for no estimate.
 */
const ETH_TRANSFER_GAS = 21000n;
const ESTIMATE_CAP = 5_000_000n;
/**
 * Answered by estimateGasTransfer whenever a token estimate fails for whatever reason, so its
 * caller gets a usable number instead of a rejection.
 */
const ESTIMATE_FALLBACK = 120000;
const DAPP_ESTIMATE_FALLBACK = 4725000;
/**
 * Pairs each fee level with its key in the oracle's reply; `as const` keeps the level letters as
 * literal types, so they can index GasPriceLevels.
 */
const ORACLE_LEVELS = [
  ['L', 'safeLow'],
  ['M', 'fast'],
  ['H', 'fastest'],
] as const;

/** "0x" and 40 hex digits of either case. */
export const EVM_ADDRESS = /^0x[0-9a-fA-F]{40}$/;

/**
 * Tests the shape only: the upper and lower case of an EIP-55 checksum is not compared, so any mix
 * of cases passes.
 */
export function isValidEvmAddress(text: string): boolean {
  return EVM_ADDRESS.test(text);
}

/** Gas price in gwei to wei; a missing or zero price is refused. */
export function gweiToWei(gasPrice: bigint | undefined): bigint {
  // Tested apart from the range so that a missing price gets its own message; 20n gwei passes both
  // tests and becomes 20_000_000_000n wei.
  if (gasPrice === undefined) throw new Error('gasPrice is required');
  if (gasPrice <= 0n) throw new Error('gasPrice must be greater than 0');
  return gasPrice * GWEI;
}

/** A fee level in whole gwei, never below 1. */
export function gweiLevel(gwei: number): bigint {
  // BigInt throws on a fraction, so the value is truncated first: 12.9 gives 12n, while 0.4 gives
  // 0n and is then raised to 1n.
  const level = BigInt(Math.trunc(gwei));
  return level < 1n ? 1n : level;
}

/** Tests both addresses of an Ethereum or BNB Smart Chain transfer, in that order. */
export function checkTransferAddresses(addrTo: string, addrFrom: string): { to: Hex; from: Hex } {
  if (!isValidEvmAddress(addrTo)) throw new Error('addrTo is not valid address');
  if (!isValidEvmAddress(addrFrom)) throw new Error('addrFrom is not valid address');
  // Both results are in lower case for building the transaction; transfer puts the addresses as
  // the caller wrote them into its record.
  return { to: parseAddress(addrTo.toLowerCase()), from: parseAddress(addrFrom.toLowerCase()) };
}

export function contractOf(coin: { contract: string | undefined }): Hex {
  return parseAddress((coin.contract ?? '').toLowerCase());
}

/**
 * Builds Ether and token transactions and leaves signing and sending to signAndSend. The node
 * clients are fetched from the manager on each call, not held here, and the manager hands back the
 * same Ethereum client every time.
 */
export class QorvChainETH extends EvmChain {
  readonly chainId = 1;
  /** 0.1 gwei and 200 gwei: bounds a gas price may take (informational). */
  readonly minGasPrice = 100_000_000n;
  readonly maxGasPrice = 200_000_000_000n;
  readonly addressPattern = EVM_ADDRESS;

  constructor(
    private readonly nodes: ChainNodeMgr = ChainNodeMgr.instance,
    /** Used only for the gas-price oracle. */
    readonly httpClient: HttpClient = defaultHttpClient,
  ) {
    super();
  }

  protected web3(): Web3Client {
    return this.nodes.getWeb3Client();
  }

  protected jsonRpc(): EthJsonRPC {
    return this.nodes.getEthJsonRPC();
  }

  isValidAddress(text: string): boolean {
    return isValidEvmAddress(text);
  }

  override async transfer(args: TransferArgs): Promise<TransactionRecord> {
    const { coin, amount, privateKey } = args;
    // Price and addresses are checked before anything is signed or sent, so bad input fails
    // without a request.
    const gasPrice = gweiToWei(args.gasPrice);
    const { to, from } = checkTransferAddresses(args.addrTo, args.addrFrom);
    let tx: EvmTx;
    if (coin.coinType === CoinType.native) {
      tx = { from, to, gas: ETH_TRANSFER_GAS, gasPrice, value: amount, data: '0x' };
    } else if (coin.coinType === CoinType.erc20) {
      // For a token the receiver and the amount travel in the call data: the transaction itself
      // goes to the contract and carries no Ether.
      const data = erc20TransferData(to, amount, true);
      tx = { from, to: contractOf(coin), gas: optionalGas(args.gasLimit), gasPrice, value: 0n, data };
    } else {
      throw new Error('eth cointype not supported');
    }
    const hash = await signAndSend(this.web3(), tx, privateKey, this.chainId);
    // Reached only once signAndSend has returned a hash, so a failed send rejects and leaves no
    // record.
    return transferRecord(coin, args.addrFrom, args.addrTo, amount, hash);
  }

  override async estimateGasTransfer(args: EstimateTransferArgs): Promise<number> {
    if (args.coin.coinType === CoinType.native) return Number(ETH_TRANSFER_GAS);
    try {
      // Thrown inside the try on purpose of the result: a missing amount, a bad address and a node
      // failure all end in the same fallback of 120000.
      if (args.amount === undefined) throw new Error('amount is required');
      const { to, from } = checkTransferAddresses(args.addrTo, args.addrFrom);
      const data = erc20TransferData(to, args.amount, true);
      const gas = await estimateWithClient(this.web3(), {
        from,
        to: contractOf(args.coin),
        gas: ESTIMATE_CAP,
        value: 0n,
        data,
      });
      // The node's figure is returned without a margin, unlike estimateGas, which adds 35 percent.
      return Number(gas);
    } catch {
      return ESTIMATE_FALLBACK;
    }
  }

  /** Gas of a dapp transaction: the node's estimate × 135 / 100, or 4725000 and the failure's message. */
  override estimateGas(args: EstimateGasArgs): Promise<GasEstimate> {
    const run = async (): Promise<GasEstimate> => {
      try {
        const gas = await estimateWithClient(this.web3(), {
          from: parseAddress(args.sender.toLowerCase()),
          to: parseAddress(args.to.toLowerCase()),
          gas: ESTIMATE_CAP,
          value: args.value,
          data: `0x${bytesToHex(args.data)}`,
        });
        // Multiplied before dividing because bigint division drops the fraction: 50001n becomes
        // 6750135n and then 67501. The empty second element marks success.
        return [Number((gas * 135n) / 100n), ''];
      } catch (e) {
        return [DAPP_ESTIMATE_FALLBACK, e instanceof Error ? e.message : String(e)];
      }
    };
    return run();
  }

  /** Levels in gwei from the gas-price oracle's "safeLow", "fast" and "fastest" (tenths of a gwei). */
  override async getGasPriceObj(_hint?: string): Promise<GasPriceLevels> {
    const res = await this.httpClient(settings.gasOracleUrl);
    if (!res.ok) throw new Error(`gas price oracle answered HTTP ${res.status}`);
    const body: unknown = await res.json();
    const levels: GasPriceLevels = {};
    for (const [level, key] of ORACLE_LEVELS) {
      // A reply that is null or not an object yields undefined here and so fails with the same
      // error as a missing key.
      const tenths = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
      if (typeof tenths !== 'number' || !Number.isFinite(tenths))
        throw new Error(`gas price oracle reply lacks "${key}"`);
      // The oracle counts in tenths of a gwei: 305 becomes 30.5 and then 30n, while 7 becomes 0.7
      // and is raised to 1n. One bad key throws, so a caller gets all the levels or none.
      levels[level] = gweiLevel(tenths / 10);
    }
    return levels;
  }

  /** Gwei × gas in Ether. */
  override gasToFee(gasPrice: bigint, gasLimit: number): number {
    // The price is in gwei, as getGasPriceObj gives it, not in wei: 20n gwei × 21000 gas is 420000
    // gwei, or 0.00042 Ether.
    return (Number(gasPrice) * gasLimit) / 1e9;
  }
}

/** A caller's gas limit for a token transfer; the node never fills it. */
export function optionalGas(gasLimit: number | undefined): bigint | undefined {
  if (gasLimit === undefined) return undefined;
  // Refuses fractions and NaN, which BigInt would reject with a less telling error, and values
  // past 2^53 - 1, which a number may already have rounded.
  if (!Number.isSafeInteger(gasLimit)) throw new Error('gasLimit must be an integer');
  return BigInt(gasLimit);
}
