// BNB Smart Chain (chain id 56): BNB, token (ERC-20 and BEP-20 rows alike) and ERC-1155 transfers on a node
// picked per request.
import { bytesToHex } from '@noble/hashes/utils.js';
import { CoinType } from '../../model/wallet/support_coin';
import type { TransactionRecord } from '../../model/wallet/transaction_record';
import {
  checkTransferAddresses,
  contractOf,
  EVM_ADDRESS,
  gweiLevel,
  gweiToWei,
  isValidEvmAddress,
  optionalGas,
} from './chaineth';
import { ChainNodeMgr, type Web3Client } from './chainnodemgr';
import { isMap } from './dapp_tx';
import type { EthJsonRPC } from './ethjsonrpc';
import { erc1155TransferData, erc20TransferData } from './evm_abi';
import { EvmChain } from './evm_chain';
import { estimateWithClient, type EvmTx, readGasPrice, signAndSend } from './evm_client';
import { parseAddress } from './evm_keys';
import type { EstimateGasArgs, EstimateTransferArgs, GasEstimate, GasPriceLevels, TransferArgs } from './qorvchain';
import { transferRecord } from './transfer_record';

/**
 * Serves both as the limit of a BNB transfer and as its estimate, so the caller's gasLimit has no
 * effect on BNB.
 */
const NATIVE_GAS = 21000n;
/**
 * Sent as the gas field of estimate requests only; it never becomes the limit of a transfer.
 */
const ESTIMATE_CAP = 5_000_000n;
const TRANSFER_ESTIMATE_FALLBACK = 120000;
/** The gas of a dapp transaction whose estimate failed. */
export const DAPP_ESTIMATE_FALLBACK = 4725000;
/**
 * Headroom on the node's figure, applied to dapp estimates and not to token transfer estimates.
 */
const DAPP_ESTIMATE_FACTOR = 1.35;
/**
 * In gwei, like the levels derived from the node. Callers get copies, so this shared object stays
 * unchanged.
 */
const FALLBACK_LEVELS: GasPriceLevels = { L: 3n, M: 10n, H: 15n };

/** A node reply to eth_estimateGas without a "result" member; `reason` is the node's own message. */
export class NoEstimateResult extends Error {
  /**
   * The node's text is kept in reason without the prefix that the error message adds.
   */
  constructor(readonly reason: string) {
    super(`eth_estimateGas failed: ${reason}`);
  }
}

/**
 * Input of myEstimateGas, which forwards sender and to unchanged; estimateGas parses them
 * beforehand. Without amountOfGas the request has no gas field.
 */
export interface MyEstimateGasArgs {
  sender: string;
  to: string;
  value: bigint;
  amountOfGas?: bigint | undefined;
  data: Uint8Array;
  atBlock?: unknown;
  gasPrice?: bigint | undefined;
}

/**
 * Gas prices enter and leave this class in gwei; only the transaction itself carries wei.
 */
export class QorvChainBNB extends EvmChain {
  readonly chainId = 56;
  readonly addressRegExp = EVM_ADDRESS;
  /** Fee levels of the first successful read of the node's gas price, kept for the object's life. */
  gasCache: GasPriceLevels | undefined;

  constructor(private readonly nodes: ChainNodeMgr = ChainNodeMgr.instance) {
    super();
  }

  /**
   * The client is requested from the manager at each use and not held in a field, so the choice of
   * node stays with the manager.
   */
  protected web3(): Web3Client {
    return this.nodes.getBnbWeb3Client();
  }

  protected jsonRpc(): EthJsonRPC {
    return this.nodes.getBnbJsonRPC();
  }

  isValidAddress(text: string): boolean {
    return isValidEvmAddress(text);
  }

  /**
   * Checks run in a fixed order, gas price, addresses, then coin type and amount encoding, and all
   * of them come before signing. A refused transfer therefore sends nothing.
   */
  override async transfer(args: TransferArgs): Promise<TransactionRecord> {
    const { coin, amount, privateKey } = args;
    // 5n becomes 5000000000n; a missing price is refused here, before the addresses are looked at.
    const gasPrice = gweiToWei(args.gasPrice);
    const { to, from } = checkTransferAddresses(args.addrTo, args.addrFrom);
    let tx: EvmTx;
    switch (coin.coinType) {
      case CoinType.native:
        tx = { from, to, gas: NATIVE_GAS, gasPrice, value: amount, data: '0x' };
        break;
      // Both token types use the same ERC-20 transfer call: the contract is the target, the value
      // is 0 and the amount travels in the data.
      case CoinType.erc20:
      case CoinType.bep20:
        tx = {
          from,
          to: contractOf(coin),
          gas: optionalGas(args.gasLimit),
          gasPrice,
          value: 0n,
          data: erc20TransferData(to, amount),
        };
        break;
      // safeTransferFrom names the holder as well as the recipient, so from goes into the call
      // data too.
      case CoinType.erc1155:
        tx = {
          from,
          to: contractOf(coin),
          gas: optionalGas(args.gasLimit),
          gasPrice,
          value: 0n,
          data: erc1155TransferData(from, to, amount),
        };
        break;
      default:
        throw new Error('eth cointype not supported');
    }
    const hash = await signAndSend(this.web3(), tx, privateKey, this.chainId);
    // Uses the caller's own address text, not the checked pair that went into the transaction.
    return transferRecord(coin, args.addrFrom, args.addrTo, amount, hash);
  }

