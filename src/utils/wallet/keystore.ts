// New mnemonics, and the encryption of stored private keys and mnemonics: AES-256-GCM under the install's
// data key, bound to the value's row, for every new value. Values of the older forms (sealed without the
// row, or AES-128-CTR under the storage key) are read only until the open has resealed the file's keys.
import { entropyToMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { settings } from '../../config/settings';
import { dataKey } from '../../platform/data_key';
import { aseDecrypt, gcmOpen, gcmSeal, SealedTextError } from '../crypto';
import {
  olderStoredKeysRead,
  rowBinding,
  STORED_KEY_PREFIX,
  UNBOUND_KEY_PREFIX,
  type StoredKeyRow,
} from './stored_key_form';

export { STORED_KEY_PREFIX, type StoredKeyRow } from './stored_key_form';

/**
 * A stored text that cannot be opened: altered, cut, written under another install's key or for another row,
 * or of an older form once those are no longer read.
 */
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

  /** The stored text of a private key or mnemonic for its row; a new random nonce each time. */
  static async encryption(plain: string, row: StoredKeyRow): Promise<string> {
    return STORED_KEY_PREFIX + (await gcmSeal(plain, await dataKey(), rowBinding(row)));
  }

  /**
   * The plain text of a row's stored text. A value of the current form fails with a `KeystoreError` unless it is
   * intact, was written under this install's key and for this row; a value of an older form fails so too once the
   * file's keys are resealed, and before that as its cipher does.
   */
  static decode(stored: string, row: StoredKeyRow): Promise<string> {
    return Keystore.decodeAnyForm(stored, row, olderStoredKeysRead());
  }

  /** `decode`, reading the older forms when `older` is true (the reseal reads them whatever the file's state). */
  static async decodeAnyForm(stored: string, row: StoredKeyRow, older: boolean): Promise<string> {
    const bound = Keystore.isCurrentForm(stored);
    if (!bound && !older) throw new KeystoreError('stored key cannot be read: it is of an older form');
    if (!bound && !stored.startsWith(UNBOUND_KEY_PREFIX)) return aseDecrypt(stored, settings.storageKey);
    const key = await dataKey();
    try {
      if (bound) return await gcmOpen(stored.slice(STORED_KEY_PREFIX.length), key, rowBinding(row));
      return await gcmOpen(stored.slice(UNBOUND_KEY_PREFIX.length), key);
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
