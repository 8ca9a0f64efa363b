// New mnemonics, and the encryption of stored private keys and mnemonics under the storage key.
import { entropyToMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { settings } from '../../config/settings';
import { aseDecrypt, aseEncrypt } from '../crypto';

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

  /** The stored text of a private key or mnemonic. */
  static encryption(plain: string): string {
    return aseEncrypt(plain, settings.storageKey);
  }

  /** The plain text of a stored text; fails when it was not made with the storage key. */
  static decode(stored: string): string {
    return aseDecrypt(stored, settings.storageKey);
  }
}
