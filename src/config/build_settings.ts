// Build-time resolution of the setting table (vite.config.ts, vitest.config.ts, the sandbox). Not part of the
// app bundle: the app reads the result through settings.ts.
import { hasSuffixBelow, isPublicSuffix } from './public_suffixes.ts';
import { type SettingEntry, type SettingName, settingTable, type SettingValues } from './setting_table.ts';

export const SANDBOX_DEFAULT_ORIGIN = 'http://127.0.0.1:8787';

export { SANDBOX_BUILD_MARKER } from './build_marker.ts';

/** What a build bakes into the app: the values, and the sandbox origin in a sandbox build (none in a release). */
export interface BuiltSettings {
  values: SettingValues;
  sandboxOrigin: string | null;
}

export type Env = Readonly<Record<string, string | undefined>>;

const entries = Object.entries(settingTable) as [SettingName, SettingEntry][];

function fill(template: string, origin: string): string {
  return template.replaceAll('{origin}', origin).replaceAll('{ws}', origin.replace(/^http/, 'ws'));
}

function parse(entry: SettingEntry, text: string): string | string[] {
  if (!entry.list) return text;
  return text
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t !== '');
}

function present(v: string | undefined): v is string {
  return v !== undefined && v !== '';
}

/** The sandbox build's values on `origin`; a variable set in `env` wins (the sandbox's own node ports). */
export function sandboxSettings(origin: string = SANDBOX_DEFAULT_ORIGIN, env: Env = {}): SettingValues {
  const out: Record<string, string | string[]> = {};
  for (const [name, entry] of entries) {
    const given = env[entry.env];
    out[name] = parse(entry, present(given) ? given : fill(entry.sandbox, origin));
  }
  return out as SettingValues;
}

/** One sandbox value by name (the sandbox's stand-ins check signatures with the same keys). */
export function sandboxValue<K extends SettingName>(
  name: K,
  origin: string = SANDBOX_DEFAULT_ORIGIN,
): SettingValues[K] {
  return sandboxSettings(origin)[name];
}

export class ReleaseSettingsError extends Error {
  override readonly name = 'ReleaseSettingsError';
}

/** The scheme a release address must have: wss for the chat gateway (a ws address in the sandbox), else https. */
function secureScheme(entry: SettingEntry): 'https:' | 'wss:' {
  return entry.sandbox.startsWith('{ws}') ? 'wss:' : 'https:';
}

function scheme(text: string): string | undefined {
  try {
    return new URL(text).protocol;
  } catch {
    return undefined;
  }
}

/** Origins the app trusts that the page policy does not list (so `policy` does not mark them). */
const TRUSTED_ORIGINS: readonly SettingName[] = ['appOrigins'];

/** The iPhone shell serves the app as capacitor://localhost: no network reaches that scheme. */
const SHELL_SCHEME = 'capacitor:';

function isSecure(name: SettingName, entry: SettingEntry, value: string): boolean {
  const given = scheme(value);
  return given === secureScheme(entry) || (name === 'appOrigins' && given === SHELL_SCHEME);
}

/** Where the bundle view template puts the bundle's symbol: one label of its host name. */
export const SYMBOL_PLACEHOLDER = '{symbol}';

// Schemes that open pages, scripts or files, or another app's generic handler (browsers, mail, messages,
// calls, calendars, stores, maps, settings, extensions) rather than a partner app: the session token would go
// with them. Any scheme with "http" in it is refused besides these.
const PAGE_SCHEMES = new Set([
  'javascript',
  'data',
  'file',
  'blob',
  'intent',
  'content',
  'about',
  'jar',
  'ws',
  'wss',
  'ftp',
  'ftps',
  'sftp',
  'filesystem',
  'view-source',
  'mailto',
  'message',
  'googlegmail',
  'sms',
  'smsto',
  'mms',
  'tel',
  'sip',
  'skype',
  'whatsapp',
  'tg',
  'facetime',
  'facetime-audio',
  'webcal',
  'geo',
  'maps',
  'market',
  'itms',
  'itms-apps',
  'itms-appss',
  'itms-services',
  'android-app',
  'app-settings',
  'ms-settings',
  'prefs',
  'shortcuts',
  'x-web-search',
  'googlechrome',
  'googlechromes',
  'googlechrome-x-callback',
  'chrome',
  'chrome-extension',
  'moz-extension',
  'firefox',
  'firefox-focus',
  'opera',
  'microsoft-edge',
  'edge',
  'brave',
  'vivaldi',
  'samsunginternet',
  'ucbrowser',
  'yandexbrowser-open-url',
  'duckduckgo',
  'ddgquicklink',
]);

const hostLabels = (host: string): string[] => host.toLowerCase().replace(/\.$/, '').split('.');

