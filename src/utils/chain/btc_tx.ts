// Builds and signs a pay-to-public-key-hash transaction (loaded only when a Bitcoin transfer is sent).
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { equalBytes } from '@noble/curves/utils.js';
import { p2pkh, Transaction } from '@scure/btc-signer';
import type { BitcoinNetwork } from './btc_keys';
import { UNEXPECTED_TRANSACTION } from './tron_raw';

export interface SpendInput {
  /** Previous transaction hash as the explorer writes it (display order). */
  txid: string;
  index: number;
  /** The previous transaction's serialization, checked against `txid`. */
  prevTx: Uint8Array;
}

export interface PayOutput {
  address: string;
  /** Satoshis. */
  amount: bigint;
}

function builderNetwork(n: BitcoinNetwork): { bech32: string; pubKeyHash: number; scriptHash: number; wif: number } {
  return { bech32: n.bech32, pubKeyHash: n.pubKeyHash, scriptHash: n.scriptHash, wif: n.wif };
}

/** The pay-to-public-key-hash script of a private key's public key. */
export function p2pkhScriptOf(network: BitcoinNetwork, privateKey: Uint8Array, compressed: boolean): Uint8Array {
  return p2pkh(secp256k1.getPublicKey(privateKey, compressed), builderNetwork(network)).script;
}

/**
 * The output `index` of the raw previous transaction `raw`, which must hash to `txid` and pay `script`;
 * anything else throws UNEXPECTED_TRANSACTION.
 */
export function verifiedPrevOutput(raw: Uint8Array, txid: string, index: number, script: Uint8Array): bigint {
  let tx: Transaction;
  try {
    tx = Transaction.fromRaw(raw, { allowUnknownOutputs: true, allowUnknownInputs: true, disableScriptCheck: true });
  } catch {
    throw new Error(UNEXPECTED_TRANSACTION);
  }
  // The id is the double SHA-256 of the serialization without witnesses, in display order.
  if (tx.id !== txid.toLowerCase() || index < 0 || index >= tx.outputsLength) throw new Error(UNEXPECTED_TRANSACTION);
  const out = tx.getOutput(index);
  if (out.amount === undefined || !out.script || !equalBytes(out.script, script)) throw new Error(UNEXPECTED_TRANSACTION);
  return out.amount;
}

/** The signed transaction's serialization in hex: version 1, one input per output spent, SIGHASH_ALL. */
export function signP2pkhTransaction(
  network: BitcoinNetwork,
  privateKey: Uint8Array,
  inputs: readonly SpendInput[],
  outputs: readonly PayOutput[],
): string {
  const net = builderNetwork(network);
  // The full previous transactions: the builder takes each spent amount from them, not from the explorer.
  const tx = new Transaction({ version: 1 });
  for (const i of inputs) tx.addInput({ txid: i.txid, index: i.index, nonWitnessUtxo: i.prevTx });
  for (const o of outputs) tx.addOutputAddress(o.address, o.amount, net);
  for (let i = 0; i < inputs.length; i++) tx.signIdx(privateKey, i);
  tx.finalize();
  return tx.hex;
}
