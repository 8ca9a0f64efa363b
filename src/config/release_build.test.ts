// A release build: every setting from the environment, none of the sandbox's values in what it ships.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { SANDBOX_BUILD_MARKER, SANDBOX_DEFAULT_ORIGIN, sandboxSettings } from './build_settings';
import { type SettingEntry, settingTable } from './setting_table';

/**
 * Runs real production builds with Vite and checks what lands in the output folders. The setting
 * table drives the checks: one made-up value per entry becomes the environment text, which the
 * first test passes as an env file and the second as process variables. The last test builds from
 * an empty env file and expects a refusal. All output goes below one temporary folder, removed
 * when the tests end.
 */
const entries = Object.entries(settingTable) as [string, SettingEntry][];
const temp = mkdtempSync(join(tmpdir(), 'release-build-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));

/**
 * A release value for each setting: https/wss addresses for the addresses (the bundle view a template with the
 * symbol), host names for the maker hosts, a plain text otherwise.
 */
function releaseEnv(): string {
  return entries
    .map(([name, e]) => {
      // Lower case because URL parsing lowers host names: accountApi gives
      // "accountapi.release.example", the spelling the policy's origins will have.
      const host = `${name.toLowerCase()}.release.example`;
      let v = `release-${name}`;
      // The later lines override this one, so their order matters: appOrigins first gets a
      // trailing "/" here, then loses it below.
      if (e.policy || name === 'appOrigins') v = name === 'chatGateway' ? `wss://${host}/chat` : `https://${host}/`;
      if (name === 'appOrigins') v = `https://${host}`;
      if (name === 'bundleViewOrigin') v = `https://{symbol}.${host}`;
      if (name === 'makerHosts') v = host;
      if (e.list) v = `${v},${v.replace('release', 'second')}`;
      return `${e.env}=${v}`;
    })
    .join('\n');
}

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
}

async function releaseBuild(envText: string): Promise<string> {
  // A fresh folder per build keeps one test's env file and output out of another's.
  const envDir = mkdtempSync(join(temp, 'env-'));
  writeFileSync(join(envDir, '.env.production'), envText);
  const outDir = join(envDir, 'dist');
  await build({
    configFile: 'vite.config.ts',
    mode: 'production',
    envDir,
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

describe('release build', () => {
  it('carries the environment values and none of the sandbox values', { timeout: 120_000 }, async () => {
    const out = await releaseBuild(releaseEnv());
    const shipped = files(out)
      .filter((f) => /\.(js|html|css|json|webmanifest)$/.test(f))
      .map((f) => readFileSync(f, 'utf8'))
      .join('\n');
    // long enough to be the sandbox's own: a one-character separator or "localhost" is in any bundle
    const literals = Object.values(sandboxSettings(SANDBOX_DEFAULT_ORIGIN))
      .flat()
      .filter((v) => v.length >= 8 && v !== 'localhost');
    // The bare address also catches a sandbox URL whose port or path differs from the table's.
    literals.push(SANDBOX_DEFAULT_ORIGIN, '127.0.0.1');
    // Comparing the leaked literals with an empty list makes a failure name them instead of
    // printing the whole bundle.
    expect(literals.filter((l) => shipped.includes(l))).toEqual([]);
    // the public suffix list checks the settings at build time only
    expect(shipped).not.toMatch(/air-traffic-control|amazonaws|tldts/);
    expect(shipped).toContain('https://accountapi.release.example/');
    expect(shipped).toContain('release-storageKey');
    // the phone shell logs nothing for it
    expect(existsSync(join(out, SANDBOX_BUILD_MARKER))).toBe(false);

    const html = readFileSync(join(out, 'index.html'), 'utf8');
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/
      .exec(html)?.[1]
      ?.replaceAll('&#39;', "'");
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain('wss://chatgateway.release.example');
    // Both list entries appear in order, without the trailing "/", since the policy keeps only
    // origins.
    expect(policy).toContain('https://bscrpcs.release.example https://bscrpcs.second.example');
    // "[^;]*" cannot cross a semicolon, so the origin must stand in the img-src directive itself.
    expect(policy).toMatch(/img-src [^;]*https:\/\/imagehost\.release\.example/);
    expect(policy).toMatch(/img-src [^;]*https:\/\/webapporigin\.release\.example/);
  });

  it('builds the bundle view origin with the release app origins only', { timeout: 120_000 }, async () => {
    const values = Object.fromEntries(
      releaseEnv()
        .split('\n')
        .map((l) => l.split(/=(.*)/s, 2) as [string, string]),
    );
    // Vite lets VITE_ variables of the process override env files, so values left behind would let
    // the last test's empty build succeed.
    const saved = { ...process.env };
    Object.assign(process.env, values);
    const outDir = mkdtempSync(join(temp, 'bundle-view-'));
    try {
      await build({
        configFile: 'vite.bundle_view.config.ts',
        mode: 'production',
        logLevel: 'silent',
        build: { outDir },
      });
    } finally {
      // Deleting comes first: assigning the saved copy alone would not remove variables that were
      // unset before.
      for (const k of Object.keys(values)) Reflect.deleteProperty(process.env, k);
      Object.assign(process.env, saved);
    }
    const shipped = files(outDir)
      .map((f) => readFileSync(f, 'utf8'))
      .join('\n');
    expect(shipped).toContain('https://apporigins.release.example');
    expect(shipped).toContain('https://apporigins.second.example');
    expect(shipped).not.toContain('127.0.0.1');
    expect(files(outDir).map((f) => f.slice(outDir.length))).toEqual(
      expect.arrayContaining(['/index.html', '/sw.js', '/assets/loader.js', '/assets/tazlo.js']),
    );
  });

  it('fails without the variables, naming each one', async () => {
    const unset = entries.filter(([, e]) => !e.mayBeEmpty).map(([, e]) => e.env);
    // A build that succeeds yields undefined, which fails the instance check below.
    const error = await releaseBuild('').then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(Error);
    // One message has to name every required variable, so stopping at the first unset one fails
    // here.
    for (const name of unset) expect((error as Error).message).toContain(name);
  });
});
