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

/** Opens the URL outside the app; false (nothing opened) for a malformed URL or a refused scheme. */
export function launchUrl(url: string): boolean {
  let scheme: string;
  try {
    scheme = new URL(url).protocol.toLowerCase();
  } catch {
    return false;
  }
  if (REFUSED.has(scheme)) return false;
  opener(url);
  return true;
}
