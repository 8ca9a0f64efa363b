// The interface every chain object implements, the key-pair record and the shared hex test.
import type { SupportCoin } from '../../model/wallet/support_coin';
import type { TransactionRecord } from '../../model/wallet/transaction_record';

/** A private key with its receiving address, the result of key derivation. */
export interface WalletKeyPair {
  /** EVM: "0x" and 64 lower-case hex digits. */
  privateKey: string;
  /** EVM: "0x" and 40 lower-case hex digits. */
  address: string;
}

export interface TransferArgs {
  coin: SupportCoin;
  addrTo: string;
  addrFrom: string;
  /** Base units of the coin. */
  amount: bigint;
  privateKey: string;
  /** In the chain's own gas-price unit (gwei on Ethereum and BNB Smart Chain, wei on Arbitrum One). */
  gasPrice?: bigint | undefined;
  gasLimit?: number | undefined;
  memo?: string | undefined;
}

export interface EstimateTransferArgs {
  coin: SupportCoin;
  addrTo: string;
  addrFrom: string;
  /** Base units (Arbitrum One counts a missing amount as 0; the others give their fall-back). */
  amount?: bigint | undefined;
}

export interface EstimateGasArgs {
  sender: string;
  to: string;
  /** Wei. */
  value: bigint;
  data: Uint8Array;
}

/** Gas limit and the failure's message (empty on success). */
export type GasEstimate = [gasLimit: number, error: string];

/** Fee levels "L", "M", "H" (each chain gives the ones it has) in the chain's gas-price unit. */
export type GasPriceLevels = Record<string, bigint>;

/** A JSON-RPC request of a dapp page, as decoded from its JSON. */
export type DappRequest = Record<string, unknown>;

function notOffered(operation: string): Error {
  return new Error(`当前链未实现${operation}方法`);
}

/** How often and how long a chain asks its node for a sent transaction's receipt. */
export interface ReceiptWait {
  pollMs: number;
  timeoutMs: number;
}

/** Every second, for up to ten minutes. */
export const RECEIPT_WAIT: ReceiptWait = { pollMs: 1000, timeoutMs: 10 * 60_000 };

/** One blockchain the wallet holds keys for. Operations a chain does not offer fail with a fixed text. */
export abstract class IQorvChain {
  abstract mnemonic2KeyPair(mnemonic: string, path: string): Promise<WalletKeyPair>;

  abstract privateKey2Address(privateKey: string): string;

  /** Builds, signs and sends one transfer; the record of a chain that sends nothing is undefined. */
  abstract transfer(args: TransferArgs): Promise<TransactionRecord | undefined>;

  signString(_message: string, _privateKey: string): Promise<string> {
    return Promise.reject(notOffered('signString'));
  }

  sendAsync(_request: DappRequest, _privateKey: string, _address: string): Promise<string> {
    return Promise.reject(notOffered('sendAsync'));
  }

  /** Gas of a dapp transaction; undefined where the chain does not offer it. */
  estimateGas(_args: EstimateGasArgs): Promise<GasEstimate> | undefined {
    return undefined;
  }

  estimateGasTransfer(_args: EstimateTransferArgs): Promise<number> {
    return Promise.reject(notOffered('estimateGasTransfer'));
  }

  /** Completes once the node has a receipt of the transaction `hash`; undefined where the chain is not asked. */
  waitForReceipt(_hash: string): Promise<void> | undefined {
    return undefined;
  }

  /** Fee levels; the text argument is not read by any chain. */
  getGasPriceObj(_hint?: string): Promise<GasPriceLevels> {
    return Promise.reject(notOffered('getGasPriceObj'));
  }

  /** Fee in whole coins of the chain's native coin. */
  gasToFee(_gasPrice: bigint, _gasLimit: number): number {
    throw notOffered('gasToFee');
  }
}

const HEX = /^(0x|)[0-9a-fA-F]+$/;

/** An optional "0x" followed by at least one hex digit of either case. */
export function isHex(text: string): boolean {
  return HEX.test(text);
}
