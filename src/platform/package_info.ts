// Version name and build number of the app, fixed at build time from package.json.

export interface PackageInfo {
  /** e.g. "1.2.3" */
  version: string;
  /** e.g. "45"; may hold dots on some platforms ("1.2.3.45") */
  buildNumber: string;
}

let override: PackageInfo | undefined;

/** Tests fix the version. */
export function setPackageInfoForTests(info: PackageInfo | undefined): void {
  override = info;
}

export function packageInfo(): Promise<PackageInfo> {
  if (override) return Promise.resolve(override);
  // The globals exist in Vite and Vitest builds; scripts run by tsx have neither.
  const version = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';
  const buildNumber = typeof __APP_BUILD__ === 'string' ? __APP_BUILD__ : '0';
  return Promise.resolve({ version, buildNumber });
}
