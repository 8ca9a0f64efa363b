// Build-time resolution of the setting table (vite.config.ts, vitest.config.ts, the sandbox). Not part of the
// app bundle: the app reads the result through settings.ts.
import { type SettingEntry, type SettingName, settingTable, type SettingValues } from './setting_table.ts';

export const SANDBOX_DEFAULT_ORIGIN = 'http://127.0.0.1:8787';

/** The file a sandbox build leaves in its output; the phone shell logs only for such a build. */
export const SANDBOX_BUILD_MARKER = 'sandbox-build.json';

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

const SECURE = new Set(['https:', 'wss:']);

function isSecureAddress(text: string): boolean {
  try {
    return SECURE.has(new URL(text).protocol);
  } catch {
    return false;
  }
}

/**
 * A release build's values, every one from `env`. Throws one error naming every unset variable (a "may be
 * empty" setting excepted) and every address that is not https or wss.
 */
export function releaseSettings(env: Env): SettingValues {
  const missing: string[] = [];
  const insecure: string[] = [];
  const out: Record<string, string | string[]> = {};
  for (const [name, entry] of entries) {
    const given = env[entry.env];
    if (!present(given) && !entry.mayBeEmpty) {
      missing.push(entry.env);
      continue;
    }
    const value = parse(entry, given ?? '');
    if (entry.policy && [value].flat().some((v) => !isSecureAddress(v))) insecure.push(entry.env);
    out[name] = value;
  }
  const problems: string[] = [];
  if (missing.length > 0) problems.push(`unset: ${missing.join(', ')}`);
  if (insecure.length > 0) problems.push(`not https/wss: ${insecure.join(', ')}`);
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
