// Opening URLs and other apps by scheme: the App Launcher plugin on phones, a new window on the web.
import { AppLauncher } from '@capacitor/app-launcher';
import { isNativePlatform } from './device.ts';

/** The schemes the app opens: web pages, mail, calls and the two app stores ("itms-apps", "market"). */
const ALLOWED = new Set(['https:', 'http:', 'mailto:', 'tel:', 'itms-apps:', 'market:']);

export type UrlOpener = (url: string) => void;

const windowOpen: UrlOpener = (url) => {
  window.open(url, '_blank', 'noopener,noreferrer');
};

/** Not awaited; a link no app handles is dropped. */
const nativeOpen: UrlOpener = (url) => {
  AppLauncher.openUrl({ url }).catch(() => undefined);
};

let opener: UrlOpener | undefined;

export function setUrlOpener(o: UrlOpener | undefined): void {
  opener = o;
}

export type CanLaunch = (url: string) => Promise<boolean>;

/** The web cannot ask whether an app handles a scheme; any URL it would open counts as openable. */
const webCanLaunch: CanLaunch = (url) => Promise.resolve(isOpenable(url, undefined));

let canLaunch: CanLaunch = webCanLaunch;

export function setCanLaunch(c: CanLaunch | undefined): void {
  canLaunch = c ?? webCanLaunch;
}

/** `extraScheme`: one more scheme (e.g. "myapp"), checked by the caller, that this call may open. */
function isOpenable(url: string, extraScheme: string | undefined): boolean {
  let scheme: string;
  try {
    scheme = new URL(url).protocol.toLowerCase();
  } catch {
    return false;
  }
  if (ALLOWED.has(scheme)) return true;
  const extra = extraScheme?.toLowerCase().replace(/:$/, '');
  return extra !== undefined && /^[a-z][a-z0-9+.-]*$/.test(extra) && scheme === `${extra}:` && !CODE.has(scheme);
}

/** Schemes that run code instead of opening something; no caller may pass them as its extra scheme. */
const CODE = new Set(['javascript:', 'data:', 'vbscript:', 'blob:', 'file:']);

/** Whether the platform can open the URL. */
export function canLaunchUrl(url: string): Promise<boolean> {
  return canLaunch(url);
}

/**
 * Opens the URL outside the app; false (nothing opened) for a malformed URL or a scheme outside the allow-list.
 * A caller that opens another app passes the one scheme it has checked as `extraScheme`.
 */
export function launchUrl(url: string, extraScheme?: string): boolean {
  if (!isOpenable(url, extraScheme)) return false;
  (opener ?? (isNativePlatform() ? nativeOpen : windowOpen))(url);
  return true;
}
