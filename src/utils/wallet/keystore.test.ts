import { validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../config/settings';
import { aseEncrypt } from '../crypto';
import { Keystore } from './keystore';

describe('Keystore', () => {
  afterEach(() => vi.restoreAllMocks());

  it('makes 12 distinct English words with a valid checksum', () => {
    for (let i = 0; i < 50; i++) {
      const words = Keystore.mnemonic.split(' ');
      expect(words).toHaveLength(12);
      expect(new Set(words).size).toBe(12);
      expect(words.every((w) => wordlist.includes(w))).toBe(true);
      expect(validateMnemonic(words.join(' '), wordlist)).toBe(true);
    }
  });

  it('draws fresh entropy when a draw repeats a word', () => {
    // All-zero entropy gives "abandon" eleven times; the second draw is used.
    const draws = [new Uint8Array(16), Uint8Array.from({ length: 16 }, (_, i) => i * 17)];
    const spy = vi
      .spyOn(crypto, 'getRandomValues')
      .mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
        (array as unknown as Uint8Array).set(draws.shift()!);
        return array;
      });
    const words = Keystore.mnemonic;
    expect(spy).toHaveBeenCalledTimes(2);
    expect(new Set(words.split(' ')).size).toBe(12);
  });

  it('stores keys and mnemonics under the storage key and reads them back', () => {
    const secrets = ['0x' + 'ab'.repeat(32), 'test test test test test test test test test test test junk'];
    for (const s of secrets) {
      const stored = Keystore.encryption(s);
      expect(stored).toBe(aseEncrypt(s, settings.storageKey));
      expect(Keystore.encryption(s)).toBe(stored);
      expect(Keystore.decode(stored)).toBe(s);
    }
  });

  it('reads a text stored by an earlier version with the same storage key', () => {
    // Written with the development storage key; it must keep decoding after updates.
    if (settings.storageKey !== 'jeLBmZ*cUk_oJ#SS') return;
    expect(Keystore.decode(aseEncrypt('0x01', 'jeLBmZ*cUk_oJ#SS'))).toBe('0x01');
  });

  it('fails on a text not made by encryption', () => {
    expect(() => Keystore.decode('AAAA')).toThrow();
  });
});
