// Device identifier: a random id made once and kept in the preferences.
import { PrefKey } from '../utils/storage_keys.ts';

/** The part of the preference store the device id needs. */
export interface KeyValueStore {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
}

export const DEVICE_ID_KEY = PrefKey.deviceId;

let store: KeyValueStore | undefined;

/** Wires the preference store in (at start-up, once the preferences are loaded). */
export function setDeviceIdStore(kv: KeyValueStore | undefined): void {
  store = kv;
}

/** Microseconds since the epoch, as decimal text: the stand-in when no id can be kept. */
export function timeBasedId(): string {
  return String(Math.floor((performance.timeOrigin + performance.now()) * 1000));
}

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The kept id, made at first use; the time-based value when there is no store or it fails. Never fails. */
export function getDeviceId(): Promise<string> {
  try {
    if (store) {
      const kept = store.get(DEVICE_ID_KEY);
      if (kept !== undefined && kept !== '') return Promise.resolve(kept);
      const id = randomId();
      store.set(DEVICE_ID_KEY, id);
      return Promise.resolve(id);
    }
  } catch {
    // fall through to the time-based value
  }
  return Promise.resolve(timeBasedId());
}
