// The app's page in the platform's app store.
import { storeSettings } from '../config/settings';
import { isIOS } from './device';
import { canLaunchUrl, launchUrl } from './launcher';

/** The Android market's "details" page of the app. */
export function marketUrl(packageName: string = storeSettings.androidPackage): string {
  return `market://details?id=${encodeURIComponent(packageName)}`;
}

/** iOS: the App Store page, when the platform can open it. */
export async function openAppStore(): Promise<void> {
  if (await canLaunchUrl(storeSettings.appStoreUrl)) launchUrl(storeSettings.appStoreUrl);
}

/** Elsewhere: the market page; a failure to open it is ignored. */
export function openMarket(): void {
  try {
    launchUrl(marketUrl());
  } catch {
    // nothing to do
  }
}

/** The store page of this platform. */
export function openStorePage(): Promise<void> {
  if (isIOS()) return openAppStore();
  openMarket();
  return Promise.resolve();
}

/** The App Store link with its review form opened. */
export function reviewUrl(appStoreUrl: string = storeSettings.appStoreUrl): string {
  return `${appStoreUrl}${appStoreUrl.includes('?') ? '&' : '?'}action=write-review`;
}

/** The rating prompt's link: the App Store's review form on iOS, the market page elsewhere; not awaited, never fails. */
export function openStoreReview(): void {
  if (!isIOS()) {
    openMarket();
    return;
  }
  const url = reviewUrl();
  void canLaunchUrl(url)
    .then((can) => {
      if (can) launchUrl(url);
    })
    .catch(() => undefined);
}
