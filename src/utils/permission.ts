// Permission checks before the app writes to the phone's storage.
import { storagePermission } from '../platform/permission.ts';

export class PermissionHandler {
  /** True when the app holds the storage permission at the end of the call; asks the user only when needed. */
  static async storage(): Promise<boolean> {
    const backend = storagePermission();
    if ((await backend.status()) === 'granted') return true;
    return (await backend.request()) === 'granted';
  }
}
