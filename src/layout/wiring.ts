// Connects the request layer, uploads and the device id to the app's navigator and stores.
import { setDeviceIdStore } from '../platform/device_id';
import type { Navigator } from '../router/navigator';
import type { StoreRegistry } from '../store/registry';
import { setTokenSink, UserStore } from '../store/user_store';
import { logOutLocally } from '../utils/logout';
import { BaseRequest, setSessionLogout } from '../utils/request';
import { Storage } from '../utils/storage';
import { setUploadTokenSource } from '../utils/upload';

export function wireApp(registry: StoreRegistry, navigator: Navigator): void {
  BaseRequest.navigatorKey.current = navigator;
  setTokenSink((token) => {
    BaseRequest.token = token;
  });
  setSessionLogout(() => logOutLocally(registry));
  setUploadTokenSource(() => registry.peek(UserStore)?.token);
  // Read once the preferences are open (the launch sequence opens them first).
  setDeviceIdStore({
    get: (key) => Storage.instance.getString(key),
    set: (key, value) => void Storage.instance.setString(key, value).catch(() => undefined),
  });
}
