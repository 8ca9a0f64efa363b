// The file store over a directory of the machine (Node: tests, benchmarks, tools). Directories move by
// rename, in one step.
import { mkdir, readFile, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { FileStore } from './file_store';

/**
 * Paths are used as given and not joined to `root`. `canMove` is only reported to the caller; an
 * explicit false is kept.
 */
export function nodeFileStore(root: string, options: { canMove?: boolean } = {}): FileStore {
  return {
    root: root.replace(/\/+$/, ''),
    canMove: options.canMove ?? true,
    // Any failure of stat, not only a missing path, counts as absent.
    exists: (path) =>
      stat(path).then(
        () => true,
        () => false,
      ),
    makeDirectory: async (path) => {
      await mkdir(path, { recursive: true });
    },
    writeFile: async (path, bytes) => {
      await mkdir(dirname(path), { recursive: true });
      await writeFile(path, bytes);
    },
    readFile: async (path) => new Uint8Array(await readFile(path)),
    listFiles: async (path) => {
      try {
        const entries = await readdir(path, { recursive: true, withFileTypes: true });
        // Directories are left out and paths are made relative: with path "/a", "/a/b/c.txt"
        // becomes "b/c.txt".
        return entries
          .filter((e) => e.isFile())
          .map((e) => `${e.parentPath}/${e.name}`.slice(path.length + 1))
          .sort();
      } catch {
        // A directory that is missing or cannot be read lists as empty.
        return [];
      }
    },
    removeTree: (path) => rm(path, { recursive: true, force: true }),
    move: async (from, to) => {
      // Checked first because on POSIX systems rename silently replaces an existing file or empty
      // directory.
      if (
        await stat(to).then(
          () => true,
          () => false,
        )
      )
        throw new Error(`${to} exists`);
      await rename(from, to);
    },
  };
}
