// Unpacks a ZIP archive held in memory into a directory of the file store, entry after entry. Any failure
// removes the directory with all it holds, then reaches the caller.
import { joinPath, type FileStore } from '../platform/file_store';
import { entryData, readEntries, ZipError } from './zip_reader';

export async function unzipInto(bytes: Uint8Array, store: FileStore, destination: string): Promise<void> {
  try {
    const entries = readEntries(bytes);
    if (!entries.some((e) => !e.dir)) throw new ZipError('archive holds no files');
    await store.makeDirectory(destination);
    const files = entries.filter((e) => !e.dir);
    let next = 0;
    for (const e of entries) {
      const target = joinPath(destination, e.path);
      // the file after this one is created while this one is written
      if (!e.dir) {
        const ahead = files[++next];
        if (ahead) store.reserve?.(joinPath(destination, ahead.path));
      }
      if (e.dir) await store.makeDirectory(target);
      else await store.writeFile(target, entryData(bytes, e));
    }
  } catch (e) {
    await store.removeTree(destination).catch(() => undefined);
    throw e;
  }
}
