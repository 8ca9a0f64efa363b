// Builds and signs a pay-to-public-key-hash transaction (loaded only when a Bitcoin transfer is sent).
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { p2pkh, Transaction } from '@scure/btc-signer';
import type { BitcoinNetwork } from './btc_keys';

export interface SpendInput {
  /** Previous transaction hash as the explorer writes it (display order). */
  txid: string;
  index: number;
  /** Satoshis. */
  value: bigint;
}

export interface PayOutput {
  address: string;
  /** Satoshis. */
  amount: bigint;
}

function builderNetwork(n: BitcoinNetwork): { bech32: string; pubKeyHash: number; scriptHash: number; wif: number } {
  return { bech32: n.bech32, pubKeyHash: n.pubKeyHash, scriptHash: n.scriptHash, wif: n.wif };
}

/** The signed transaction's serialization in hex: version 1, one input per output spent, SIGHASH_ALL. */
export function signP2pkhTransaction(
  network: BitcoinNetwork,
  privateKey: Uint8Array,
  compressed: boolean,
  inputs: readonly SpendInput[],
  outputs: readonly PayOutput[],
): string {
  const net = builderNetwork(network);
  const script = p2pkh(secp256k1.getPublicKey(privateKey, compressed), net).script;
  // The explorer gives no previous transactions; legacy signatures do not commit to the spent amounts.
  const tx = new Transaction({ version: 1, allowLegacyWitnessUtxo: true });
  for (const i of inputs) tx.addInput({ txid: i.txid, index: i.index, witnessUtxo: { script, amount: i.value } });
  for (const o of outputs) tx.addOutputAddress(o.address, o.amount, net);
  for (let i = 0; i < inputs.length; i++) tx.signIdx(privateKey, i);
  tx.finalize();
  return tx.hex;
}
