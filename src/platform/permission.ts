// Storage permission. The web and the app's own storage need none, so the default backend always grants it.

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface StoragePermissionBackend {
  status(): Promise<PermissionStatus>;
  /** Asks the user; resolves with the answer. */
  request(): Promise<PermissionStatus>;
}

const alwaysGranted: StoragePermissionBackend = {
  status: () => Promise.resolve('granted'),
  request: () => Promise.resolve('granted'),
};

let backend: StoragePermissionBackend = alwaysGranted;

export function setStoragePermissionBackend(b: StoragePermissionBackend | undefined): void {
  backend = b ?? alwaysGranted;
}

export function storagePermission(): StoragePermissionBackend {
  return backend;
}
