/*
 * Checks that the data key is made once per store, is found again at a later launch, and is never
 * overwritten when it cannot be read. Backends built over one in-memory store act as launches of
 * one install. The last test replaces the module-wide backend instead, to count loads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { gcmOpen, gcmSeal } from '../utils/crypto';
import { dataKey, SecureStoreDataKeyBackend, setDataKeyBackend, type SecureStore } from './data_key';

/** The phone's secure storage as the plugin shows it: named text entries. */
class FakeSecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  writes = 0;
  failKeys = false;
  keys() {
    return this.failKeys ? Promise.reject(new Error('keychain locked')) : Promise.resolve({ value: [...this.entries.keys()] });
  }
  /**
   * Rejects for a missing name, so a first launch passes only because getOrCreate looks at keys()
   * before reading.
   */
  get({ key }: { key: string }) {
    const value = this.entries.get(key);
    return value === undefined ? Promise.reject(new Error('Item with given key does not exist')) : Promise.resolve({ value });
  }
  set({ key, value }: { key: string; value: string }) {
    this.writes += 1;
    this.entries.set(key, value);
    return Promise.resolve({ value: true });
  }
}

// Also drops the loaded key, which the module would otherwise carry into the next test.
afterEach(() => setDataKeyBackend(undefined));

describe('the data key in the phone secure storage', () => {
  it('is made once as 32 random bytes and imported again, non-extractable, at every launch', async () => {
    const store = new FakeSecureStore();
    const first = await new SecureStoreDataKeyBackend(store).getOrCreate();
    expect(store.writes).toBe(1);
    const [entry] = [...store.entries.values()];
    expect(atob(entry!)).toHaveLength(32);

    const again = await new SecureStoreDataKeyBackend(store).getOrCreate();
    expect(store.writes).toBe(1);
    // Neither key can be exported to compare, so opening with one what the other sealed shows they
    // are equal.
    expect(await gcmOpen(await gcmSeal('secret', first), again)).toBe('secret');
    expect(again.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', again)).rejects.toThrow();
  });

  it('is never replaced when the kept one cannot be read', async () => {
    const locked = new FakeSecureStore();
    locked.failKeys = true;
    const damaged = new FakeSecureStore();
    // Decodes to 5 bytes, not 32, so the length check throws; filling the map directly leaves
    // writes at 0.
    damaged.entries.set('tazlo.data-key', btoa('short'));
    for (const store of [locked, damaged]) {
      await expect(new SecureStoreDataKeyBackend(store).getOrCreate()).rejects.toThrow();
      expect(store.writes).toBe(0);
    }
  });
});

describe('dataKey', () => {
  it('loads the key once and tries again after a failure', async () => {
    let calls = 0;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    setDataKeyBackend({
      getOrCreate: () => (++calls === 1 ? Promise.reject(new Error('not yet')) : Promise.resolve(key)),
    });
    await expect(dataKey()).rejects.toThrow('not yet');
    // The failed promise was forgotten, so the first call loads again and the second shares its
    // promise: two loads, not three.
    expect(await Promise.all([dataKey(), dataKey()])).toEqual([key, key]);
    expect(calls).toBe(2);
  });
});
