// EOS K1 signatures of a transaction digest: deterministic (RFC 6979), low-S and canonical as EOS nodes want
// them (r and s each in [2^248, 2^255)); a digest whose first nonce gives no canonical signature is signed
// again with a counter as extra entropy.
import { secp256k1 } from '@noble/curves/secp256k1.js';

/** Attempts before giving up; each succeeds with a chance of about one in four. */
const MAX_ATTEMPTS = 256;

export interface EosSignatureParts {
  r: Uint8Array;
  s: Uint8Array;
  recid: number;
}

export function isCanonical(r: Uint8Array, s: Uint8Array): boolean {
  return !(r[0]! & 0x80) && !(r[0] === 0 && !(r[1]! & 0x80)) && !(s[0]! & 0x80) && !(s[0] === 0 && !(s[1]! & 0x80));
}

export function signEosDigest(privateKey: Uint8Array, digest: Uint8Array): EosSignatureParts {
  for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt++) {
    const extraEntropy = attempt === 0 ? false : Uint8Array.of(attempt);
    const sig = secp256k1.sign(digest, privateKey, { prehash: false, lowS: true, format: 'recovered', extraEntropy });
    const r = sig.subarray(1, 33);
    const s = sig.subarray(33, 65);
    if (isCanonical(r, s)) return { r: Uint8Array.from(r), s: Uint8Array.from(s), recid: sig[0]! };
  }
  throw new Error('EOS signature: no canonical signature found');
}
