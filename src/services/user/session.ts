// The one way a sign-in starts the session: store the token, mark the app entered, hand the token on, fetch the user.
import type { StoreRegistry } from '../../store/registry';
import { UserStore } from '../../store/user_store';
import { Storage } from '../../utils/storage';
import { PrefKey } from '../../utils/storage_keys';

/** Stores "token", "initialized" and "launch-count" = 1, sets the token, then waits for the user record. */
export async function startSession(stores: StoreRegistry, token: string): Promise<void> {
  void Storage.instance.setString(PrefKey.token, token).catch(() => undefined);
  void Storage.instance.setBool(PrefKey.initialized, true).catch(() => undefined);
  Storage.launchCount = 1;
  const user = stores.get(UserStore);
  user.setToken(token);
  await user.getUserInfo();
}
