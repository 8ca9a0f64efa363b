// Connects the request layer, uploads and the device id to the app's navigator and stores.
import { setDeviceIdStore } from '../platform/device_id';
import type { Navigator } from '../router/navigator';
import type { StoreRegistry } from '../store/registry';
import { setTokenSink, UserStore } from '../store/user_store';
import { logOutLocally } from '../utils/logout';
import { Storage } from '../utils/storage';
import { requestLayer } from '../services/request_layer';
import { setUploadTokenSource } from '../utils/upload';

/** Completes once the request layer (loaded beside the first route) is wired too. */
export function wireApp(registry: StoreRegistry, navigator: Navigator): Promise<void> {
  // the session's token, kept until the request layer is there to take it
  let token: { value: string | undefined } | undefined;
  let layer: Awaited<ReturnType<typeof requestLayer>> | undefined;
  setTokenSink((value) => {
    token = { value };
    if (layer) layer.BaseRequest.token = value;
  });
  const wired = requestLayer().then((m) => {
    m.BaseRequest.navigatorKey.current = navigator;
    if (token) m.BaseRequest.token = token.value;
    m.setSessionLogout(() => logOutLocally(registry));
    layer = m;
  });
  setUploadTokenSource(() => registry.peek(UserStore)?.token);
  // Read once the preferences are open (the launch sequence opens them first).
  setDeviceIdStore({
    get: (key) => Storage.instance.getString(key),
    set: (key, value) => void Storage.instance.setString(key, value).catch(() => undefined),
  });
  return wired;
}
