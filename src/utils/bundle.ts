// Offline game bundles, kept under "bundles/<symbol>/<version>/" of the app's support directory.

/** Deletes every offline bundle. No bundle is stored yet, so there is nothing to remove. */
export function clearCache(): Promise<void> {
  return Promise.resolve();
}
