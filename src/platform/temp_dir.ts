// The app's temporary directory: the platform's cache directory on phones (Filesystem plugin). The web has
// no file system, so its files are kept in memory for the session.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64 } from '@scure/base';
import { isNativePlatform } from './device.ts';

export interface TempDirectory {
  /** The directory's path, without a trailing "/". */
  readonly path: string;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array | undefined>;
}

export function memoryDirectory(path: string): TempDirectory {
  const files = new Map<string, Uint8Array>();
  return {
    path,
    exists: (p) => Promise.resolve(files.has(p)),
    remove: (p) => {
      files.delete(p);
      return Promise.resolve();
    },
    write: (p, bytes) => {
      files.set(p, bytes.slice());
      return Promise.resolve();
    },
    read: (p) => Promise.resolve(files.get(p)?.slice()),
  };
}

/** The cache directory as a file:// URI; the paths below are full URIs, so they name no directory. */
async function nativeDirectory(): Promise<TempDirectory> {
  const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
  const exists = (path: string): Promise<boolean> =>
    Filesystem.stat({ path }).then(
      () => true,
      () => false,
    );
  return {
    path: uri.replace(/\/+$/, ''),
    exists,
    remove: (path) => Filesystem.deleteFile({ path }),
    write: async (path, bytes) => {
      await Filesystem.writeFile({ path, data: base64.encode(bytes), recursive: true });
    },
    read: async (path) => {
      if (!(await exists(path))) return undefined;
      const { data } = await Filesystem.readFile({ path });
      return typeof data === 'string' ? base64.decode(data) : new Uint8Array(await data.arrayBuffer());
    },
  };
}

const temp = memoryDirectory('/tmp');
let native: Promise<TempDirectory> | undefined;

export function getTemporaryDirectory(): Promise<TempDirectory> {
  if (!isNativePlatform()) return Promise.resolve(temp);
  native ??= nativeDirectory();
  // a failed look-up is tried again at the next call
  native.catch(() => (native = undefined));
  return native;
}
