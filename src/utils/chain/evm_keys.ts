// EVM keys, addresses (EIP-55) and personal-message signatures (EIP-191) on secp256k1.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, concatBytes, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';

export type Hex = `0x${string}`;

const N = secp256k1.Point.CURVE().n;

/** Hex digits to bytes: an optional "0x", blanks ignored, either case, an odd count read with a leading zero. */
export function looseHexToBytes(text: string): Uint8Array {
  let digits = text.replace(/\s+/g, '');
  if (digits.startsWith('0x') || digits.startsWith('0X')) digits = digits.slice(2);
  if (!/^[0-9a-fA-F]*$/.test(digits)) throw new Error('Invalid hex text');
  return hexToBytes(digits.length % 2 === 1 ? `0${digits}` : digits);
}

/** The 32 bytes of a private key text (with or without "0x"); shorter keys are read as numbers. */
export function privateKeyBytes(privateKey: string): Uint8Array {
  const bytes = looseHexToBytes(privateKey);
  const k = bytes.length === 0 ? 0n : BigInt(`0x${bytesToHex(bytes)}`);
  if (k <= 0n || k >= N) throw new Error('Invalid private key');
  return hexToBytes(k.toString(16).padStart(64, '0'));
}

export function privateKeyText(key: Uint8Array): string {
  return `0x${bytesToHex(key)}`;
}

/** "0x" and the lower-case hex of the last 20 bytes of Keccak-256 over the uncompressed public key. */
export function addressOfKey(key: Uint8Array): Hex {
  return addressOfPublicKey(secp256k1.getPublicKey(key, false));
}

/** The address of a 65-byte uncompressed public key. */
export function addressOfPublicKey(publicKey: Uint8Array): Hex {
  return `0x${bytesToHex(keccak_256(publicKey.subarray(1)).subarray(12))}`;
}

export function privateKey2Address(privateKey: string): Hex {
  return addressOfKey(privateKeyBytes(privateKey));
}

function toChecksum(lower: string): string {
  const hash = bytesToHex(keccak_256(utf8ToBytes(lower)));
  let out = '';
  for (let i = 0; i < lower.length; i++) {
    const c = lower.charAt(i);
    out += parseInt(hash.charAt(i), 16) >= 8 ? c.toUpperCase() : c;
  }
  return out;
}

/**
 * Parses an address text with or without "0x" into lower case; a mixed-case text must carry a valid
 * EIP-55 checksum.
 */
export function parseAddress(text: string): Hex {
  const m = /^(?:0x)?([0-9a-fA-F]{40})$/.exec(text);
  if (!m?.[1]) throw new Error(`Invalid address: ${text}`);
  const body = m[1];
  const lower = body.toLowerCase();
  if (body !== lower && body !== body.toUpperCase() && toChecksum(lower) !== body) {
    throw new Error(`Invalid EIP-55 checksum of address: ${text}`);
  }
  return `0x${lower}`;
}

/** EIP-191 personal-message hash. */
export function personalMessageHash(message: Uint8Array): Uint8Array {
  const prefix = utf8ToBytes(`\x19Ethereum Signed Message:\n${message.length}`);
  return keccak_256(concatBytes(prefix, message));
}

export interface RecoverableSignature {
  r: Hex;
  s: Hex;
  /** 0 or 1. */
  yParity: number;
}

/** Deterministic (RFC 6979) low-s signature of a 32-byte hash. */
export function signHash(hash: Uint8Array, key: Uint8Array): RecoverableSignature {
  const sig = secp256k1.sign(hash, key, { prehash: false, format: 'recovered' });
  return {
    yParity: sig[0] ?? 0,
    r: `0x${bytesToHex(sig.subarray(1, 33))}`,
    s: `0x${bytesToHex(sig.subarray(33, 65))}`,
  };
}

/** "0x" and r, s, v (27 or 28) of the EIP-191 signature of `message`. */
export function signPersonalMessage(message: Uint8Array, key: Uint8Array): string {
  const { r, s, yParity } = signHash(personalMessageHash(message), key);
  return `${r}${s.slice(2)}${(27 + yParity).toString(16)}`;
}
