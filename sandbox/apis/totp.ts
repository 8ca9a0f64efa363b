// RFC 6238 authenticator codes: HMAC-SHA1 over 30 s steps, six digits, one step of tolerance either side.
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { base32 } from '@scure/base';

const STEP_S = 30;

/** The six-digit code of a base32 secret at a time in milliseconds. */
export function totp(secret: string, nowMs = Date.now()): string {
  const key = base32.decode(
    secret
      .toUpperCase()
      .replace(/=+$/, '')
      .padEnd(Math.ceil(secret.length / 8) * 8, '='),
  );
  const counter = new Uint8Array(8);
  new DataView(counter.buffer).setBigUint64(0, BigInt(Math.floor(nowMs / 1000 / STEP_S)));
  const mac = hmac(sha1, key, counter);
  const offset = mac[mac.length - 1]! & 0x0f;
  const bin = new DataView(mac.buffer, mac.byteOffset).getUint32(offset) & 0x7fffffff;
  return String(bin % 1_000_000).padStart(6, '0');
}

export function totpValid(secret: string | undefined, code: unknown, nowMs = Date.now()): boolean {
  if (secret === undefined || typeof code !== 'string') return false;
  return [-1, 0, 1].some((d) => totp(secret, nowMs + d * STEP_S * 1000) === code);
}
