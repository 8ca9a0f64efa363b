// The file store over the origin-private file system. Directory handles cannot be renamed here, so
// `canMove` is false. In a worker, files are written through synchronous access handles (much faster).
import type { FileStore } from './file_store';

type Dir = FileSystemDirectoryHandle;

interface SyncHandle {
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  close(): void;
}
/**
 * Optional because browsers offer this method in dedicated workers only.
 */
type SyncFile = FileSystemFileHandle & { createSyncAccessHandle?: () => Promise<SyncHandle> };

export async function hasOpfs(): Promise<boolean> {
  if (
    typeof navigator === 'undefined' ||
    typeof (navigator.storage as StorageManager | undefined)?.getDirectory !== 'function'
  )
    return false;
  try {
    // The method can be present and still reject, so only a call that succeeds counts as support.
    await navigator.storage.getDirectory();
    return true;
  } catch {
    return false;
  }
}

const parts = (path: string): string[] => path.split('/').filter((p) => p !== '');

/**
 * A name held by the other kind (a file where a directory is asked for, or the reverse) counts as
 * not found too; `exists` relies on this to go on from the directory lookup to the file lookup.
 */
const isNotFound = (e: unknown): boolean =>
  e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');

// Directory handles by path, so that writing many files does not walk from the root each time.
const known = new Map<string, Promise<Dir>>();

function forget(path: string[]): void {
  const key = path.join('/');
  // The added "/" keeps siblings: forgetting "a/b" drops "a/b/c" but not "a/bc".
  for (const k of known.keys()) if (k === key || k.startsWith(`${key}/`)) known.delete(k);
}

/**
 * Resolves a path one level at a time from the root: "a/b" asks for "a", which asks for "". Each
 * level is cached as a promise, so calls that overlap share one lookup.
 */
function directory(path: string[], create: boolean): Promise<Dir> {
  const key = path.join('/');
  const cached = known.get(key);
  if (cached) return cached;
  const parent = path.length === 0 ? undefined : directory(path.slice(0, -1), create);
  const dir = parent
    ? parent.then((p) => p.getDirectoryHandle(path.at(-1)!, { create }))
    : navigator.storage.getDirectory();
  known.set(key, dir);
  // A failed lookup must not stay cached, or the directory would seem missing even after it was
  // created.
  dir.catch(() => known.delete(key));
  return dir;
}

/** The parent directory handle and the last name of a path. */
async function parentOf(path: string, create: boolean): Promise<[Dir, string]> {
  const p = parts(path);
  const name = p.pop();
  if (name === undefined) throw new Error('the root has no parent');
  return [await directory(p, create), name];
}

async function writeBytes(handle: SyncFile, bytes: Uint8Array): Promise<void> {
  if (typeof handle.createSyncAccessHandle === 'function' && typeof window === 'undefined') {
    const access = await handle.createSyncAccessHandle();
    try {
      // This handle writes in place: without the truncation, 4 bytes written over a file of 10
      // would leave the last 6 old ones.
      access.truncate(0);
      access.write(bytes, { at: 0 });
    } finally {
      // The handle locks the file until it is closed, so it is closed even when the write throws.
      access.close();
    }
    return;
  }
  const writable = await handle.createWritable();
  await writable.write(bytes as Uint8Array<ArrayBuffer>);
  // The new content replaces the old file only at this close.
  await writable.close();
}

/**
 * Adds files to `out` with the path walked so far, such as "c/d"; an empty directory adds nothing.
 */
async function walk(dir: Dir, prefix: string, out: string[]): Promise<void> {
  for await (const [name, handle] of dir.entries()) {
    if (handle.kind === 'file') out.push(prefix + name);
    else await walk(handle, `${prefix}${name}/`, out);
  }
}

/** Runs `op`; when a cached handle went stale (removed by another thread), once more without the cache. */
async function fresh<T>(op: () => Promise<T>): Promise<T> {
  try {
    return await op();
  } catch (e) {
    // With an empty cache no stale handle can be to blame, so the error stands. `op` may run twice
    // and has to look its handles up anew each time.
    if (!isNotFound(e) || known.size === 0) throw e;
    known.clear();
    return op();
  }
}

export function opfsFileStore(root: string): FileStore {
  // files created ahead of their write, by path
  const reserved = new Map<string, Promise<FileSystemFileHandle>>();
  const fileHandle = async (path: string): Promise<FileSystemFileHandle> => {
    const [dir, name] = await parentOf(path, true);
    return dir.getFileHandle(name, { create: true });
  };
  return {
    root,
    canMove: false,
    async exists(path) {
      try {
        const [dir, name] = await parentOf(path, false);
        try {
          await dir.getDirectoryHandle(name);
        } catch (e) {
          if (!isNotFound(e)) throw e;
          await dir.getFileHandle(name);
        }
        return true;
      } catch (e) {
        if (isNotFound(e)) return false;
        throw e;
      }
    },
    async makeDirectory(path) {
      await fresh(() => directory(parts(path), true));
    },
    reserve(path) {
      if (reserved.has(path)) return;
      const handle = fileHandle(path);
      // Nobody may be awaiting this promise yet; the empty handler keeps a failure from being
      // reported as unhandled. `writeFile` awaits the same promise and still gets the error.
      handle.catch(() => undefined);
      reserved.set(path, handle);
    },
    async writeFile(path, bytes) {
      const handle = reserved.get(path);
      // A reservation serves one write; the next write to this path looks the file up again.
      reserved.delete(path);
      await writeBytes(await (handle ?? fresh(() => fileHandle(path))), bytes);
    },
    async readFile(path) {
      const [dir, name] = await parentOf(path, false);
      const file = await (await dir.getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    },
    async listFiles(path) {
      const out: string[] = [];
      try {
        await walk(await directory(parts(path), false), '', out);
      } catch (e) {
        // A missing directory lists as empty; other failures go to the caller.
        if (!isNotFound(e)) throw e;
      }
      return out;
    },
    async removeTree(path) {
      // Cached handles of the directory and those below it would outlive the removal, so they go
      // first.
      forget(parts(path));
      try {
        const [dir, name] = await parentOf(path, false);
        await dir.removeEntry(name, { recursive: true });
      } catch (e) {
        if (!isNotFound(e)) throw e;
      }
    },
    move() {
      return Promise.reject(new Error('directories cannot be moved here'));
    },
  };
}
