// App settings, resolved at build time from the setting table (setting_table.ts): the sandbox's values in a
// sandbox build, the environment's in a release build. Secrets (signing and storage keys) are never logged
// or shown.
import type { SettingValues } from './setting_table';

export type { SettingName, SettingValues } from './setting_table';

interface Built {
  values: SettingValues;
  sandboxOrigin: string | null;
}

declare const __APP_SETTINGS__: Built | undefined;

const NOT_BUILT = 'settings were not built in: build through vite.config.ts, or import sandbox/app_settings.ts first';

// Vite's `define` in builds and tests; Node tools set the global first (sandbox/app_settings.ts).
const built: Built | undefined =
  typeof __APP_SETTINGS__ !== 'undefined'
    ? __APP_SETTINGS__
    : (globalThis as { __APP_SETTINGS__?: Built }).__APP_SETTINGS__;

/** Without built values every read fails with a clear error (a Node tool that imports app code it does not run). */
function unbuilt(): SettingValues {
  return new Proxy({} as SettingValues, {
    get: () => {
      throw new Error(NOT_BUILT);
    },
  });
}

export type Settings = SettingValues;

/** The settings in force. Tests point them at a sandbox on other ports through `pointSettingsAt`. */
export const settings: Settings = built ? { ...built.values } : unbuilt();

export function overrideSettings(values: Partial<Settings>): void {
  Object.assign(settings, values);
}

let sandboxOrigin = built?.sandboxOrigin ?? null;

function moved(value: string, from: string, to: string): string {
  const rest = value.slice(from.length);
  return value.startsWith(from) && (rest === '' || rest.startsWith('/')) ? to + rest : value;
}

/** Moves every address on the sandbox's origin (http and ws) to another sandbox origin (tests). */
export function pointSettingsAt(origin: string): void {
  const from = sandboxOrigin;
  if (from === null) throw new Error('pointSettingsAt works in sandbox builds only');
  const ws = (o: string) => o.replace(/^http/, 'ws');
  const move = (v: string) => moved(moved(v, from, origin), ws(from), ws(origin));
  const target = settings as Record<string, string | string[]>;
  for (const [key, value] of Object.entries(target)) {
    target[key] = Array.isArray(value) ? value.map(move) : move(value);
  }
  sandboxOrigin = origin;
}

// Views of the same settings under the names their callers use.

export type UtilitySettings = Pick<Settings, 'imageHost' | 'translateTm' | 'translateId'>;
export const utilitySettings: UtilitySettings = settings;

/** App-store pages of the app (version upgrade, rating). */
export type StoreSettings = Pick<Settings, 'appStoreUrl' | 'androidPackage'>;
export const storeSettings: StoreSettings = settings;

export type ChainSettings = Pick<
  Settings,
  | 'ethRpc'
  | 'arbRpc'
  | 'bscRpcs'
  | 'gasOracleUrl'
  | 'trxNode'
  | 'btcApiNode'
  | 'eosNode'
  | 'eosChainId'
  | 'mkrContract'
  | 'tzloArbContract'
  | 'ethBalanceContract'
  | 'bnbBalanceContract'
  | 'vytContract'
  | 'trxBalanceContract'
  | 'trxBalanceNode'
>;

/** TRON and Bitcoin endpoints beside the node manager's. */
export type NonEvmNodeSettings = Pick<Settings, 'trxNodeSecondary' | 'btcMainApiNode' | 'btcFeeCeiling'>;
export const nonEvmNodeSettings: NonEvmNodeSettings = settings;

/** The profile pages' addresses: statistics API, FAQ sites, web-app home, main site. */
export type ProfileSettings = Pick<Settings, 'statisticsApi' | 'faqZh' | 'faqEn' | 'webAppHome' | 'mainSite'>;
export const profileSettings: ProfileSettings = settings;

/** The me tab's outside pages and the apps the authorization page may hand the session to. */
export type AccountSettings = Pick<
  Settings,
  'telegramUrl' | 'discordUrl' | 'twitterUrl' | 'guideZh' | 'guideEn' | 'allowedAuthorizationSchemes' | 'staticHost'
>;
export const accountSettings: AccountSettings = settings;

/** What the security pages send: the fixed code of wallet-signature accounts' trading password. Never logged. */
export type SecuritySettings = Pick<Settings, 'tradePasswordSignCode'>;
export const securitySettings: SecuritySettings = settings;

/** Offline game bundles: where archives may come from, where they are shown, and the app's own origins. */
export type BundleSettings = Pick<Settings, 'bundleOrigins' | 'bundleViewOrigin' | 'appOrigins'>;
export const bundleSettings: BundleSettings = settings;
