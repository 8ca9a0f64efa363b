// Encoding helpers of the TRON stand-in: protobuf fields as java-tron writes them, addresses, ABI words.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, concatBytes, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { createBase58check } from '@scure/base';

const b58c = createBase58check(sha256);

// ---- protobuf (proto3 wire format) ----

function varint(n: bigint): Uint8Array {
  if (n < 0n) n = (1n << 64n) + n; // int64 as two's complement
  const out: number[] = [];
  do {
    let b = Number(n & 0x7fn);
    n >>= 7n;
    if (n > 0n) b |= 0x80;
    out.push(b);
  } while (n > 0n);
  return Uint8Array.from(out);
}

/** A varint field; proto3 leaves zero values out. */
export function pbInt(field: number, value: bigint | number): Uint8Array {
  const v = BigInt(value);
  if (v === 0n) return new Uint8Array();
  return concatBytes(varint(BigInt(field << 3)), varint(v));
}

/** A length-delimited field; proto3 leaves empty values out. */
export function pbBytes(field: number, value: Uint8Array): Uint8Array {
  if (value.length === 0) return new Uint8Array();
  return concatBytes(varint(BigInt((field << 3) | 2)), varint(BigInt(value.length)), value);
}

export function pbString(field: number, value: string): Uint8Array {
  return pbBytes(field, utf8ToBytes(value));
}

// ---- addresses ----

/** 21-byte address (0x41 + account id) from a Base58Check text or a 42-digit hex text; undefined when neither. */
export function parseAddress(text: unknown): Uint8Array | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const bytes = /^(0x)?41[0-9a-fA-F]{40}$/.test(text) ? hexToBytes(text.replace(/^0x/, '')) : b58c.decode(text);
    return bytes.length === 21 && bytes[0] === 0x41 ? bytes : undefined;
  } catch {
    return undefined;
  }
}

export function toHexAddress(bytes: Uint8Array): string {
  return bytesToHex(bytes);
}

export function toBase58(bytes: Uint8Array): string {
  return b58c.encode(bytes);
}

/** 21-byte TRON address of an uncompressed or compressed secp256k1 public key. */
export function addressOfPublicKey(publicKey: Uint8Array): Uint8Array {
  const point = secp256k1.Point.fromBytes(publicKey).toBytes(false).subarray(1);
  return concatBytes(Uint8Array.of(0x41), keccak_256(point).subarray(12));
}

/** The signer's address of a 65-byte TRON signature (r, s, recovery id 0-3 or 27-30) over `hash`. */
export function recoverSigner(signatureHex: string, hash: Uint8Array): Uint8Array | undefined {
  try {
    const sig = hexToBytes(signatureHex);
    if (sig.length !== 65) return undefined;
    let v = sig[64]!;
    if (v >= 27) v -= 27;
    if (v > 3) return undefined;
    const point = secp256k1.Signature.fromBytes(sig.subarray(0, 64), 'compact').addRecoveryBit(v).recoverPublicKey(hash);
    return addressOfPublicKey(point.toBytes(true));
  } catch {
    return undefined;
  }
}

// ---- ABI words ----

export function selector(signature: string): string {
  return bytesToHex(keccak_256(utf8ToBytes(signature)).subarray(0, 4));
}

export function word(value: bigint): string {
  return value.toString(16).padStart(64, '0');
}

/** The 32-byte words of a hex text (no selector). */
export function words(hex: string): bigint[] {
  const out: bigint[] = [];
  for (let i = 0; i + 64 <= hex.length; i += 64) out.push(BigInt(`0x${hex.slice(i, i + 64)}`));
  return out;
}

/** Two dynamic address[] arguments as the ABI encodes them (head offsets, then length-prefixed tails). */
export function decodeTwoArrays(hex: string): [bigint[], bigint[]] | undefined {
  const w = words(hex);
  const at = (offset: bigint): bigint[] | undefined => {
    const i = Number(offset / 32n);
    const n = w[i];
    if (n === undefined || offset % 32n !== 0n || i + 1 + Number(n) > w.length) return undefined;
    return w.slice(i + 1, i + 1 + Number(n));
  };
  if (w.length < 2) return undefined;
  const a = at(w[0]!);
  const b = at(w[1]!);
  return a && b ? [a, b] : undefined;
}

export { bytesToHex, concatBytes, hexToBytes, sha256 };
