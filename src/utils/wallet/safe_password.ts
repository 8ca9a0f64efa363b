// The wallet PIN store: the preference "trade-password" holds a salted PBKDF2-HMAC-SHA256 check value
// ("salt hex:digest hex", 97 characters), never the digits.
import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { Storage } from '../storage';
import { PrefKey } from '../storage_keys';

/** One constant for the whole app; a check takes a small fraction of a second on a phone. */
export const PIN_ITERATIONS = 100_000;
const SALT_BYTES = 16;
const DIGEST_BYTES = 32;
const CHECK_VALUE = /^([0-9a-f]{32}):([0-9a-f]{64})$/;
/** What earlier versions stored: the six digits as typed. */
const PLAIN_PIN = /^\d{6}$/;

async function digest(pin: string, salt: Uint8Array): Promise<Uint8Array> {
  const password = utf8ToBytes(pin);
  const subtle = (globalThis.crypto as Crypto | undefined)?.subtle;
  if (subtle) {
    try {
      const key = await subtle.importKey('raw', password, 'PBKDF2', false, ['deriveBits']);
      const params = { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: PIN_ITERATIONS };
      return new Uint8Array(await subtle.deriveBits(params, key, DIGEST_BYTES * 8));
    } catch {
      // some web views lack PBKDF2 in WebCrypto: the portable version below gives the same bytes
    }
  }
  return pbkdf2Async(sha256, password, salt, { c: PIN_ITERATIONS, dkLen: DIGEST_BYTES });
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i]! ^ b[i]!;
  return diff === 0;
}

export class SafePassword {
  /** Whether a wallet PIN has been set. */
  static exists(): boolean {
    return Storage.instance.getString(PrefKey.tradePassword) !== undefined;
  }

  /** The check value of `pin` with a new salt. */
  static async checkValue(pin: string): Promise<string> {
    const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
    return `${bytesToHex(salt)}:${bytesToHex(await digest(pin, salt))}`;
  }

  /** Stores `pin`, replacing any PIN stored before; the new value reads back at once. */
  static async save(pin: string): Promise<void> {
    await Storage.instance.setString(PrefKey.tradePassword, await SafePassword.checkValue(pin));
  }

  /** Replaces a PIN stored as plain digits by its check value; the same PIN keeps passing. */
  static async upgradeLegacy(): Promise<void> {
    const stored = Storage.instance.getString(PrefKey.tradePassword);
    if (stored === undefined || !PLAIN_PIN.test(stored)) return;
    const value = await SafePassword.checkValue(stored);
    // a PIN saved meanwhile stays
    if (Storage.instance.getString(PrefKey.tradePassword) !== stored) return;
    await Storage.instance.setString(PrefKey.tradePassword, value);
  }

  /** Whether `pin` is the stored PIN. A PIN stored as plain digits is replaced by its check value on a match. */
  static async check(pin: string): Promise<boolean> {
    const stored = Storage.instance.getString(PrefKey.tradePassword);
    if (stored === undefined) return false;
    if (PLAIN_PIN.test(stored)) {
      if (pin !== stored) return false;
      await SafePassword.save(pin);
      return true;
    }
    const m = CHECK_VALUE.exec(stored);
    if (!m) return false;
    return sameBytes(await digest(pin, hexToBytes(m[1]!)), hexToBytes(m[2]!));
  }
}
