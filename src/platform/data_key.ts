// The install's data key, under which stored private keys and mnemonics are encrypted (AES-256-GCM).
// Scripts can use it but never read it: on the web it is a non-extractable WebCrypto key kept in
// IndexedDB; on phones its random bytes live in the Android Keystore / iOS Keychain (secure-storage
// plugin) and are imported as a non-extractable key in memory; in Node it is kept in memory.
import { Capacitor } from '@capacitor/core';
import { base64 } from '@scure/base';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';

export interface DataKeyBackend {
  /**
   * The install's key, made and kept at the first call. Fails, and makes no new key, when a kept key
   * exists but cannot be read: a new key would leave every value written under the old one unreadable.
   */
  getOrCreate(): Promise<CryptoKey>;
}

const KEY_BITS = 256;
const USAGES: KeyUsage[] = ['encrypt', 'decrypt'];

function generateKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: KEY_BITS }, false, USAGES);
}

export class MemoryDataKeyBackend implements DataKeyBackend {
  private key: Promise<CryptoKey> | undefined;
  getOrCreate(): Promise<CryptoKey> {
    return (this.key ??= generateKey());
  }
}

const IDB_NAME = 'tazlo-keys';
const IDB_STORE = 'keys';
const IDB_ENTRY = 'data-key';

function openKeyDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(IDB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(IDB_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('the key database did not open'));
  });
}

/** The kept key (undefined when there is none; fails when the entry is not a key); with `fresh`, adds it when none is kept. */
function keptKey(db: IDBDatabase, fresh?: CryptoKey): Promise<CryptoKey | undefined> {
  return new Promise<CryptoKey | undefined>((resolve, reject) => {
    const tx = db.transaction(IDB_STORE, fresh ? 'readwrite' : 'readonly');
    const store = tx.objectStore(IDB_STORE);
    let key: CryptoKey | undefined;
    const read = store.get(IDB_ENTRY);
    read.onsuccess = () => {
      const kept: unknown = read.result;
      if (kept === undefined) {
        if (fresh) store.add(fresh, IDB_ENTRY);
        key = fresh;
      } else if (kept instanceof CryptoKey) {
        key = kept;
      } else {
        tx.abort();
      }
    };
    tx.oncomplete = () => resolve(key);
    tx.onabort = () => reject(tx.error ?? new Error('the kept data key is not a key'));
  });
}

export class IndexedDbDataKeyBackend implements DataKeyBackend {
  async getOrCreate(): Promise<CryptoKey> {
    const db = await openKeyDatabase();
    try {
      // a kept key is read without making one; a new key is added in a read-write transaction that reads
      // again, so two tabs starting at once end up with the same key
      const kept = await keptKey(db);
      if (kept) return kept;
      const key = await keptKey(db, await generateKey());
      if (!key) throw new Error('the data key was not kept');
      return key;
    } finally {
      db.close();
    }
  }
}

/** The part of the secure-storage plugin used here. */
export interface SecureStore {
  keys(): Promise<{ value: string[] }>;
  get(options: { key: string }): Promise<{ value: string }>;
  set(options: { key: string; value: string }): Promise<unknown>;
}

const SECURE_ENTRY = 'tazlo.data-key';

export class SecureStoreDataKeyBackend implements DataKeyBackend {
  constructor(private readonly store: SecureStore = SecureStoragePlugin) {}

  async getOrCreate(): Promise<CryptoKey> {
    // the plugin's get fails both for a missing entry and for a failed read: ask for the names first
    const { value: names } = await this.store.keys();
    let raw: Uint8Array<ArrayBuffer>;
    if (names.includes(SECURE_ENTRY)) {
      const kept = base64.decode((await this.store.get({ key: SECURE_ENTRY })).value);
      raw = new Uint8Array(kept);
      kept.fill(0);
      if (raw.length !== KEY_BITS / 8) throw new Error('the kept data key has the wrong length');
    } else {
      raw = crypto.getRandomValues(new Uint8Array(KEY_BITS / 8));
      await this.store.set({ key: SECURE_ENTRY, value: base64.encode(raw) });
    }
    try {
      return await crypto.subtle.importKey('raw', raw, { name: 'AES-GCM' }, false, USAGES);
    } finally {
      raw.fill(0);
    }
  }
}

let override: DataKeyBackend | undefined;
let memory: MemoryDataKeyBackend | undefined;
let loaded: Promise<CryptoKey> | undefined;

function backend(): DataKeyBackend {
  if (override) return override;
  if (Capacitor.isNativePlatform()) return new SecureStoreDataKeyBackend();
  if (typeof indexedDB !== 'undefined') return new IndexedDbDataKeyBackend();
  return (memory ??= new MemoryDataKeyBackend());
}

/** The install's data key; loaded once per process, tried again after a failure. */
export function dataKey(): Promise<CryptoKey> {
  const current = (loaded ??= backend().getOrCreate());
  current.catch(() => {
    if (loaded === current) loaded = undefined;
  });
  return current;
}

/** Tests use their own backend (another install when it is a new one). */
export function setDataKeyBackend(b: DataKeyBackend | undefined): void {
  override = b;
  loaded = undefined;
}

/** A new process of the same install: the key is loaded again from its backend. */
export function forgetLoadedDataKey(): void {
  loaded = undefined;
}
