// BIP-39 seeds (WebCrypto PBKDF2 where available) and BIP-32 private-key derivation on secp256k1.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { hmac } from '@noble/hashes/hmac.js';
import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha512 } from '@noble/hashes/sha2.js';
import { bytesToHex, concatBytes, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';

const ROUNDS = 2048;

/** The 64-byte BIP-39 seed of a mnemonic. The words are not validated (any text gives a seed). */
export async function mnemonicToSeed(mnemonic: string, passphrase = ''): Promise<Uint8Array> {
  const password = utf8ToBytes(mnemonic.normalize('NFKD'));
  const salt = utf8ToBytes(`mnemonic${passphrase}`.normalize('NFKD'));
  const subtle = (globalThis.crypto as Crypto | undefined)?.subtle;
  if (subtle) {
    try {
      const key = await subtle.importKey('raw', password, 'PBKDF2', false, ['deriveBits']);
      const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-512', salt, iterations: ROUNDS }, key, 512);
      return new Uint8Array(bits);
    } catch {
      // Some web views lack PBKDF2 or SHA-512 in WebCrypto: fall through to the portable version.
    }
  }
  return pbkdf2Async(sha512, password, salt, { c: ROUNDS, dkLen: 64 });
}

const N = secp256k1.Point.CURVE().n;
const HARDENED = 0x80000000;
const MASTER_SECRET = utf8ToBytes('Bitcoin seed');

function parsePath(path: string): number[] {
  const parts = path.trim().split('/');
  if (parts[0] !== 'm' && parts[0] !== 'M') throw new Error(`Invalid derivation path: ${path}`);
  return parts.slice(1).map((p) => {
    const m = /^(\d+)(['hH]?)$/.exec(p);
    const index = m ? Number(m[1]) : NaN;
    if (!m || !Number.isSafeInteger(index) || index >= HARDENED) throw new Error(`Invalid derivation path: ${path}`);
    return m[2] === '' ? index : index + HARDENED;
  });
}

function toScalar(bytes: Uint8Array): bigint {
  return BigInt(`0x${bytesToHex(bytes)}`);
}

function fromScalar(k: bigint): Uint8Array {
  return hexToBytes(k.toString(16).padStart(64, '0'));
}

function ser32(i: number): Uint8Array {
  const out = new Uint8Array(4);
  new DataView(out.buffer).setUint32(0, i, false);
  return out;
}

type Point = ReturnType<typeof secp256k1.Point.fromBytes>;
const G = secp256k1.Point.BASE;

export interface DerivedKey {
  /** 32 bytes. */
  privateKey: Uint8Array;
  /** 65 bytes, uncompressed. */
  publicKey: Uint8Array;
}

/**
 * The key pair at `path` (e.g. "m/44'/60'/0'/0/0") below the master key of `seed`.
 * Public keys are made only where a non-hardened level needs its parent's; a non-hardened child's
 * public key is its parent's plus tweak·G. As in libsecp256k1's tweak-add, the tweak (data of public
 * derivation) goes through the variable-time multiplication, private scalars only through the
 * constant-time one.
 */
export function deriveKey(seed: Uint8Array, path: string): DerivedKey {
  const indexes = parsePath(path);
  let I = hmac(sha512, MASTER_SECRET, seed);
  let key = toScalar(I.subarray(0, 32));
  let chainCode = I.subarray(32);
  if (key === 0n || key >= N) throw new Error('Invalid master key');
  let pub: Point | undefined;
  for (const index of indexes) {
    let data: Uint8Array;
    if (index >= HARDENED) {
      data = concatBytes(new Uint8Array(1), fromScalar(key), ser32(index));
    } else {
      pub ??= G.multiply(key);
      data = concatBytes(pub.toBytes(true), ser32(index));
    }
    I = hmac(sha512, chainCode, data);
    const tweak = toScalar(I.subarray(0, 32));
    if (tweak >= N) throw new Error('Invalid child key');
    key = (key + tweak) % N;
    if (key === 0n) throw new Error('Invalid child key');
    chainCode = I.subarray(32);
    pub = index >= HARDENED ? undefined : (pub as Point).add(G.multiplyUnsafe(tweak));
  }
  pub ??= G.multiply(key);
  return { privateKey: fromScalar(key), publicKey: pub.toBytes(false) };
}

/** The 32-byte private key at `path` below the master key of `seed`. */
export function derivePrivateKey(seed: Uint8Array, path: string): Uint8Array {
  return deriveKey(seed, path).privateKey;
}
