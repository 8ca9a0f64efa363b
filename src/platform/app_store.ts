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
