// Opens the app's page in the platform's app store (the review form where the store has one).
import { getPlatform } from './device';
import { launchUrl } from './launcher';

export interface StoreListing {
  androidAppId: string;
  iosAppStoreId: string;
  writeReview: boolean;
}

/** The store address for this platform. */
export function storeListingUrl(listing: StoreListing, platform = getPlatform()): string {
  const android = encodeURIComponent(listing.androidAppId);
  const ios = encodeURIComponent(listing.iosAppStoreId);
  if (platform === 'ios') return `itms-apps://itunes.apple.com/app/id${ios}${listing.writeReview ? '?action=write-review' : ''}`;
  if (platform === 'android') return `market://details?id=${android}`;
  return `https://play.google.com/store/apps/details?id=${android}`;
}

/** Asks the platform to open the store page; does not wait and reports nothing. */
export function openStoreListing(listing: StoreListing): void {
  try {
    launchUrl(storeListingUrl(listing));
  } catch {
    // Opening the store is a courtesy; a failure changes nothing for the caller.
  }
}
