// Signing (EIP-155 legacy, fixed chain id) and sending through a node client; node errors made plain.
import { keccak_256 } from '@noble/hashes/sha3.js';
import { hexToBytes } from '@noble/hashes/utils.js';
import { BaseError, RpcRequestError, serializeTransaction, type TransactionSerializableLegacy } from 'viem';
import { getGasPrice, getTransactionCount, sendRawTransaction } from 'viem/actions';
import type { Web3Client } from './chainnodemgr';
import { addressOfKey, type Hex, privateKeyBytes, signHash } from './evm_keys';

/** A transaction before signing; the node fills an unset nonce and gas price, never the gas limit. */
export interface EvmTx {
  from?: Hex | undefined;
  to: Hex;
  gas?: bigint | undefined;
  gasPrice?: bigint | undefined;
  value: bigint;
  data: Hex;
  nonce?: number | undefined;
}

/** A JSON-RPC error answered by a node. */
export class NodeRpcError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'NodeRpcError';
  }
}

/** The node's own message for a JSON-RPC error, a short text for other client errors. */
export function nodeError(e: unknown): Error {
  if (e instanceof NodeRpcError) return e;
  if (e instanceof BaseError) {
    const rpc = e.walk((x) => x instanceof RpcRequestError);
    if (rpc instanceof RpcRequestError) return new NodeRpcError(rpc.code, rpc.details);
    return new Error(e.details ? `${e.shortMessage} ${e.details}` : e.shortMessage);
  }
  return e instanceof Error ? e : new Error(String(e));
}

async function node<T>(call: Promise<T>): Promise<T> {
  try {
    return await call;
  } catch (e) {
    throw nodeError(e);
  }
}

/** Signs `tx` with `privateKey` for `chainId`, filling nonce and gas price from the node when unset. */
export async function signTransaction(
  client: Web3Client,
  tx: EvmTx,
  privateKey: string,
  chainId: number,
): Promise<Hex> {
  const key = privateKeyBytes(privateKey);
  const signer = addressOfKey(key);
  if (tx.from !== undefined && tx.from.toLowerCase() !== signer)
    throw new Error('from address does not match the private key');
  if (tx.gas === undefined) throw new Error('gas limit is missing');
  if (tx.gas <= 0n) throw new Error('gas limit must be greater than 0');
  if (tx.value < 0n) throw new Error('value must not be negative');
  if (tx.gasPrice !== undefined && tx.gasPrice < 0n) throw new Error('gas price must not be negative');
  const nonce = tx.nonce ?? (await node(getTransactionCount(client, { address: signer, blockTag: 'pending' })));
  const gasPrice = tx.gasPrice ?? (await node(getGasPrice(client)));
  const unsigned: TransactionSerializableLegacy = {
    type: 'legacy',
    chainId,
    nonce,
    gas: tx.gas,
    gasPrice,
    to: tx.to,
    value: tx.value,
    data: tx.data,
  };
  const { r, s, yParity } = signHash(keccak_256(hexToBytes(serializeTransaction(unsigned).slice(2))), key);
  // viem's legacy serializer reads the signature's v (27 or 28) and applies EIP-155 to it.
  // eslint-disable-next-line @typescript-eslint/no-deprecated
  return serializeTransaction(unsigned, { r, s, v: BigInt(27 + yParity) });
}

/** Sends a signed transaction; a node's refusal rejects with a `NodeRpcError`. */
export function sendRaw(client: Web3Client, raw: Hex): Promise<Hex> {
  return node(sendRawTransaction(client, { serializedTransaction: raw }));
}

export async function signAndSend(client: Web3Client, tx: EvmTx, privateKey: string, chainId: number): Promise<Hex> {
  return sendRaw(client, await signTransaction(client, tx, privateKey, chainId));
}

export function readGasPrice(client: Web3Client): Promise<bigint> {
  return node(getGasPrice(client));
}

export interface EstimateRequest {
  from: Hex;
  to: Hex;
  gas?: bigint;
  value?: bigint;
  data: Hex;
}

/** eth_estimateGas with exactly the members given. */
export async function estimateWithClient(client: Web3Client, req: EstimateRequest): Promise<bigint> {
  const params: Record<string, string> = { from: req.from, to: req.to };
  if (req.gas !== undefined) params.gas = `0x${req.gas.toString(16)}`;
  if (req.value !== undefined) params.value = `0x${req.value.toString(16)}`;
  params.data = req.data;
  const result = await node(client.request({ method: 'eth_estimateGas', params: [params] }));
  return BigInt(result);
}
