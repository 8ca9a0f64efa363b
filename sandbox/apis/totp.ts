// Authenticator codes (RFC 6238: HMAC-SHA1, 30 s steps, six digits) for the account stand-in and the tests.
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { base32nopad } from '@scure/base';

export const TOTP_STEP_S = 30;

/** A fresh secret: 20 random bytes in unpadded base32. */
export function newTotpSecret(): string {
  return base32nopad.encode(crypto.getRandomValues(new Uint8Array(20)));
}

/** The six-digit code of the secret for the step that holds `nowMs`. */
export function totp(secret: string, nowMs: number = Date.now()): string {
  const key = base32nopad.decode(secret.replace(/=+$/, '').toUpperCase());
  const counter = new Uint8Array(8);
  new DataView(counter.buffer).setBigUint64(0, BigInt(Math.floor(nowMs / 1000 / TOTP_STEP_S)));
  const mac = hmac(sha1, key, counter);
  const offset = mac[mac.length - 1]! & 0x0f;
  const binary = new DataView(mac.buffer, mac.byteOffset + offset, 4).getUint32(0) & 0x7fffffff;
  return String(binary % 1_000_000).padStart(6, '0');
}

/** True when `code` is the code of this step or of the one before or after. */
export function totpValid(secret: string | undefined, code: unknown, nowMs: number = Date.now()): boolean {
  if (secret === undefined || typeof code !== 'string' || !/^\d{6}$/.test(code)) return false;
  return [-1, 0, 1].some((d) => totp(secret, nowMs + d * TOTP_STEP_S * 1000) === code);
}
