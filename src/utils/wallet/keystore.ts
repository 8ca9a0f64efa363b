// New mnemonics, and the encryption of stored private keys and mnemonics: AES-256-GCM under the install's
// data key for every new value; values without the version prefix were written by earlier versions
// (AES-128-CTR under the storage key) and are still read.
import { entropyToMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { settings } from '../../config/settings';
import { dataKey } from '../../platform/data_key';
import { aseDecrypt, gcmOpen, gcmSeal, SealedTextError } from '../crypto';

/** Marks a stored text of the current form: "v2:" + Base64(nonce | cipher text | tag). */
export const STORED_KEY_PREFIX = 'v2:';

/** A stored text of the current form that cannot be opened: altered, cut, or written under another install's key. */
export class KeystoreError extends Error {
  override readonly name = 'KeystoreError';
}

export class Keystore {
  /** A new 12-word English mnemonic whose words all differ; each draw takes fresh random entropy. */
  static get mnemonic(): string {
    for (;;) {
      const entropy = crypto.getRandomValues(new Uint8Array(16));
      const words = entropyToMnemonic(entropy, wordlist);
      entropy.fill(0);
      if (new Set(words.split(' ')).size >= 12) return words;
    }
  }

  /** The stored text of a private key or mnemonic; a new random nonce each time. */
  static async encryption(plain: string): Promise<string> {
    return STORED_KEY_PREFIX + (await gcmSeal(plain, await dataKey()));
  }

  /**
   * The plain text of a stored text. A value of the current form fails with a `KeystoreError` unless it is
   * intact and was written under this install's key; an older value fails as the older cipher does.
   */
  static async decode(stored: string): Promise<string> {
    if (!Keystore.isCurrentForm(stored)) return aseDecrypt(stored, settings.storageKey);
    const key = await dataKey();
    try {
      return await gcmOpen(stored.slice(STORED_KEY_PREFIX.length), key);
    } catch (e) {
      if (e instanceof SealedTextError) throw new KeystoreError(`stored key cannot be read: ${e.message}`);
      throw e;
    }
  }

  /** Whether the text was written in the current form (Base64 has no ":", so no older value starts so). */
  static isCurrentForm(stored: string): boolean {
    return stored.startsWith(STORED_KEY_PREFIX);
  }
}
