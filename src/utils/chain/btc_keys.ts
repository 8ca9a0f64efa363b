// Keys and P2PKH addresses of the Bitcoin family: WIF texts and Base58Check addresses per network.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { ripemd160 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { concatBytes } from '@noble/hashes/utils.js';
import { createBase58check } from '@scure/base';

export interface BitcoinNetwork {
  /** P2PKH address version byte. */
  pubKeyHash: number;
  /** P2SH address version byte. */
  scriptHash: number;
  /** WIF private-key version byte. */
  wif: number;
  /** BIP-32 extended key versions. */
  bip32: { public: number; private: number };
  bech32: string;
  messagePrefix: string;
}

export const BITCOIN_MAINNET_WIF = 0x80;

export const BITCOIN_TESTNET: BitcoinNetwork = {
  pubKeyHash: 0x6f,
  scriptHash: 0xc4,
  wif: 0xef,
  bip32: { public: 0x043587cf, private: 0x04358394 },
  bech32: 'tb',
  messagePrefix: '\x18Bitcoin Signed Message:\n',
};

export const LITECOIN_MAINNET: BitcoinNetwork = {
  pubKeyHash: 0x30,
  scriptHash: 0x32,
  wif: 0xb0,
  bip32: { public: 0x019da462, private: 0x019d9cfe },
  bech32: 'ltc',
  messagePrefix: '\x19Litecoin Signed Message:\n',
};

export const base58check = createBase58check(sha256);

export interface DecodedWif {
  version: number;
  privateKey: Uint8Array;
  compressed: boolean;
}

/** Decodes a WIF text whose version is one of `versions`; another version fails as an unknown network. */
export function decodeWif(text: string, versions: readonly number[]): DecodedWif {
  const bytes = base58check.decode(text);
  const compressed = bytes.length === 34 && bytes[33] === 0x01;
  if (bytes.length !== 33 && !compressed) throw new Error('Invalid WIF length');
  const version = bytes[0]!;
  if (!versions.includes(version)) throw new Error('Unknown network version');
  const privateKey = bytes.slice(1, 33);
  if (!secp256k1.utils.isValidSecretKey(privateKey)) throw new Error('Private key not in range [1, n)');
  return { version, privateKey, compressed };
}

/** A decoded WIF that must belong to `network`; a key of another network fails (network mismatch). */
export function decodeWifFor(text: string, network: BitcoinNetwork, known: readonly number[] = [network.wif]): DecodedWif {
  const key = decodeWif(text, known);
  if (key.version !== network.wif) throw new Error('Invalid network version');
  return key;
}

export function encodeWif(privateKey: Uint8Array, network: BitcoinNetwork): string {
  return base58check.encode(concatBytes(Uint8Array.of(network.wif), privateKey, Uint8Array.of(0x01)));
}

export function hash160(bytes: Uint8Array): Uint8Array {
  return ripemd160(sha256(bytes));
}

/** P2PKH address of a private key's public key (compressed unless told otherwise). */
export function p2pkhAddress(privateKey: Uint8Array, network: BitcoinNetwork, compressed = true): string {
  const pub = secp256k1.getPublicKey(privateKey, compressed);
  return base58check.encode(concatBytes(Uint8Array.of(network.pubKeyHash), hash160(pub)));
}

export function bitcoinKeyPair(privateKey: Uint8Array, network: BitcoinNetwork): { privateKey: string; address: string } {
  return { privateKey: encodeWif(privateKey, network), address: p2pkhAddress(privateKey, network) };
}

/** The P2PKH address of a WIF text of `network`. */
export function bitcoinAddressOfWif(wif: string, network: BitcoinNetwork): string {
  const key = decodeWifFor(wif, network);
  return p2pkhAddress(key.privateKey, network, key.compressed);
}
