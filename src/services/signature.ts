// Request signatures: lower-case hex HMAC-SHA256 of a text under a key, both as UTF-8.
// Stand-in until the shared crypto helpers (Utils.sha256Encrypt) land; same result.
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export function hmacSha256Hex(text: string, key: string): string {
  return bytesToHex(hmac(sha256, utf8ToBytes(key), utf8ToBytes(text)));
}

/** Unix time in seconds, floored to a whole minute. */
export function minuteTime(nowMs: number = Date.now()): number {
  return Math.floor(nowMs / 60_000) * 60;
}

/** Whole ten-minute periods since the epoch. */
export function tenMinutePeriods(nowMs: number = Date.now()): number {
  return Math.floor(Math.floor(nowMs / 1000) / 600);
}
