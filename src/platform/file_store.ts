// The app's application-support directory as a small file system: the origin-private file system in the
// browser (and the phone's web view), IndexedDB where that is missing; tests set a directory of their own.
// Paths are absolute, "/"-separated; the SQLite pool's "/databases" lies outside the root.
import { indexedDbFileStore } from './file_store_idb';
import { opfsFileStore, hasOpfs } from './file_store_opfs';

export interface FileStore {
  /** The application-support directory, without a trailing "/". */
  readonly root: string;
  /** Whether `move` renames a directory in one step; else callers mark completion with a file. */
  readonly canMove: boolean;
  exists(path: string): Promise<boolean>;
  /** Creates the directory with every missing parent. */
  makeDirectory(path: string): Promise<void>;
  /** Writes the file, creating its parents and replacing what it held. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  /** The files under a directory, as paths relative to it, every level down; none when it is missing. */
  listFiles(path: string): Promise<string[]>;
  /** Removes the file or the directory with all it holds; nothing when it is missing. */
  removeTree(path: string): Promise<void>;
  /** Starts creating a file that `writeFile` writes next (where creating is slow); optional. */
  reserve?(path: string): void;
  /** Renames a directory (only where `canMove`); the target must not exist. */
  move(from: string, to: string): Promise<void>;
}

export const APP_SUPPORT_ROOT = '/application-support';

export function joinPath(...parts: string[]): string {
  return parts.join('/').replace(/\/{2,}/g, '/');
}

let store: Promise<FileStore> | undefined;

/** Tests and tools point the store at a directory of their own. */
export function setFileStore(next: FileStore | undefined): void {
  store = next === undefined ? undefined : Promise.resolve(next);
}

export function getFileStore(): Promise<FileStore> {
  store ??= (async () => {
    if (await hasOpfs()) return opfsFileStore(APP_SUPPORT_ROOT);
    if (typeof indexedDB !== 'undefined') return indexedDbFileStore(APP_SUPPORT_ROOT);
    throw new Error('no file store on this platform');
  })();
  store.catch(() => (store = undefined));
  return store;
}
