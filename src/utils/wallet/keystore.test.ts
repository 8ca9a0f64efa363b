/*
 * Checks creation of new mnemonics and the round trip of secrets through Keystore.encryption and
 * Keystore.decode, using the real cipher. The happy paths come first, then a text moved to another
 * row, then older forms, then damaged texts and a foreign data key. The tests change state shared
 * by the whole module: the storage key in settings, the data key backend and the switch for older
 * forms. The afterEach hooks put these back, so no test depends on what ran before it.
 */
import { validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { base64 } from '@scure/base';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIXTURE_KEYS, FIXTURE_STORAGE_KEY } from '../../../test/legacy_key_fixture';
import { overrideSettings, settings } from '../../config/settings';
import { dataKey, MemoryDataKeyBackend, setDataKeyBackend } from '../../platform/data_key';
import { gcmSeal } from '../crypto';
import { Keystore, KeystoreError } from './keystore';
import { readOlderStoredKeys } from './stored_key_form';

/**
 * Captured at import, before a test overrides it, so that afterEach has the original value to
 * restore.
 */
const storageKey = settings.storageKey;

describe('Keystore', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    overrideSettings({ storageKey });
    setDataKeyBackend(undefined);
  });

  it('makes 12 distinct English words with a valid checksum', () => {
    // The words are random, so one round shows little. Twelve draws from 2048 words repeat one in
    // about 3% of cases (66 pairs / 2048); without the redraw, 50 rounds would hit a repeat about
    // four times in five.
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
        // The getter reads its own array, so the bytes must be copied into it. The second draw is
        // 0, 17, 34 up to 255. A third call would find the list empty and throw.
        (array as unknown as Uint8Array).set(draws.shift()!);
        return array;
      });
    const words = Keystore.mnemonic;
    expect(spy).toHaveBeenCalledTimes(2);
    expect(new Set(words.split(' ')).size).toBe(12);
  });

  const ROW = { table: 'wallet', id: 2 } as const;

  it('stores keys and mnemonics in the current form, with a new stored text on every write', async () => {
    // Sealing does not validate its input, so a mnemonic with repeated words and an empty text
    // must pass too. The non-ASCII text has 6 characters but 12 UTF-8 bytes, hence 40 sealed
    // bytes; the empty one gives 28.
    const secrets = [
      '0x' + 'ab'.repeat(32),
      'test test test test test test test test test test test junk',
      'ключ 鍵',
      '',
    ];
    for (const s of secrets) {
      const stored = await Promise.all([1, 2, 3].map(() => Keystore.encryption(s, ROW)));
      for (const text of stored) {
        expect(text).toMatch(/^v3:[A-Za-z0-9+/]+=*$/);
        // 12-byte nonce, the text, 16-byte tag
        expect(base64.decode(text.slice(3))).toHaveLength(12 + new TextEncoder().encode(s).length + 16);
        expect(await Keystore.decode(text, ROW)).toBe(s);
      }
      expect(new Set(stored).size).toBe(3);
    }
  });

  it('opens a stored text only for the row it was written for', async () => {
    const stored = await Keystore.encryption('0x' + '44'.repeat(32), ROW);
    // Each differs from ROW in one part. Id 22 begins with the same digit, so "wallet:2" and
    // "wallet:22" show that the whole binding counts, not a prefix.
    for (const other of [
      { table: 'wallet', id: 3 },
      { table: 'keystore', id: 2 },
      { table: 'wallet', id: 22 },
    ] as const) {
      await expect(Keystore.decode(stored, other)).rejects.toThrow(/stored key cannot be read: .*altered/);
    }
  });

  describe('older forms', () => {
    // The switch is a module variable, so left on it would let the refusal test below read older
    // forms.
    afterEach(() => readOlderStoredKeys(false));

    // Built by hand because Keystore.encryption writes the row-bound form only.
    const unbound = async (plain: string) => 'v2:' + (await gcmSeal(plain, await dataKey()));

    it('are read while the file is not resealed: the older cipher with the same storage key, and unbound texts', async () => {
      overrideSettings({ storageKey: FIXTURE_STORAGE_KEY });
      readOlderStoredKeys(true);
      for (const { stored, plain, table, id } of FIXTURE_KEYS)
        expect(await Keystore.decode(stored, { table, id })).toBe(plain);
      expect(await Keystore.decode('WLf5SyHSqCVeoAR5ptDLfw==', ROW)).toBe('0x01');
      // Any row will do here: nothing in an unbound text is tied to one, so decode ignores it.
      expect(await Keystore.decode(await unbound('0x02'), { table: 'keystore', id: 9 })).toBe('0x02');
      // Without a prefix these go to the older cipher, whose errors pass through as they are, not
      // wrapped in a KeystoreError.
      await expect(Keystore.decode('AAAA', ROW)).rejects.toThrow();
      await expect(Keystore.decode('AAAAAAAAAAAAAAAAAAAAAA==', ROW)).rejects.toThrow(/pad/);
    });

    it('are refused once it is, while the current form still opens', async () => {
      // With the right storage key in place, a refusal can only come from the switch, which decode
      // consults before it decrypts.
      overrideSettings({ storageKey: FIXTURE_STORAGE_KEY });
      const texts = [FIXTURE_KEYS[0]!.stored, 'WLf5SyHSqCVeoAR5ptDLfw==', await unbound('0x02')];
      for (const text of texts) await expect(Keystore.decode(text, ROW)).rejects.toThrow(/older form/);
      const current = await Keystore.encryption('0x03', ROW);
      expect(await Keystore.decode(current, ROW)).toBe('0x03');
    });
  });

  it('refuses a stored text that was altered, cut or written by another install', async () => {
    const stored = await Keystore.encryption('0x' + '11'.repeat(32), ROW);
    const bytes = base64.decode(stored.slice(3));
    // Works on a copy, so each case differs from the intact text by a single bit.
    const flipped = (i: number) => {
      const copy = bytes.slice();
      copy[i]! ^= 1;
      return 'v3:' + base64.encode(copy);
    };
    const altered = [
      flipped(0), // nonce
      flipped(12), // cipher text
      flipped(bytes.length - 1), // tag
      'v3:' + base64.encode(bytes.slice(0, bytes.length - 1)),
      'v3:' + base64.encode(bytes.slice(0, 20)),
      'v3:not base64!',
      'v3:',
    ];
    for (const text of altered) await expect(Keystore.decode(text, ROW)).rejects.toThrow(KeystoreError);
    await expect(Keystore.decode(flipped(12), ROW)).rejects.toThrow(/stored key cannot be read: .*altered/);

    // Another backend brings another data key, so the untouched text fails even for its own row.
    // This comes last because the checks above need the key it was sealed with.
    setDataKeyBackend(new MemoryDataKeyBackend());
    await expect(Keystore.decode(stored, ROW)).rejects.toThrow(KeystoreError);
  });
});
