// Legacy (non-segwit) Bitcoin transactions for the explorer stand-in: parsing, the SIGHASH_ALL digest and
// the check of a pay-to-public-key-hash input's signature.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { ripemd160 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { equalBytes } from '@noble/curves/utils.js';
import { bytesToHex, concatBytes } from '@noble/hashes/utils.js';
import { createBase58check } from '@scure/base';

export interface TxInput {
  /** Previous transaction hash in display order (as explorers write it). */
  prevHash: string;
  prevIndex: number;
  script: Uint8Array;
  sequence: number;
}

export interface TxOutput {
  value: bigint;
  script: Uint8Array;
}

export interface LegacyTx {
  version: number;
  inputs: TxInput[];
  outputs: TxOutput[];
  lockTime: number;
}

/**
 * The checksum half of base58check also uses SHA-256, so decoding an address with a mistyped
 * character throws; pkhOfAddress relies on that.
 */
const b58c = createBase58check(sha256);
export const sha256d = (b: Uint8Array): Uint8Array => sha256(sha256(b));
export const hash160 = (b: Uint8Array): Uint8Array => ripemd160(sha256(b));

/**
 * Cursor over the raw bytes. Each read moves the position forward, so callers must read fields in
 * wire order. Integers are little-endian.
 */
class Reader {
  private at = 0;
  constructor(private readonly b: Uint8Array) {}
  bytes(n: number): Uint8Array {
    // The check comes before the position moves, so a length field that promises more bytes than
    // remain throws instead of yielding a short slice.
    if (this.at + n > this.b.length) throw new Error('transaction ends early');
    // A view, not a copy: scripts in a parsed transaction share memory with the raw bytes, so
    // neither may be changed in place.
    const out = this.b.subarray(this.at, this.at + n);
    this.at += n;
    return out;
  }
  u8(): number {
    return this.bytes(1)[0]!;
  }
  u32(): number {
    const b = this.bytes(4);
    // The top byte is multiplied, not shifted, because a shift by 24 can set the sign bit: ff ff
    // ff ff gives 4294967295 here, where a shift would give -1.
    return (b[0]! | (b[1]! << 8) | (b[2]! << 16)) + b[3]! * 0x1000000;
  }
  u64(): bigint {
    const b = this.bytes(8);
    let v = 0n;
    // Goes from the last byte to the first since the last is the most significant; bigint keeps
    // values above 2^53 exact.
    for (let i = 7; i >= 0; i--) v = (v << 8n) | BigInt(b[i]!);
    return v;
  }
  varint(): number {
    const first = this.u8();
    if (first < 0xfd) return first;
    // The low byte is read first: fd 2c 01 is 0x2c + 0x01 * 256 = 300.
    if (first === 0xfd) return this.u8() | (this.u8() << 8);
    if (first === 0xfe) return this.u32();
    throw new Error('varint too large');
  }
  get done(): boolean {
    return this.at === this.b.length;
  }
}

/**
 * Array reversal works in place, so it is done on a copy; otherwise hashing or parsing would
 * scramble the caller's bytes.
 */
const reverseHex = (b: Uint8Array): string => bytesToHex(Uint8Array.from(b).reverse());

export function parseTx(raw: Uint8Array): LegacyTx {
  const r = new Reader(raw);
  const version = r.u32();
  const inCount = r.varint();
  // A segwit transaction has a zero marker byte where the input count stands here, so it shows up
  // as zero inputs.
  if (inCount === 0) throw new Error('segwit or empty-input transactions are not supported');
  const inputs: TxInput[] = [];
  for (let i = 0; i < inCount; i++) {
    const prevHash = reverseHex(r.bytes(32));
    const prevIndex = r.u32();
    const script = r.bytes(r.varint());
    inputs.push({ prevHash, prevIndex, script, sequence: r.u32() });
  }
  const outputs: TxOutput[] = [];
  const outCount = r.varint();
  for (let i = 0; i < outCount; i++) {
    const value = r.u64();
    // The inner varint runs first and gives the script's length; the value must already have been
    // read on the line before.
    outputs.push({ value, script: r.bytes(r.varint()) });
  }
  const lockTime = r.u32();
  // Leftover bytes would change the hash without showing up in any parsed field.
  if (!r.done) throw new Error('bytes after the lock time');
  return { version, inputs, outputs, lockTime };
}

/**
 * Writes one byte below 0xfd, else the 0xfd form with the low byte first: 300 becomes fd 2c 01.
 */
function varint(n: number): Uint8Array {
  if (n < 0xfd) return Uint8Array.of(n);
  return Uint8Array.of(0xfd, n & 0xff, n >> 8);
}

function u32(n: number): Uint8Array {
  return Uint8Array.of(n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff);
}

function u64(v: bigint): Uint8Array {
  const out = new Uint8Array(8);
  // Lowest byte first: 546 is 0x0222 and becomes 22 02 followed by six zero bytes.
  for (let i = 0; i < 8; i++) out[i] = Number((v >> BigInt(8 * i)) & 0xffn);
  return out;
}

