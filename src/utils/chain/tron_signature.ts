// Signs a TRON transaction id: r, s and the recovery id, as a TRON node expects in "signature".
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { bytesToHex } from '@noble/hashes/utils.js';

type Point = InstanceType<typeof secp256k1.Point>;

export interface CurveParams {
  /** Generator. */
  G: Point;
  /** Order of G. */
  n: bigint;
  /** Field prime. */
  p: bigint;
}

let params: CurveParams | undefined;

/** The secp256k1 domain parameters, built once. */
export function _params(): CurveParams {
  if (!params) {
    const curve = secp256k1.Point.CURVE();
    params = { G: secp256k1.Point.BASE, n: curve.n, p: curve.p };
  }
  return params;
}

/** Unsigned big-endian integer of a byte sequence (0 for none). */
export function _bytesToInt(bytes: Uint8Array): bigint {
  return bytes.length === 0 ? 0n : BigInt(`0x${bytesToHex(bytes)}`);
}

/** Minimal big-endian bytes of a non-negative integer: (bit length + 7) / 8 of them; zero gives none. */
export function _intToBytes(value: bigint): Uint8Array {
  if (value === 0n) return new Uint8Array();
  let hex = value.toString(16);
  if (hex.length % 2 === 1) hex = `0${hex}`;
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return out;
}

/** The 64 bytes X then Y of the private key times G. */
export function _privateKeyBytesToPublic(privateKey: Uint8Array): Uint8Array {
  return secp256k1.getPublicKey(privateKey, false).subarray(1);
}

function mod(a: bigint, n: bigint): bigint {
  const r = a % n;
  return r < 0n ? r + n : r;
}

/** The curve point with x coordinate `x` and the given y parity (SEC 1 compressed encoding). */
export function _decompressKey(x: bigint, yOdd: boolean): Point {
  const x9IntegerToBytes = (value: bigint, length: number): Uint8Array => {
    const bytes = _intToBytes(value);
    if (bytes.length > length) throw new Error('integer too large');
    const out = new Uint8Array(length);
    out.set(bytes, length - bytes.length);
    return out;
  };
  const encoded = x9IntegerToBytes(x, 33);
  encoded[0] = yOdd ? 0x03 : 0x02;
  return secp256k1.Point.fromBytes(encoded);
}

/**
 * The public key (64 bytes X then Y, as an integer) that signed `message` with (r, s) under recovery id
 * `recId` (SEC 1 section 4.1.6), or undefined when that id yields no key.
 */
export function _recoverFromSignature(
  recId: number,
  sig: { r: bigint; s: bigint },
  message: Uint8Array,
  curve: CurveParams,
): bigint | undefined {
  const { G, n, p } = curve;
  const x = sig.r + BigInt(recId >> 1) * n;
  if (x >= p) return undefined;
  let R: Point;
  try {
    R = _decompressKey(x, (recId & 1) === 1);
  } catch {
    return undefined;
  }
  // n × R is the point at infinity for every point of this curve (cofactor 1).
  if (!R.isTorsionFree()) return undefined;
  const e = _bytesToInt(message);
  const eNeg = mod(-e, n);
  const rInv = secp256k1.Point.Fn.inv(sig.r);
  const u1 = mod(rInv * eNeg, n);
  const u2 = mod(rInv * sig.s, n);
  const Q = G.multiplyUnsafe(u1).add(R.multiplyUnsafe(u2));
  if (Q.is0()) return undefined;
  return _bytesToInt(Q.toBytes(false).subarray(1));
}

/**
 * The 130-hex-digit signature of a 32-byte transaction id: r (64 digits), s (64 digits), then "0" and the
 * recovery id (0 to 3). Nonces are deterministic (RFC 6979, HMAC-SHA256); the id is signed as it is, not
 * hashed again; s is not reduced to the lower half of the order.
 */
export function tronSign(hash: Uint8Array, privateKey: Uint8Array): string {
  const curve = _params();
  const compact = secp256k1.sign(hash, privateKey, { prehash: false, lowS: false, format: 'compact' });
  const { r, s } = secp256k1.Signature.fromBytes(compact, 'compact');
  const pub = _bytesToInt(_privateKeyBytesToPublic(privateKey));
  let recId = -1;
  for (let i = 0; i < 4; i++) {
    if (_recoverFromSignature(i, { r, s }, hash, curve) === pub) {
      recId = i;
      break;
    }
  }
  if (recId < 0) throw new Error('could not find the recovery id of the signature');
  const r64 = bytesToHex(_intToBytes(r)).padStart(64, '0');
  const s64 = bytesToHex(_intToBytes(s)).padStart(64, '0');
  return `${r64}${s64}0${recId}`;
}
