// The file store over the origin-private file system. Directory handles cannot be renamed here, so
// `canMove` is false. In a worker, files are written through synchronous access handles (much faster).
import type { FileStore } from './file_store';

type Dir = FileSystemDirectoryHandle;

interface SyncHandle {
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}
type SyncFile = FileSystemFileHandle & { createSyncAccessHandle?: () => Promise<SyncHandle> };

export async function hasOpfs(): Promise<boolean> {
  if (
    typeof navigator === 'undefined' ||
    typeof (navigator.storage as StorageManager | undefined)?.getDirectory !== 'function'
  )
    return false;
  try {
    await navigator.storage.getDirectory();
    return true;
  } catch {
    return false;
  }
}

const parts = (path: string): string[] => path.split('/').filter((p) => p !== '');

const isNotFound = (e: unknown): boolean =>
  e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');

async function directory(path: string[], create: boolean): Promise<Dir> {
  let dir = await navigator.storage.getDirectory();
  for (const name of path) dir = await dir.getDirectoryHandle(name, { create });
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
      access.truncate(0);
      access.write(bytes, { at: 0 });
      access.flush();
    } finally {
      access.close();
    }
    return;
  }
  const writable = await handle.createWritable();
  await writable.write(bytes as Uint8Array<ArrayBuffer>);
  await writable.close();
}

async function walk(dir: Dir, prefix: string, out: string[]): Promise<void> {
  for await (const [name, handle] of dir.entries()) {
    if (handle.kind === 'file') out.push(prefix + name);
    else await walk(handle, `${prefix}${name}/`, out);
  }
}

export function opfsFileStore(root: string): FileStore {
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
      await directory(parts(path), true);
    },
    async writeFile(path, bytes) {
      const [dir, name] = await parentOf(path, true);
      await writeBytes(await dir.getFileHandle(name, { create: true }), bytes);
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
        if (!isNotFound(e)) throw e;
      }
      return out;
    },
    async removeTree(path) {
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
