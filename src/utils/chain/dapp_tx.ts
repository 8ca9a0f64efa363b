// Transactions and replies of the JSON-RPC requests that dapp pages send through the wallet bridge.
import type { EvmTx } from './evm_client';
import { type Hex, parseAddress } from './evm_keys';
import { stringifyJson } from '../big_json';
import { logger } from '../logger';

export type JsonMap = Record<string, unknown>;

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** An integer given as a number, a decimal text or a hex text after "0x"; undefined when it is none of these. */
export function parseQuantity(v: unknown): bigint | undefined {
  if (typeof v === 'bigint') return v;
  if (typeof v === 'number') return Number.isInteger(v) ? BigInt(v) : undefined;
  if (typeof v !== 'string') return undefined;
  const t = v.trim();
  if (/^[+-]?\d+$/.test(t)) return BigInt(t);
  if (/^0[xX][0-9a-fA-F]+$/.test(t)) return BigInt(t);
  return undefined;
}

function parseNonce(v: unknown): number | undefined {
  if (v === undefined || v === null) return undefined;
  const n = parseQuantity(v);
  if (n === undefined || n < 0n || n > BigInt(Number.MAX_SAFE_INTEGER))
    throw new Error('Unexpected transaction, nonce invalid');
  return Number(n);
}

function parseData(v: unknown): Hex {
  if (v === undefined || v === null) return '0x';
  const m = typeof v === 'string' ? /^(?:0x)?((?:[0-9a-fA-F]{2})*)$/.exec(v) : null;
  if (!m) throw new Error('Unexpected transaction, data invalid');
  return `0x${(m[1] ?? '').toLowerCase()}`;
}

const ADDRESS = /^0x[0-9a-fA-F]{40}$/;
export const MIN_DAPP_GAS = 23000n;

/** The checked transaction of the Ethereum and BNB Smart Chain objects. */
export function checkDappTransaction(tx: unknown): EvmTx {
  if (!isMap(tx)) throw new Error('Unexpected transaction, address of from invalid');
  const from = tx.from;
  if (typeof from !== 'string' || !ADDRESS.test(from))
    throw new Error('Unexpected transaction, address of from invalid');
  const to = tx.to;
  if (typeof to !== 'string' || !ADDRESS.test(to)) throw new Error('Unexpected transaction, address of to invalid');
  const gasPrice = parseQuantity(tx.gasPrice);
  if (gasPrice !== undefined && gasPrice <= 0n) throw new Error('Unexpected transaction, need gasPrice');
  const gas = parseQuantity(tx.gas ?? tx.gasLimit);
  if (gas === undefined || gas < MIN_DAPP_GAS) {
    throw new Error('Unexpected transaction, need gasLimit or gas, and the value needs >= 23000)');
  }
  const value = parseQuantity(tx.value) ?? 0n;
  if (value < 0n) throw new Error('Unexpected transaction, value invalid');
  return {
    from: parseAddress(from),
    to: parseAddress(to),
    gas,
    gasPrice,
    value,
    data: parseData(tx.data),
    nonce: parseNonce(tx.nonce),
  };
}

/** JSON text of a request's value for the log; bigints (the bridge's gas price) as plain integers. */
function jsonText(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => (typeof v === 'bigint' ? v.toString() : v));
}

/** The Arbitrum One transaction: nothing is tested beyond what signing needs. */
export function readDappTransaction(tx: unknown): EvmTx {
  if (!isMap(tx)) throw new Error('Unexpected transaction, not an object');
  logger.line(`dapp transaction ${jsonText(tx)}`);
  return {
    from: parseAddress(String(tx.from)),
    to: parseAddress(String(tx.to)),
    gas: parseQuantity(tx.gas ?? tx.gasLimit),
    gasPrice: parseQuantity(tx.gasPrice),
    value: parseQuantity(tx.value) ?? 0n,
    data: parseData(tx.data),
    nonce: parseNonce(tx.nonce),
  };
}

/** {"jsonrpc":"2.0","id":…,"result":…} without blanks; a missing id is written as null. */
export function rpcReply(id: unknown, result: unknown): string {
  return stringifyJson({ jsonrpc: '2.0', id: id ?? null, result });
}
