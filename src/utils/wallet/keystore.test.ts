import { validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { base64 } from '@scure/base';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIXTURE_KEYS, FIXTURE_STORAGE_KEY } from '../../../test/legacy_key_fixture';
import { overrideSettings, settings } from '../../config/settings';
import { MemoryDataKeyBackend, setDataKeyBackend } from '../../platform/data_key';
import { Keystore, KeystoreError } from './keystore';

const storageKey = settings.storageKey;

describe('Keystore', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    overrideSettings({ storageKey });
    setDataKeyBackend(undefined);
  });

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

  it('stores keys and mnemonics in the current form, with a new stored text on every write', async () => {
    const secrets = ['0x' + 'ab'.repeat(32), 'test test test test test test test test test test test junk', 'ключ 鍵', ''];
    for (const s of secrets) {
      const stored = await Promise.all([Keystore.encryption(s), Keystore.encryption(s), Keystore.encryption(s)]);
      for (const text of stored) {
        expect(text).toMatch(/^v2:[A-Za-z0-9+/]+=*$/);
        // 12-byte nonce, the text, 16-byte tag
        expect(base64.decode(text.slice(3))).toHaveLength(12 + new TextEncoder().encode(s).length + 16);
        expect(await Keystore.decode(text)).toBe(s);
      }
      expect(new Set(stored).size).toBe(3);
    }
  });

  it('reads a text stored by an earlier version with the same storage key', async () => {
    overrideSettings({ storageKey: FIXTURE_STORAGE_KEY });
    for (const { stored, plain } of FIXTURE_KEYS) expect(await Keystore.decode(stored)).toBe(plain);
    expect(await Keystore.decode('WLf5SyHSqCVeoAR5ptDLfw==')).toBe('0x01');
  });

  it('refuses a stored text that was altered, cut or written by another install', async () => {
    const stored = await Keystore.encryption('0x' + '11'.repeat(32));
    const bytes = base64.decode(stored.slice(3));
    const flipped = (i: number) => {
      const copy = bytes.slice();
      copy[i]! ^= 1;
      return 'v2:' + base64.encode(copy);
    };
    const altered = [
      flipped(0), // nonce
      flipped(12), // cipher text
      flipped(bytes.length - 1), // tag
      'v2:' + base64.encode(bytes.slice(0, bytes.length - 1)),
      'v2:' + base64.encode(bytes.slice(0, 20)),
      'v2:not base64!',
      'v2:',
    ];
    for (const text of altered) await expect(Keystore.decode(text)).rejects.toThrow(KeystoreError);
    await expect(Keystore.decode(flipped(12))).rejects.toThrow(/stored key cannot be read: .*altered/);

    setDataKeyBackend(new MemoryDataKeyBackend());
    await expect(Keystore.decode(stored)).rejects.toThrow(KeystoreError);
  });

  it('fails on an older text not made with the storage key', async () => {
    await expect(Keystore.decode('AAAA')).rejects.toThrow();
    await expect(Keystore.decode('AAAAAAAAAAAAAAAAAAAAAA==')).rejects.toThrow(/pad/);
  });
});