function hexToReversed(hex: string): Uint8Array {
  const out = new Uint8Array(32);
  // Fills from the end, undoing reverseHex; expects 64 hex digits.
  for (let i = 0; i < 32; i++) out[31 - i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return out;
}

/**
 * Field order mirrors parseTx. The signature digest is taken over these bytes, so any change here
 * makes valid signatures fail.
 */
export function serializeTx(tx: LegacyTx): Uint8Array {
  return concatBytes(
    u32(tx.version),
    varint(tx.inputs.length),
    ...tx.inputs.flatMap((i) => [hexToReversed(i.prevHash), u32(i.prevIndex), varint(i.script.length), i.script, u32(i.sequence)]),
    varint(tx.outputs.length),
    ...tx.outputs.flatMap((o) => [u64(o.value), varint(o.script.length), o.script]),
    u32(tx.lockTime),
  );
}

/** The transaction hash in display order. */
export function txHash(raw: Uint8Array): string {
  return reverseHex(sha256d(raw));
}

/** The legacy signature digest of input `index` for SIGHASH_ALL. */
export function sighashAll(tx: LegacyTx, index: number, prevScript: Uint8Array): Uint8Array {
  // Only the input being checked carries a script, that of the output it spends; the others are
  // empty. Inputs are copied, so the caller's transaction stays as it was.
  const copy: LegacyTx = {
    ...tx,
    inputs: tx.inputs.map((inp, i) => ({ ...inp, script: i === index ? prevScript : new Uint8Array() })),
  };
  // The hash type follows as four bytes, 01 00 00 00, although the signature itself carries it as
  // one byte.
  return sha256d(concatBytes(serializeTx(copy), u32(1)));
}

/** The pushes of a script made only of data pushes; undefined when it holds anything else. */
function pushes(script: Uint8Array): Uint8Array[] | undefined {
  const out: Uint8Array[] = [];
  let at = 0;
  while (at < script.length) {
    const op = script[at++]!;
    let n: number;
    // Opcodes 1 to 75 are themselves the length, so 0x47 pushes the next 71 bytes; 0x4c takes the
    // length from the byte after it.
    if (op >= 1 && op <= 75) n = op;
    else if (op === 0x4c) n = script[at++] ?? 0;
    else return undefined;
    // Also catches a script ending in a bare 0x4c, where the position has already moved past the
    // end.
    if (at + n > script.length) return undefined;
    out.push(script.subarray(at, at + n));
    at += n;
  }
  return out;
}

export function p2pkhScript(pkh: Uint8Array): Uint8Array {
  // 0x14 pushes 20 bytes, so the hash must be that long; 3 + 20 + 2 gives the 25 bytes p2pkhHash
  // looks for.
  return concatBytes(Uint8Array.of(0x76, 0xa9, 0x14), pkh, Uint8Array.of(0x88, 0xac));
}

export function p2pkhHash(script: Uint8Array): Uint8Array | undefined {
  const ok = script.length === 25 && script[0] === 0x76 && script[1] === 0xa9 && script[2] === 0x14 && script[23] === 0x88 && script[24] === 0xac;
  return ok ? script.subarray(3, 23) : undefined;
}

/** Why input `index` does not unlock `prevScript` (a P2PKH script), or undefined when its signature is valid. */
export function checkP2pkhInput(tx: LegacyTx, index: number, prevScript: Uint8Array): string | undefined {
  const pkh = p2pkhHash(prevScript);
  if (!pkh) return 'spent output is not pay-to-public-key-hash';
  const items = pushes(tx.inputs[index]!.script);
  if (items?.length !== 2) return 'scriptSig must push a signature and a public key';
  const [sigWithType, pubkey] = items as [Uint8Array, Uint8Array];
  // Ties the key to the output before the signature is looked at, since anyone can sign validly
  // with a key of their own.
  if (!equalBytes(hash160(pubkey), pkh)) return 'public key does not match the spent output';
  if (sigWithType[sigWithType.length - 1] !== 0x01) return 'only SIGHASH_ALL is accepted';
  // The last byte is the hash type and not part of the DER signature.
  const der = sigWithType.subarray(0, sigWithType.length - 1);
  const digest = sighashAll(tx, index, prevScript);
  let valid = false;
  try {
    // The digest is already hashed, so the library must not hash it again; lowS refuses the high-S
    // twin of a signature.
    valid = secp256k1.verify(der, digest, pubkey, { prehash: false, format: 'der', lowS: true });
  } catch {
    // A malformed key or DER encoding makes the library throw; that counts as a failed signature,
    // not as a crash.
    valid = false;
  }
  return valid ? undefined : 'signature verification failed';
}

export function addressOfScript(script: Uint8Array, version: number): string | undefined {
  const pkh = p2pkhHash(script);
  return pkh ? b58c.encode(concatBytes(Uint8Array.of(version), pkh)) : undefined;
}

/** The public key hash of a P2PKH address of `version`, or undefined. */
export function pkhOfAddress(address: string, version: number): Uint8Array | undefined {
  try {
    const b = b58c.decode(address);
    // One version byte plus a 20-byte hash; an address of another network fails on the version.
    return b.length === 21 && b[0] === version ? b.subarray(1) : undefined;
  } catch {
    return undefined;
  }
}
