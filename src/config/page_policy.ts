// The app's Content-Security-Policy, built from the setting table's addresses at build time.
import {
  type SettingEntry,
  type SettingName,
  settingTable,
  type SettingValues,
  type PolicyKind,
} from './setting_table.ts';

// A template's "{symbol}" label (the bundle view origin's) becomes the wildcard label.
const SYMBOL_LABEL = 'tazlo-symbol-label';

function originOf(address: string): string | undefined {
  try {
    // "symbol=origin" in the sandbox's list of bundle view origins
    const u = new URL(
      address
        .trim()
        .replace(/^[a-z0-9-]+=/, '')
        .replaceAll('{symbol}', SYMBOL_LABEL),
    );
    return u.host === '' ? undefined : `${u.protocol}//${u.host.replace(`${SYMBOL_LABEL}.`, '*.')}`;
  } catch {
    return undefined;
  }
}

/** The origins of every setting marked with `kind`, in table order, each once. */
export function policyOrigins(values: SettingValues, kind: PolicyKind): string[] {
  const out = new Set<string>();
  for (const [name, entry] of Object.entries(settingTable) as [SettingName, SettingEntry][]) {
    if (entry.policy !== kind) continue;
    for (const address of [values[name]].flat().flatMap((v) => v.split(','))) {
      const origin = originOf(address);
      if (origin) out.add(origin);
    }
  }
  return [...out];
}

/**
 * The policy of the built index.html. `sandboxOrigin` (sandbox builds) may also be framed, and so may any
 * other local port (the sandbox's test dapps): the web view opens the sandbox's pages over plain http.
 */
export function pagePolicy(values: SettingValues, sandboxOrigin: string | null): string {
  const frames = ['https:', ...policyOrigins(values, 'frame')];
  if (sandboxOrigin) frames.push(sandboxOrigin, 'http://127.0.0.1:*');
  const directives: [string, string[]][] = [
    ['default-src', ["'none'"]],
    // SQLite runs as WebAssembly
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    ['worker-src', ["'self'", 'blob:']],
    ['connect-src', ["'self'", ...policyOrigins(values, 'connect')]],
    ['style-src', ["'self'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...policyOrigins(values, 'img')]],
    ['media-src', ["'self'", 'blob:']],
    ['frame-src', [...new Set(frames)]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** The header the app's own server sends: no page may frame the app. */
export const FRAME_ANCESTORS_HEADER = { 'Content-Security-Policy': "frame-ancestors 'none'" } as const;
