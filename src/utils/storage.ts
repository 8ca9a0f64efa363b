// The app's preferences: opened once, read synchronously from memory, written in the background.
import { preferenceBackend, type PreferenceBackend } from '../platform/preferences';
import { PrefKey } from './storage_keys';
import { logger } from './logger';

/**
 * The kinds of value accepted from the backend's JSON text; anything else found there is left out
 * on loading.
 */
export type PrefValue = string | number | boolean | string[];

/** The opened preference store. Values keep their type (text, integer, boolean, double, list of texts). */
export class Preferences {
  /**
   * The copy all getters read. It changes before the backend does, and a failed write does not
   * roll it back.
   */
  private readonly values = new Map<string, PrefValue>();
  /**
   * The tail of the write queue. It never rejects, because `queue` stores only the caught form of
   * each write.
   */
  private pending: Promise<unknown> = Promise.resolve();

  /**
   * `raw` maps each key to JSON text. Text that does not parse, or parses to null, an object or a
   * mixed list, is skipped in memory while its backend entry stays as it was.
   */
  constructor(
    private readonly backend: PreferenceBackend,
    raw: Record<string, string>,
  ) {
    for (const [k, text] of Object.entries(raw)) {
      try {
        const v = JSON.parse(text) as unknown;
        if (isPrefValue(v)) this.values.set(k, v);
      } catch {
        // not written by us; ignore it
      }
    }
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  get keys(): string[] {
    return [...this.values.keys()];
  }

  get(key: string): PrefValue | undefined {
    return this.values.get(key);
  }

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  /**
   * A stored 2.5 gives undefined here but 2.5 from `getDouble`, which accepts whole numbers too.
   */
  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }

  getDouble(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const v = this.values.get(key);
    // A copy, so that a caller changing its list does not change the stored one.
    return Array.isArray(v) ? [...v] : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    // Thrown at the call itself, not as a rejected promise, and before memory or the queue is
    // touched.
    if (!Number.isInteger(value)) throw new TypeError(`${key}: ${value} is not an integer`);
    return this.write(key, value);
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, [...value]);
  }

  /**
   * The key is gone for readers at once; the backend follows when its turn in the queue comes.
   */
  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.queue(() => this.backend.remove(key));
  }

  clear(): Promise<void> {
    this.values.clear();
    return this.queue(() => this.backend.clear());
  }

  /** Resolves when every write started so far has reached the backend. */
  flush(): Promise<void> {
    // Covers the writes queued up to this call, not later ones. A failed write does not reject
    // here; its error reaches only the promise that write returned.
    return this.pending.then(() => undefined);
  }

  private write(key: string, value: PrefValue): Promise<void> {
    this.values.set(key, value);
    // Turned into text now rather than when the queue gets to it, so each write carries the value
    // it was called with.
    const text = JSON.stringify(value);
    return this.queue(() => this.backend.set(key, text));
  }

  /** Writes reach the backend in the order they were made. */
  private queue(op: () => Promise<void>): Promise<void> {
    const next = this.pending.then(op, op);
    // The caller gets `next` with its failure, while the chain goes on from a caught copy, so one
    // failed write does not hold up those after it.
    this.pending = next.catch(() => undefined);
    return next;
  }
}

/**
 * An empty list passes, since `every` is true for it.
 */
function isPrefValue(v: unknown): v is PrefValue {
  return (
    typeof v === 'string' ||
    typeof v === 'number' ||
    typeof v === 'boolean' ||
    (Array.isArray(v) && v.every((x) => typeof x === 'string'))
  );
}

let opened: Preferences | undefined;
/**
 * Set only while a load is running, so that overlapping `init` calls can join it.
 */
let opening: Promise<Preferences> | undefined;

export class Storage {
  /** The opened store; reading it before `init` has completed is a programming error. */
  static get instance(): Preferences {
    if (!opened) throw new Error('Storage.init has not completed');
    return opened;
  }

  static get isOpen(): boolean {
    return opened !== undefined;
  }

  /**
   * Only the call that starts the load has its `backend` used; a call that joins it or comes later
   * has its argument ignored. After a failed load `opening` is cleared, so `init` can be called
   * again.
   */
  static async init(backend: PreferenceBackend = preferenceBackend()): Promise<void> {
    if (opened) return;
    opening ??= backend
      .loadAll()
      .then((raw) => (opened = new Preferences(backend, raw)))
      .finally(() => (opening = undefined));
    await opening;
  }

  /** Tests start over with a fresh store. */
  static resetForTests(): void {
    opened = undefined;
    opening = undefined;
  }

  /**
   * This accessor pair and those below read from memory and write in the background; assigning
   * undefined removes the key. All of them throw before `init` has completed.
   */
  static get chatRoomName(): string | undefined {
    return Storage.instance.getString(PrefKey.chatRoomName);
  }
  static set chatRoomName(v: string | undefined) {
    setOrRemove(PrefKey.chatRoomName, v, (k, x) => Storage.instance.setString(k, x));
  }

  static get games(): string | undefined {
    return Storage.instance.getString(PrefKey.games);
  }
  static set games(v: string | undefined) {
    setOrRemove(PrefKey.games, v, (k, x) => Storage.instance.setString(k, x));
  }

  static get launchCount(): number | undefined {
    return Storage.instance.getInt(PrefKey.launchCount);
  }
  /**
   * A fraction such as 1.5 makes the assignment itself throw, because `setInt` checks before there
   * is a promise to catch.
   */
  static set launchCount(v: number | undefined) {
    setOrRemove(PrefKey.launchCount, v, (k, x) => Storage.instance.setInt(k, x));
  }

  static get isDarkTheme(): boolean | undefined {
    return Storage.instance.getBool(PrefKey.isDarkTheme);
  }
  static set isDarkTheme(v: boolean | undefined) {
    setOrRemove(PrefKey.isDarkTheme, v, (k, x) => Storage.instance.setBool(k, x));
  }

  static get chatRoomId(): string | undefined {
    return Storage.instance.getString(PrefKey.chatRoomId);
  }
  static set chatRoomId(v: string | undefined) {
    setOrRemove(PrefKey.chatRoomId, v, (k, x) => Storage.instance.setString(k, x));
  }

  static get chatArea(): string | undefined {
    return Storage.instance.getString(PrefKey.chatArea);
  }
  static set chatArea(v: string | undefined) {
    setOrRemove(PrefKey.chatArea, v, (k, x) => Storage.instance.setString(k, x));
  }
}

/**
 * Only undefined removes; "", 0 and false are stored as values. Setters cannot be awaited, so a
 * failed write is caught and logged here instead of becoming an unhandled rejection.
 */
function setOrRemove<T>(key: string, value: T | undefined, set: (key: string, value: T) => Promise<void>): void {
  const write = value === undefined ? Storage.instance.remove(key) : set(key, value);
  write.catch((e: unknown) => logger.warn(`preference ${key} not saved`, e));
}
