// Arbitrum One (chain id 42161): ETH and ARB20 token transfers; gas prices in wei everywhere.
import { bytesToHex } from '@noble/hashes/utils.js';
import { CoinType } from '../../model/wallet/support_coin';
import type { TransactionRecord } from '../../model/wallet/transaction_record';
import { optionalGas } from './chaineth';
import { ChainNodeMgr, type Web3Client } from './chainnodemgr';
import { isMap, readDappTransaction } from './dapp_tx';
import type { EthJsonRPC } from './ethjsonrpc';
import { erc20TransferData } from './evm_abi';
import { EvmChain } from './evm_chain';
import { estimateWithClient, type EvmTx, readGasPrice, signAndSend } from './evm_client';
import { parseAddress } from './evm_keys';
import type {
  DappRequest,
  EstimateGasArgs,
  EstimateTransferArgs,
  GasEstimate,
  GasPriceLevels,
  TransferArgs,
} from './qorvchain';
import { transferRecord } from './transfer_record';

const NATIVE_GAS = 600000n;
const NATIVE_ESTIMATE = 300000;
const DAPP_ESTIMATE_CAP = 5_000_000n;
const DAPP_ESTIMATE_FALLBACK = 21000;

/** A token recipient only goes into the call data, so its letter case does not matter; its form does. */
function tokenRecipient(addrTo: string): string {
  if (!/^(?:0x)?[0-9a-fA-F]{40}$/.test(addrTo)) throw new Error('addrTo is not valid address');
  return addrTo.toLowerCase();
}

export class QorvChainARB extends EvmChain {
  /** Set by the registry right after creation. */
  chainId = 42161;

  constructor(private readonly nodes: ChainNodeMgr = ChainNodeMgr.instance) {
    super();
  }

  protected web3(): Web3Client {
    return this.nodes.arbWeb3Client;
  }

  protected jsonRpc(): EthJsonRPC {
    return this.nodes.arbJsonRPC;
  }

  protected override checkTransaction(tx: unknown): EvmTx {
    return readDappTransaction(tx);
  }

  protected override checkRequest(request: DappRequest): void {
    if (typeof request.method !== 'string') throw new Error('Invalid request: "method" must be a text');
    const id = request.id;
    if (id !== undefined && id !== null && (typeof id !== 'number' || !Number.isSafeInteger(id))) {
      throw new Error('Invalid request: "id" must be an integer');
    }
    if (
      request.method === 'eth_sendTransaction' &&
      !isMap(Array.isArray(request.params) ? request.params[0] : undefined)
    ) {
      throw new Error('Invalid request: eth_sendTransaction needs a transaction object');
    }
  }

  /** Addresses are parsed in the caller's letter case: a mixed-case one needs a valid EIP-55 checksum. */
  override async transfer(args: TransferArgs): Promise<TransactionRecord> {
    const { coin, amount, privateKey, gasPrice } = args;
    let tx: EvmTx;
    if (coin.coinType === CoinType.arb20) {
      const data = erc20TransferData(tokenRecipient(args.addrTo), amount);
      tx = {
        from: parseAddress(args.addrFrom),
        to: parseAddress(coin.contract ?? ''),
        gas: optionalGas(args.gasLimit),
        gasPrice,
        value: 0n,
        data,
      };
    } else if (coin.coinType === CoinType.native) {
      tx = {
        from: parseAddress(args.addrFrom),
        to: parseAddress(args.addrTo),
        gas: NATIVE_GAS,
        gasPrice,
        value: amount,
        data: '0x',
      };
    } else {
      throw new Error(`Unsupport coin type: ${coin.coinType}`);
    }
    const hash = await signAndSend(this.web3(), tx, privateKey, this.chainId);
    return transferRecord(coin, args.addrFrom, args.addrTo, amount, hash);
  }

  /** The node's gas price in wei as the single level "M"; read on every call. */
  override async getGasPriceObj(_hint?: string): Promise<GasPriceLevels> {
    return { M: await readGasPrice(this.web3()) };
  }

  /** Wei × gas in ETH. */
  override gasToFee(gasPrice: bigint, gasLimit: number): number {
    return (Number(gasPrice) * gasLimit) / 1e18;
  }

  /** 300000 for ETH; a token transfer is estimated by the node, whose refusal is the failure. */
  override async estimateGasTransfer(args: EstimateTransferArgs): Promise<number> {
    if (args.coin.coinType === CoinType.native) return NATIVE_ESTIMATE;
    const from = parseAddress(args.addrFrom.toLowerCase());
    const to = parseAddress((args.coin.contract ?? '').toLowerCase());
    const data = erc20TransferData(tokenRecipient(args.addrTo), args.amount ?? 0n);
    return Number(await estimateWithClient(this.web3(), { from, to, data }));
  }

  /** Gas of a dapp transaction: the node's estimate, or 21000 and the failure's message. */
  override estimateGas(args: EstimateGasArgs): Promise<GasEstimate> {
    const run = async (): Promise<GasEstimate> => {
      try {
        const call = {
          from: parseAddress(args.sender.toLowerCase()),
          to: parseAddress(args.to.toLowerCase()),
          gas: `0x${DAPP_ESTIMATE_CAP.toString(16)}`,
          data: `0x${bytesToHex(args.data)}`,
          value: `0x${args.value.toString(16)}`,
        };
        const reply: unknown = JSON.parse(await this.jsonRpc().call(1, 'eth_estimateGas', [call]));
        if (isMap(reply) && reply.error !== undefined) {
          const message =
            isMap(reply.error) && typeof reply.error.message === 'string'
              ? reply.error.message
              : JSON.stringify(reply.error);
          return [DAPP_ESTIMATE_FALLBACK, message];
        }
        const result = isMap(reply) ? reply.result : undefined;
        if (typeof result !== 'string') throw new Error('eth_estimateGas reply without result');
        return [Number(BigInt(result)), ''];
      } catch (e) {
        return [DAPP_ESTIMATE_FALLBACK, e instanceof Error ? e.message : String(e)];
      }
    };
    return run();
  }
}
