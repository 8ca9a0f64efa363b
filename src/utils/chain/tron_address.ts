// TRON address forms: Base58Check text ("T..."), hex form ("41" + 40 digits) and bare form (40 digits).
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, concatBytes, hexToBytes } from '@noble/hashes/utils.js';
import { base58 } from '@scure/base';

const VERSION = 0x41;

function checksum(payload: Uint8Array): Uint8Array {
  return sha256(sha256(payload)).subarray(0, 4);
}

/** The 25 address bytes of a hex private key: 0x41, the account id and the 4-byte checksum. */
export function tronAddressBytes(privateKeyHex: string): Uint8Array {
  const publicKey = secp256k1.getPublicKey(hexToBytes(privateKeyHex), false).subarray(1);
  const payload = concatBytes(Uint8Array.of(VERSION), keccak_256(publicKey).subarray(12));
  return concatBytes(payload, checksum(payload));
}

/** Base58 address of a private key given as 64 hex digits without "0x". */
export function tronAddressOfKey(privateKeyHex: string): string {
  return base58.encode(tronAddressBytes(privateKeyHex));
}

/** Hex form (42 lower-case digits) of a Base58 address, or undefined when it is no valid TRON address text. */
export function addressBase58ToHex(address: string): string | undefined {
  if (address.length !== 34 || !address.startsWith('T')) return undefined;
  let bytes: Uint8Array;
  try {
    bytes = base58.decode(address);
  } catch {
    return undefined;
  }
  if (bytes.length !== 25) return undefined;
  const sum = checksum(bytes.subarray(0, 21));
  for (let i = 0; i < 4; i++) if (sum[i] !== bytes[21 + i]) return undefined;
  return bytesToHex(bytes.subarray(0, 21));
}

/** Base58 text of a 42-digit hex address. */
export function addressHexToBase58(hex: string): string {
  const payload = hexToBytes(hex);
  return base58.encode(concatBytes(payload, checksum(payload)));
}

/** The bare form of a hex address: without its leading "41" when it is 42 characters long. */
export function strip41(hex: string): string {
  return hex.length === 42 && hex.startsWith('41') ? hex.slice(2) : hex;
}
