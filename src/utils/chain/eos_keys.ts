// EOS legacy key texts: "EOS" + Base58 public keys with a RIPEMD-160 checksum, WIF private keys.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { ripemd160 } from '@noble/hashes/legacy.js';
import { concatBytes } from '@noble/hashes/utils.js';
import { base58 } from '@scure/base';
import { base58check } from './btc_keys';

const WIF_VERSION = 0x80;

/** "EOS" followed by Base58 of the compressed public key and the first 4 bytes of its RIPEMD-160. */
export function eosPublicKeyText(privateKey: Uint8Array): string {
  const pub = secp256k1.getPublicKey(privateKey, true);
  return `EOS${base58.encode(concatBytes(pub, ripemd160(pub).subarray(0, 4)))}`;
}

/** WIF of a 32-byte key: Base58 of 0x80, the key and a double SHA-256 checksum (no compression flag). */
export function eosPrivateKeyText(privateKey: Uint8Array): string {
  return base58check.encode(concatBytes(Uint8Array.of(WIF_VERSION), privateKey));
}

/** The 32-byte key of an EOS legacy private key text. */
export function decodeEosPrivateKey(text: string): Uint8Array {
  const bytes = base58check.decode(text);
  if (bytes.length !== 33 || bytes[0] !== WIF_VERSION) throw new Error('Invalid EOS private key');
  const key = bytes.slice(1);
  if (!secp256k1.utils.isValidSecretKey(key)) throw new Error('Invalid EOS private key');
  return key;
}
