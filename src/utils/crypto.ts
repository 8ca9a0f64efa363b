// Request signatures (HMAC-SHA256) and the ciphers of stored keys: AES-256-GCM with a random nonce for new
// values, and the older AES-128-CTR (zero counter, PKCS #7, Base64) that earlier versions wrote.
import { ctr } from '@noble/ciphers/aes.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { base64 } from '@scure/base';
import { settings } from '../config/settings';

const BLOCK = 16;
const ZERO_COUNTER = new Uint8Array(BLOCK);

/** Hex HMAC-SHA256 of `text` under `key` (the default signing key when none is given). */
export function sha256Encrypt(text: string, key: string = settings.signKeyDefault): string {
  return bytesToHex(hmac(sha256, utf8ToBytes(key), utf8ToBytes(text)));
}

/** Encrypts `plain` for storage: Base64 of AES-CTR over the PKCS #7-padded UTF-8 bytes. */
export function aseEncrypt(plain: string, key: string): string {
  const data = utf8ToBytes(plain);
  const pad = BLOCK - (data.length % BLOCK);
  const padded = new Uint8Array(data.length + pad);
  padded.set(data);
  padded.fill(pad, data.length);
  return base64.encode(ctr(utf8ToBytes(key), ZERO_COUNTER).encrypt(padded));
}

/** Reverses `aseEncrypt`. Fails on bad Base64, a length that is not whole blocks, or bad padding. */
export function aseDecrypt(stored: string, key: string): string {
  const bytes = base64.decode(stored);
  if (bytes.length === 0 || bytes.length % BLOCK !== 0) {
    throw new Error('Invalid cipher text length');
  }
  const padded = ctr(utf8ToBytes(key), ZERO_COUNTER).decrypt(bytes);
  const pad = padded[padded.length - 1] ?? 0;
  if (pad < 1 || pad > BLOCK) throw new Error('Invalid or corrupted pad block');
  for (let i = padded.length - pad; i < padded.length; i++) {
    if (padded[i] !== pad) throw new Error('Invalid or corrupted pad block');
  }
  return new TextDecoder('utf-8', { fatal: false, ignoreBOM: true }).decode(padded.subarray(0, padded.length - pad));
}

const GCM_NONCE_BYTES = 12;
const GCM_TAG_BYTES = 16;

/** A sealed text that is malformed, was altered, or was sealed under another key. */
export class SealedTextError extends Error {
  override readonly name = 'SealedTextError';
}

/** The GCM parameters; `associated` (authenticated, not encrypted) must be the same to open what was sealed. */
function gcmParams(iv: Uint8Array<ArrayBuffer>, associated: string | undefined): AesGcmParams {
  return associated === undefined
    ? { name: 'AES-GCM', iv }
    : { name: 'AES-GCM', iv, additionalData: utf8ToBytes(associated) };
}

/**
 * Base64 of nonce | cipher text | tag: AES-GCM over the UTF-8 bytes under `key`, with a fresh random 96-bit nonce
 * and, when given, `associated` as associated data.
 */
export async function gcmSeal(plain: string, key: CryptoKey, associated?: string): Promise<string> {
  const nonce = crypto.getRandomValues(new Uint8Array(GCM_NONCE_BYTES));
  const sealed = new Uint8Array(await crypto.subtle.encrypt(gcmParams(nonce, associated), key, utf8ToBytes(plain)));
  const out = new Uint8Array(GCM_NONCE_BYTES + sealed.length);
  out.set(nonce);
  out.set(sealed, GCM_NONCE_BYTES);
  return base64.encode(out);
}

/**
 * Reverses `gcmSeal`; fails with a `SealedTextError` unless the text is whole and was sealed under `key` with the
 * same associated data.
 */
export async function gcmOpen(sealed: string, key: CryptoKey, associated?: string): Promise<string> {
  let bytes: Uint8Array;
  try {
    bytes = base64.decode(sealed);
  } catch {
    throw new SealedTextError('the sealed text is not valid Base64');
  }
  if (bytes.length < GCM_NONCE_BYTES + GCM_TAG_BYTES) throw new SealedTextError('the sealed text is too short');
  let plain: ArrayBuffer;
  try {
    plain = await crypto.subtle.decrypt(
      gcmParams(bytes.slice(0, GCM_NONCE_BYTES), associated),
      key,
      bytes.slice(GCM_NONCE_BYTES),
    );
  } catch {
    throw new SealedTextError('the sealed text failed its integrity check: it was altered or sealed under another key');
  }
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(plain);
  } catch {
    throw new SealedTextError('the sealed text does not hold UTF-8 text');
  }
}
