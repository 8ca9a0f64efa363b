// Opening URLs and other apps by scheme.

/** Schemes that would run code instead of opening something. */
const REFUSED = new Set(['javascript:', 'data:', 'vbscript:', 'blob:']);

export type UrlOpener = (url: string) => void;

const windowOpen: UrlOpener = (url) => {
  window.open(url, '_blank', 'noopener,noreferrer');
};

let opener: UrlOpener = windowOpen;

export function setUrlOpener(o: UrlOpener | undefined): void {
  opener = o ?? windowOpen;
}

export type CanLaunch = (url: string) => Promise<boolean>;

/** The web cannot ask whether an app handles a scheme; any URL it would open counts as openable. */
const webCanLaunch: CanLaunch = (url) => Promise.resolve(isOpenable(url));

let canLaunch: CanLaunch = webCanLaunch;

export function setCanLaunch(c: CanLaunch | undefined): void {
  canLaunch = c ?? webCanLaunch;
}

function isOpenable(url: string): boolean {
  try {
    return !REFUSED.has(new URL(url).protocol.toLowerCase());
  } catch {
    return false;
  }
}

/** Whether the platform can open the URL. */
export function canLaunchUrl(url: string): Promise<boolean> {
  return canLaunch(url);
}

/** Opens the URL outside the app; false (nothing opened) for a malformed URL or a refused scheme. */
export function launchUrl(url: string): boolean {
  if (!isOpenable(url)) return false;
  opener(url);
  return true;
}