/** Whether a label of the template (with the symbol placeholder in it) can be `label`. */
function labelMatches(pattern: string, label: string): boolean {
  if (!pattern.includes(SYMBOL_PLACEHOLDER)) return pattern === label;
  const parts = pattern.split(SYMBOL_PLACEHOLDER).map((p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${parts.join('[^.]+')}$`).test(label);
}

/** Whether some symbol makes the template's host `host` or a name below it. */
function templateReaches(template: string[], host: string[]): boolean {
  if (template.length < host.length) return false;
  const tail = template.slice(template.length - host.length);
  return tail.every((pattern, i) => labelMatches(pattern, host[i]!));
}

function bundleViewProblems(template: string, appOrigins: readonly string[]): string[] {
  const name = settingTable.bundleViewOrigin.env;
  let host: string;
  try {
    host = new URL(template).hostname;
  } catch {
    return [];
  }
  if (!host.includes(SYMBOL_PLACEHOLDER))
    return [`${name} has no ${SYMBOL_PLACEHOLDER} in its host name (each game needs an origin of its own)`];
  const labels = hostLabels(host);
  // the name after the symbol's label: on a public suffix every game's origin is a name anyone can register
  let at = labels.length - 1;
  while (!labels[at]!.includes(SYMBOL_PLACEHOLDER)) at--;
  const rest = labels.slice(at + 1).join('.');
  const open =
    rest === '' || labels.slice(at + 1).includes('') || isPublicSuffix(rest)
      ? [`${name}: the name after ${SYMBOL_PLACEHOLDER}, "${rest}", is a public suffix, where anyone can register a game's host`]
      : [];
  const shared = appOrigins.filter((o) => {
    try {
      return templateReaches(labels, hostLabels(new URL(o).hostname));
    } catch {
      return false;
    }
  });
  return [
    ...open,
    ...shared.map((o) => `${name} can be or lie below the host of the app origin ${o} (${settingTable.appOrigins.env})`),
  ];
}

function makerHostProblems(hosts: readonly string[]): string[] {
  const name = settingTable.makerHosts.env;
  return hosts.flatMap((h) => {
    const labels = hostLabels(h);
    if (labels.length < 2 || labels.some((l) => l === '')) return [`${name}: "${h}" is not a host name below a suffix`];
    const host = labels.join('.');
    if (isPublicSuffix(host)) return [`${name}: "${h}" is a public suffix, not one site`];
    if (hasSuffixBelow(host)) return [`${name}: "${h}" has public suffixes below it, where others have sites`];
    return [];
  });
}

function schemeProblems(schemes: readonly string[]): string[] {
  const name = settingTable.allowedAuthorizationSchemes.env;
  return schemes.flatMap((s) => {
    if (!/^[a-z][a-z0-9+.-]*$/i.test(s)) return [`${name}: "${s}" is not a URL scheme`];
    const lower = s.toLowerCase();
    if (lower.includes('http') || PAGE_SCHEMES.has(lower))
      return [`${name}: "${s}" opens pages or files, or another app's generic handler, not a partner app`];
    return [];
  });
}

/** The form `new URL` gives an origin: no path, query, user, trailing "/" or capitals (the shell's scheme too). */
function canonicalOrigin(value: string): string | undefined {
  try {
    const url = new URL(value);
    if (url.protocol === SHELL_SCHEME) return `${url.protocol}//${url.host}`.toLowerCase();
    return url.origin === 'null' ? undefined : url.origin;
  } catch {
    return undefined;
  }
}

function appOriginProblems(origins: readonly string[]): string[] {
  const name = settingTable.appOrigins.env;
  return origins.flatMap((o) => {
    const origin = canonicalOrigin(o);
    if (origin === o) return [];
    return [`${name}: "${o}" is not an origin${origin === undefined ? '' : ` (it would be "${origin}")`}`];
  });
}

/**
 * A release build's values, every one from `env`. Throws one error naming every unset variable (a "may be
 * empty" setting excepted), every address that is not https (wss for the chat gateway), and every value that
 * would open a hole: an app origin that is not in the form of an origin, a bundle view origin without the
 * symbol, right under a public suffix or on an app origin's host, a maker host that is a public suffix or has one below it, an
 * authorization scheme that opens pages, files or another app's generic handler (any with "http" in it).
 */
export function releaseSettings(env: Env): SettingValues {
  const missing: string[] = [];
  const insecure = new Map<string, string[]>();
  const out: Record<string, string | string[]> = {};
  for (const [name, entry] of entries) {
    const given = env[entry.env];
    if (!present(given) && !entry.mayBeEmpty) {
      missing.push(entry.env);
      continue;
    }
    const value = parse(entry, given ?? '');
    const wanted = secureScheme(entry);
    if ((entry.policy || TRUSTED_ORIGINS.includes(name)) && [value].flat().some((v) => !isSecure(name, entry, v)))
      insecure.set(wanted, [...(insecure.get(wanted) ?? []), entry.env]);
    out[name] = value;
  }
  const values = out as Partial<SettingValues>;
  const problems: string[] = [];
  if (missing.length > 0) problems.push(`unset: ${missing.join(', ')}`);
  for (const [wanted, names] of insecure) problems.push(`not ${wanted.slice(0, -1)}: ${names.join(', ')}`);
  if (values.bundleViewOrigin !== undefined)
    problems.push(...bundleViewProblems(values.bundleViewOrigin, values.appOrigins ?? []));
  problems.push(...appOriginProblems(values.appOrigins ?? []));
  problems.push(...makerHostProblems(values.makerHosts ?? []));
  problems.push(...schemeProblems(values.allowedAuthorizationSchemes ?? []));
  if (problems.length > 0) {
    throw new ReleaseSettingsError(
      `release build: settings missing or unsafe (${problems.join('; ')}). Set them in the environment or in ` +
        `.env.production.local; \`npm start\` and the tests use the sandbox mode instead.`,
    );
  }
  return out as SettingValues;
}

/** The mode whose builds take the table's sandbox values. */
export const SANDBOX_MODE = 'sandbox';

export function resolveSettings(mode: string, env: Env): BuiltSettings {
  if (mode === SANDBOX_MODE) {
    const origin = present(env.VITE_SANDBOX_ORIGIN) ? env.VITE_SANDBOX_ORIGIN : SANDBOX_DEFAULT_ORIGIN;
    return { values: sandboxSettings(origin, env), sandboxOrigin: origin };
  }
  return { values: releaseSettings(env), sandboxOrigin: null };
}