  /** Levels in gwei from the node's price p: p, 1.5 p and 2 p; fixed levels while the node cannot be read. */
  override async getGasPriceObj(_hint?: string): Promise<GasPriceLevels> {
    // A copy, so a caller who changes the returned object cannot alter the cached levels.
    if (this.gasCache) return { ...this.gasCache };
    let wei: number;
    try {
      wei = Number(await readGasPrice(this.web3()));
    } catch {
      // Returns without filling the cache, so the fixed levels last for this call only and the
      // next one tries the node again.
      return { ...FALLBACK_LEVELS };
    }
    // Multiplying before cutting to whole gwei keeps the fraction: 3.7 gwei gives 3, 5 (from 5.55)
    // and 7 (from 7.4), where doubling the cut 3 would give 6.
    this.gasCache = { L: gweiLevel(wei / 1e9), M: gweiLevel((wei * 1.5) / 1e9), H: gweiLevel((wei * 2) / 1e9) };
    return { ...this.gasCache };
  }

  /** Gwei × gas in BNB. */
  override gasToFee(gasPrice: bigint, gasLimit: number): number {
    return (Number(gasPrice) * gasLimit) / 1e9;
  }

  /**
   * Does not reject for a token: a missing amount, a bad address and a node failure all end in
   * 120000, and the caller cannot tell them apart.
   */
  override async estimateGasTransfer(args: EstimateTransferArgs): Promise<number> {
    // Returns before the addresses are checked and without contacting a node.
    if (args.coin.coinType === CoinType.native) return Number(NATIVE_GAS);
    try {
      if (args.amount === undefined) throw new Error('amount is required');
      const { to, from } = checkTransferAddresses(args.addrTo, args.addrFrom);
      const data = erc20TransferData(to, args.amount);
      return Number(
        await estimateWithClient(this.web3(), { from, to: contractOf(args.coin), gas: ESTIMATE_CAP, data }),
      );
    } catch {
      return TRANSFER_ESTIMATE_FALLBACK;
    }
  }

  /** Gas of a dapp transaction: the node's estimate × 1.35, or 4725000 and the failure's message. */
  override estimateGas(args: EstimateGasArgs): Promise<GasEstimate> {
    const run = async (): Promise<GasEstimate> => {
      try {
        // Parsing happens inside the try, so a malformed address yields the fallback pair and not
        // a rejection. Lower-casing first means a wrong checksum is no obstacle.
        const sender = parseAddress(args.sender.toLowerCase());
        const to = parseAddress(args.to.toLowerCase());
        const gas = await this.myEstimateGas({
          sender,
          to,
          value: args.value,
          amountOfGas: ESTIMATE_CAP,
          data: args.data,
        });
        // Gas must be a whole number, so the product is truncated: 21000 becomes 28350.
        return [Math.trunc(Number(gas) * DAPP_ESTIMATE_FACTOR), ''];
      } catch (e) {
        // A node that answered without a result has refused the call, and the caller must see that
        // as a rejection. Other failures, such as a lost connection or unparsable JSON, resolve
        // with the fallback and a message.
        if (e instanceof NoEstimateResult) throw e;
        return [DAPP_ESTIMATE_FALLBACK, e instanceof Error ? e.message : String(e)];
      }
    };
    return run();
  }

  /** The node's eth_estimateGas "result"; `atBlock` and `gasPrice` are not used. */
  async myEstimateGas(args: MyEstimateGasArgs): Promise<bigint> {
    const call: Record<string, string> = { from: args.sender, to: args.to };
    if (args.amountOfGas !== undefined) call.gas = `0x${args.amountOfGas.toString(16)}`;
    // Empty data becomes a bare 0x.
    call.data = `0x${bytesToHex(args.data)}`;
    call.value = `0x${args.value.toString(16)}`;
    const reply: unknown = JSON.parse(await this.jsonRpc().call(1, 'eth_estimateGas', [call]));
    const result = isMap(reply) ? reply.result : undefined;
    // Tests for the result and not for an error member, so a malformed reply is treated as a
    // refusal too, with "no result" when the node gave no message.
    if (typeof result !== 'string') {
      const message =
        isMap(reply) && isMap(reply.error) && typeof reply.error.message === 'string'
          ? reply.error.message
          : 'no result';
      throw new NoEstimateResult(message);
    }
    // BigInt reads the 0x prefix itself: 0x5208 becomes 21000n.
    return BigInt(result);
  }
}
