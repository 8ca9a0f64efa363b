// The app's temporary directory. The web has no file system, so its files are kept in memory for the session.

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

const temp = memoryDirectory('/tmp');

export function getTemporaryDirectory(): Promise<TempDirectory> {
  return Promise.resolve(temp);
}
