// Key-value preference backends: Capacitor Preferences on phones and the web, memory in Node.
import { Preferences } from '@capacitor/preferences';

/**
 * Gives the app one asynchronous way to keep text under keys, and chooses what stands behind it.
 * `preferenceBackend` prefers an installed backend, then plugin storage where `localStorage`
 * exists, and otherwise memory. Both implementations load all entries at once and change them one
 * key at a time.
 */
export interface PreferenceBackend {
  /** Every stored entry as its raw text. */
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export class MemoryPreferences implements PreferenceBackend {
  constructor(readonly data: Record<string, string> = {}) {}
  loadAll(): Promise<Record<string, string>> {
    // A copy, so later changes to the store don't alter what a caller has loaded.
    return Promise.resolve({ ...this.data });
  }
  set(key: string, value: string): Promise<void> {
    this.data[key] = value;
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    // eslint-disable-next-line @typescript-eslint/no-dynamic-delete
    delete this.data[key];
    return Promise.resolve();
  }
  clear(): Promise<void> {
    // Emptied in place, because the object may belong to whoever passed it to the constructor.
    for (const k of Object.keys(this.data)) {
      // eslint-disable-next-line @typescript-eslint/no-dynamic-delete
      delete this.data[k];
    }
    return Promise.resolve();
  }
}

class CapacitorPreferences implements PreferenceBackend {
  async loadAll(): Promise<Record<string, string>> {
    const { keys } = await Preferences.keys();
    const out: Record<string, string> = {};
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await Preferences.get({ key });
        // A key that has no value by the time it is read is left out.
        if (value !== null) out[key] = value;
      }),
    );
    return out;
  }
  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }
  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
  clear(): Promise<void> {
    return Preferences.clear();
  }
}

let override: PreferenceBackend | undefined;

/** Tests install their own backend before the preferences open. */
export function setPreferenceBackend(backend: PreferenceBackend | undefined): void {
  override = backend;
}

export function preferenceBackend(): PreferenceBackend {
  if (override) return override;
  // The memory backend is kept in `override`, or each call would start with an empty store; the
  // plugin one holds no state of its own.
  return typeof localStorage === 'undefined' ? (override = new MemoryPreferences()) : new CapacitorPreferences();
}
