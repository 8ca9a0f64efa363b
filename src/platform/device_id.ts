// Device identifier. Phones: the platform's id (Android id, iOS identifier for vendor), read on every
// use. Web: a random id made once and kept in the preferences.
import { Device } from '@capacitor/device';
import { PrefKey } from '../utils/storage_keys.ts';
import { isNativePlatform } from './device.ts';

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

async function platformId(): Promise<string> {
  try {
    const { identifier } = await Device.getId();
    // a platform without an id counts as a failed read
    if (typeof identifier === 'string' && identifier !== '') return identifier;
  } catch {
    // fall through to the time-based value
  }
  return timeBasedId();
}

/**
 * Phones: the platform's id. Web: the kept id, made at first use. The time-based value when the id
 * cannot be read or kept. Never fails.
 */
export function getDeviceId(): Promise<string> {
  if (isNativePlatform()) return platformId();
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
