/*
 * Holds tronSign to the recoverable signatures that the noble library makes for the same hash and
 * key, over a grid of keys and hashes. Further tests search for signatures with rare shapes, such
 * as a short r or s or a large s, and fail if the search finds none. The recovery and integer
 * helpers are also called directly, so a fault in them shows apart from signing.
 */
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { _bytesToInt, _intToBytes, _params, _privateKeyBytesToPublic, _recoverFromSignature, tronSign } from './tron_signature';

const N = secp256k1.Point.CURVE().n;
const key = (k: bigint) => hexToBytes(k.toString(16).padStart(64, '0'));

/** noble's recoverable signature (recovery byte first) in the TRON layout r, s, 0 + id. */
function reference(hash: Uint8Array, priv: Uint8Array): string {
  // Both options must equal those in tronSign: prehashing would sign another value, and lowS would
  // replace a large s by n - s and flip the id's parity.
  const sig = secp256k1.sign(hash, priv, { prehash: false, lowS: false, format: 'recovered' });
  return `${bytesToHex(sig.subarray(1, 33))}${bytesToHex(sig.subarray(33))}0${sig[0]!}`;
}

/**
 * 1 and N - 1 are the ends of the valid private key range.
 */
const keys = [1n, 2n, N - 1n, 0xdeadbeefn, _bytesToInt(sha256(utf8ToBytes('k1'))), _bytesToInt(sha256(utf8ToBytes('k2')))];
/**
 * The 0xff hash is larger than N, so it covers reduction modulo the order.
 */
const hashes = [new Uint8Array(32), new Uint8Array(32).fill(0xff), sha256(utf8ToBytes('tx')), sha256(utf8ToBytes('other tx'))];

describe('tronSign', () => {
  it.each(keys.flatMap((k) => hashes.map((h) => [k, h] as const)))('matches the recoverable signature (key %s)', (k, h) => {
    const text = tronSign(h, key(k));
    expect(text).toMatch(/^[0-9a-f]{128}0[0-3]$/);
    expect(text).toBe(reference(h, key(k)));
    expect(tronSign(h, key(k))).toBe(text);
  });

  it('keeps leading zeros of a short r or s', () => {
    const priv = key(0x1234n);
    let found = 0;
    // Each of r and s starts with a zero byte about once in 256 signatures, so 3000 tries should
    // give about 23 hits; two are enough.
    for (let i = 0; i < 3000 && found < 2; i++) {
      const h = sha256(utf8ToBytes(`short ${i}`));
      const text = tronSign(h, priv);
      if (text.startsWith('00') || text.slice(64).startsWith('00')) {
        found++;
        expect(text).toHaveLength(130);
        expect(text).toBe(reference(h, priv));
      }
    }
    expect(found).toBeGreaterThan(0);
  });

  it('recovers the signer with its id and another key with the other parity', () => {
    const priv = key(_bytesToInt(sha256(utf8ToBytes('recover'))));
    const hash = sha256(utf8ToBytes('message'));
    const text = tronSign(hash, priv);
    const r = BigInt(`0x${text.slice(0, 64)}`);
    const s = BigInt(`0x${text.slice(64, 128)}`);
    const id = Number(text.slice(128));
    const pub = _bytesToInt(_privateKeyBytesToPublic(priv));
    expect(_recoverFromSignature(id, { r, s }, hash, _params())).toBe(pub);
    // Flipping the lowest bit picks the point with the same x and the opposite y, which leads to a
    // different key.
    const other = _recoverFromSignature(id ^ 1, { r, s }, hash, _params());
    expect(other).toBeDefined();
    expect(other).not.toBe(pub);
    // r + n is beyond the field prime for almost every r: ids 2 and 3 give no key.
    expect(_recoverFromSignature(2, { r, s }, hash, _params())).toBeUndefined();
  });

  it('does not reduce s to the lower half', () => {
    let high = false;
    for (let i = 0; i < 40 && !high; i++) {
      const h = sha256(utf8ToBytes(`high ${i}`));
      const s = BigInt(`0x${tronSign(h, key(7n)).slice(64, 128)}`);
      // About half of all unreduced s values lie above N / 2, so 40 hashes are ample.
      high = s > N / 2n;
    }
    expect(high).toBe(true);
  });
});

describe('integer codecs', () => {
  // Zero pairs with no bytes at all, and 1n shows the odd digit count padded to a whole byte.
  it.each([
    [0n, ''],
    [1n, '01'],
    [255n, 'ff'],
    [256n, '0100'],
    [(1n << 248n) - 1n, 'ff'.repeat(31)],
  ])('%s <-> %s', (v, hex) => {
    expect(bytesToHex(_intToBytes(v))).toBe(hex);
    expect(_bytesToInt(hexToBytes(hex))).toBe(v);
  });
});
