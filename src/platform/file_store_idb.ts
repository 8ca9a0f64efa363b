// The file store over IndexedDB, for web views without the origin-private file system. One record per
// directory and per file, keyed by the path; no moves.
import type { FileStore } from './file_store';

interface Entry {
  path: string;
  dir: boolean;
  /**
   * Set for files only; a directory record has none, so `readFile` rejects for a directory as it
   * does for a missing path.
   */
  bytes?: Uint8Array;
}

const STORE = 'entries';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

function open(name: string): Promise<IDBDatabase> {
  const r = indexedDB.open(name, 1);
  r.onupgradeneeded = () => r.result.createObjectStore(STORE, { keyPath: 'path' });
  return request(r);
}

/**
 * The keys under a directory: for "/a/b" it takes in "/a/b/c" and "/a/b/c/d", but neither "/a/b"
 * itself nor "/a/bc".
 */
const below = (path: string): IDBKeyRange => IDBKeyRange.bound(`${path}/`, `${path}/\uffff`);

/**
 * The directories above a path, outermost first, without the path itself: "/a/b/c" splits into "",
 * "a", "b", "c" and gives "/a" and "/a/b".
 */
function ancestors(path: string): string[] {
  const out: string[] = [];
  const p = path.split('/');
  for (let i = 2; i < p.length; i++) out.push(p.slice(0, i).join('/'));
  return out;
}

export function indexedDbFileStore(root: string, name = 'application-support'): FileStore {
  const db = open(name);
  // One transaction per call. IndexedDB commits a transaction once it has no request left, so
  // `work` may await only requests on `s`. The value is handed out after the commit, so a finished
  // write is in the database.
  async function run<T>(mode: IDBTransactionMode, work: (s: IDBObjectStore) => Promise<T>): Promise<T> {
    const tx = (await db).transaction(STORE, mode);
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
    const value = await work(tx.objectStore(STORE));
    await done;
    return value;
  }
  const putDirs = (s: IDBObjectStore, dirs: string[]) =>
    Promise.all(dirs.map((path) => request(s.put({ path, dir: true } satisfies Entry))));
  return {
    root,
    canMove: false,
    exists: (path) => run('readonly', async (s) => (await request(s.getKey(path))) !== undefined),
    makeDirectory: (path) => run('readwrite', (s) => putDirs(s, [...ancestors(path), path]).then(() => undefined)),
    writeFile: (path, bytes) =>
      run('readwrite', async (s) => {
        await putDirs(s, ancestors(path));
        // Storing a view would clone the whole buffer beneath it; `slice()` leaves just the file's
        // own bytes.
        await request(s.put({ path, dir: false, bytes: bytes.slice() } satisfies Entry));
      }),
    readFile: (path) =>
      run('readonly', async (s) => {
        const e = (await request(s.get(path))) as Entry | undefined;
        if (!e?.bytes) throw new Error(`no file ${path}`);
        return e.bytes;
      }),
    listFiles: (path) =>
      run('readonly', async (s) => {
        const all = (await request(s.getAll(below(path)))) as Entry[];
        // For "/a/b" the cut is at 5, so "/a/b/c/d" is listed as "c/d".
        return all.filter((e) => !e.dir).map((e) => e.path.slice(path.length + 1));
      }),
    removeTree: (path) =>
      run('readwrite', async (s) => {
        // The range leaves out the path itself, hence two deletes; deleting a key that is not
        // there succeeds.
        await request(s.delete(path));
        await request(s.delete(below(path)));
      }),
    move: () => Promise.reject(new Error('directories cannot be moved here')),
  };
}
