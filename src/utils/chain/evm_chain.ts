// What the three EVM chain objects share: keys, personal signatures and the dapp request dispatch.
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { waitForTransactionReceipt } from 'viem/actions';
import type { EthJsonRPC } from './ethjsonrpc';
import type { Web3Client } from './chainnodemgr';
import { checkDappTransaction, isMap, rpcReply } from './dapp_tx';
import { type EvmTx, NodeRpcError, sendRaw, signTransaction } from './evm_client';
import {
  addressOfPublicKey,
  looseHexToBytes,
  privateKey2Address,
  privateKeyBytes,
  privateKeyText,
  signPersonalMessage,
} from './evm_keys';
import { deriveKey, mnemonicToSeed } from './hd';
import { type DappRequest, IQorvChain, isHex, RECEIPT_WAIT, type WalletKeyPair } from './qorvchain';

export const GWEI = 1_000_000_000n;

/** The reply "result" of an eth_sendTransaction whose "from" is not the wallet's address. */
export const UNAUTHORIZED = { code: 4100, message: 'unauthorized' } as const;

export abstract class EvmChain extends IQorvChain {
  /** The chain id every transaction is signed for; the node is never asked. */
  abstract readonly chainId: number;

  /** The node client for one operation. */
  protected abstract web3(): Web3Client;

  protected abstract jsonRpc(): EthJsonRPC;

  /** Turns the transaction object of a dapp request into a transaction (Arbitrum One reads it its own way). */
  protected checkTransaction(tx: unknown): EvmTx {
    return checkDappTransaction(tx);
  }

  /** Refuses a request before anything is done (Arbitrum One tests method and id of every request). */
  protected checkRequest(_request: DappRequest): void {
    // Ethereum and BNB Smart Chain test nothing up front.
  }

  /** Asks the node every second, for up to ten minutes; a reverted transaction has a receipt too. */
  override waitForReceipt(hash: string): Promise<void> | undefined {
    if (!/^0x[0-9a-fA-F]{64}$/.test(hash)) return undefined;
    return waitForTransactionReceipt(this.web3(), {
      hash: hash as `0x${string}`,
      pollingInterval: RECEIPT_WAIT.pollMs,
      timeout: RECEIPT_WAIT.timeoutMs,
    }).then(() => undefined);
  }

  async mnemonic2KeyPair(mnemonic: string, path: string): Promise<WalletKeyPair> {
    const { privateKey, publicKey } = deriveKey(await mnemonicToSeed(mnemonic), path);
    return { privateKey: privateKeyText(privateKey), address: addressOfPublicKey(publicKey) };
  }

  privateKey2Address(privateKey: string): string {
    return privateKey2Address(privateKey);
  }

  /** EIP-191 signature; a hex message signs its decoded bytes, any other its UTF-8 bytes. */
  override signString(message: string, privateKey: string): Promise<string> {
    try {
      const bytes = isHex(message) ? looseHexToBytes(message) : utf8ToBytes(message);
      return Promise.resolve(signPersonalMessage(bytes, privateKeyBytes(privateKey)));
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  override async sendAsync(request: DappRequest, privateKey: string, address: string): Promise<string> {
    this.checkRequest(request);
    const { method, id, params } = request;
    const first: unknown = Array.isArray(params) ? params[0] : undefined;
    switch (method) {
      case 'eth_sendTransaction': {
        // Only the wallet's own account may send; nothing is signed for another "from".
        if (isMap(first) && typeof first.from === 'string' && first.from.toLowerCase() !== address.toLowerCase()) {
          return rpcReply(id, UNAUTHORIZED);
        }
        const tx = this.checkTransaction(first);
        const client = this.web3();
        const raw = await signTransaction(client, tx, privateKey, this.chainId);
        try {
          return rpcReply(id, await sendRaw(client, raw));
        } catch (e) {
          if (e instanceof NodeRpcError) return rpcReply(id, { code: e.code, message: e.message });
          throw e;
        }
      }
      case 'eth_signTransaction':
        return rpcReply(id, '尚未实现');
      case 'eth_sign': {
        if (typeof first !== 'string') throw new Error('eth_sign needs the message text as its first parameter');
        return rpcReply(id, await this.signString(first, privateKey));
      }
      default: {
        if (typeof method !== 'string') throw new Error('Invalid request: "method" must be a text');
        if (typeof id !== 'number' || !Number.isSafeInteger(id))
          throw new Error('Invalid request: "id" must be an integer');
        if (params !== undefined && params !== null && !Array.isArray(params))
          throw new Error('Invalid request: "params" must be a list');
        return this.jsonRpc().call(id, method, Array.isArray(params) ? (params as unknown[]) : undefined);
      }
    }
  }
}
