// The platform view in use. The web build shows bundles in a frame on the bundle view origin; the Android
// and iOS native views are not part of this app yet, so the phones' web views use the same frame.
import { BundleFrame } from './browser_web_view';
import type { WebViewPlatform } from './types';

const browserWebView: WebViewPlatform = {
  build: ({ params, onWebViewPlatformCreated }) => <BundleFrame params={params} onCreated={onWebViewPlatformCreated} />,
};

export function choosePlatform(): WebViewPlatform {
  return browserWebView;
}
