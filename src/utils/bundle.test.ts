/*
 * Exercises the bundle store end to end: archives are downloaded over HTTP from the sandbox host
 * and unpacked into a real temporary directory. Tests judge the result from two sides, the files
 * found through `store` and the number of requests in the host's log. The `dir` and `store`
 * variables are shared and replaced before each test, and the store is also installed globally,
 * because the functions under test take no store argument.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { BUNDLE_PATHS } from '../../sandbox/apis/bundle_host.ts';
import { setFileStore, type FileStore } from '../platform/file_store';
import { nodeFileStore } from '../platform/node_file_store';
import { ZipError } from '../webview/zip_reader';
import * as bundle from './bundle';

const host = inject('sandboxEnv').VITE_BUNDLE_ORIGINS!;
const sandboxOrigin = inject('sandboxOrigin');
const url = (path: string) => `${host}${path}`;
// its own query: other files download the same archive from the same host at the same time
const GOOD_PATH = `${BUNDLE_PATHS.good('1.2.0')}?from=bundle-store`;
/**
 * The query is part of the path under which the log is searched, so downloads of the same archive
 * without it do not disturb the counts.
 */
const GOOD = url(GOOD_PATH);

/**
 * The log comes in one of two shapes: a list of entries, tallied here by path, or an object
 * already mapping paths to counts.
 */
async function requests(origin = host): Promise<Record<string, number>> {
  const log: unknown = await (await fetch(`${origin}/__sandbox/log`)).json();
  if (Array.isArray(log)) {
    const out: Record<string, number> = {};
    for (const e of log as { path: string }[]) out[e.path] = (out[e.path] ?? 0) + 1;
    return out;
  }
  return log as Record<string, number>;
}
/**
 * A path absent from the log counts as 0. Tests take a count beforehand and compare differences,
 * so earlier requests for the same path do no harm.
 */
const count = async (path: string, origin = host) => (await requests(origin))[path] ?? 0;

let dir: string;
let store: FileStore;
/**
 * Sets the variable and the global store together; otherwise the assertions could look at a
 * different store from the one `bundle` writes to.
 */
function useStore(canMove: boolean): FileStore {
  store = nodeFileStore(dir, { canMove });
  setFileStore(store);
  return store;
}
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'bundle-test-'));
  useStore(true);
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe.each([
  ['directories move into place', true],
  ['a completion mark', false],
])('bundle store (%s)', (_name, canMove) => {
  // Runs after the outer `beforeEach`, so `dir` already exists and the movable store installed
  // there is replaced by the variant under test.
  beforeEach(() => void useStore(canMove));

  it('unpacks under its symbol and version once; a second call makes no request and no progress', async () => {
    const before = await count(GOOD_PATH);
    const progress: number[] = [];
    const path = await bundle.checkVersion(GOOD, (p) => progress.push(p), 'pinu', '1.2.0');
    expect(path).toBe(`${dir}/bundles/pinu/1.2.0`);
    expect(await store.listFiles(path)).toEqual(['css/game.css', 'index.html', 'js/a.js']);
    expect(progress.at(-1)).toBe(100);
    // Progress must stay within 0 to 100 and may repeat a value but not fall.
    expect(progress.every((p, i) => p >= 0 && p <= 100 && (i === 0 || p >= progress[i - 1]!))).toBe(true);
    expect(await bundle.isExist('pinu', '1.2.0')).toBe(true);

    const again: number[] = [];
    await expect(bundle.checkVersion(GOOD, (p) => again.push(p), 'pinu', '1.2.0')).resolves.toBe(path);
    expect(again).toEqual([]);
    expect(await count(GOOD_PATH)).toBe(before + 1);
  });

  it('an unpacking stopped before its last entry leaves the bundle absent; the next one starts over', async () => {
    // a store that stops (as a killed app would) at the second file, cleaning nothing up
    let files = 0;
    // Only two operations differ from the real store. With `removeTree` doing nothing, the first
    // file stays on disk as a leftover, which the next preparation has to deal with.
    const stopping: FileStore = {
      ...store,
      // The counter is raised before the comparison, so the first file is written and the second
      // write rejects. In the marker variant the mark is therefore not reached.
      writeFile: (p, b) => (++files === 2 ? Promise.reject(new Error('killed')) : store.writeFile(p, b)),
      removeTree: () => Promise.resolve(),
    };
    setFileStore(stopping);
    await expect(bundle.checkVersion(GOOD, undefined, 'pinu', '1.2.0')).rejects.toThrow('killed');
    // The real store has to be back before the retry, because its `removeTree` is what clears the
    // leftovers.
    setFileStore(store);
    expect(await bundle.isExist('pinu', '1.2.0')).toBe(false);
    const path = await bundle.checkVersion(GOOD, undefined, 'pinu', '1.2.0');
    expect(await store.listFiles(path)).toEqual(['css/game.css', 'index.html', 'js/a.js']);
    // For the moving store the exact list also proves that no partial directory with files
    // remains. The other variant checks only that the completion mark is there.
    expect(await store.listFiles(`${dir}/bundles/pinu`)).toEqual(
      canMove
        ? ['1.2.0/css/game.css', '1.2.0/index.html', '1.2.0/js/a.js']
        : expect.arrayContaining(['.1.2.0.complete']),
    );
  });
});

describe('bundle store', () => {
  // The archive's key in the table doubles as the version. Besides the bundle root, the last check
  // looks for a file `x` directly in the store's root, outside the bundles.
  it.each(Object.entries(BUNDLE_PATHS.hostile))('the %s archive fails and leaves nothing', async (name, path) => {
    await expect(bundle.checkVersion(url(path), undefined, 'pinu', name)).rejects.toBeInstanceOf(ZipError);
    expect(await bundle.isExist('pinu', name)).toBe(false);
    expect(await store.listFiles(`${dir}/bundles`)).toEqual([]);
    expect(await store.exists(`${dir}/bundles/pinu/${name}`)).toBe(false);
    expect(await store.exists(`${dir}/x`)).toBe(false);
  });

  it('a symbol in capitals is the same bundle: one directory, one download', async () => {
    const before = await count(GOOD_PATH);
    const path = await bundle.checkVersion(GOOD, undefined, 'PINU', '1.2.0');
    expect(path).toBe(`${dir}/bundles/pinu/1.2.0`);
    await expect(bundle.checkVersion(GOOD, undefined, 'pinu', '1.2.0')).resolves.toBe(path);
    await expect(bundle.checkVersion(GOOD, undefined, 'PiNu', '1.2.0')).resolves.toBe(path);
    expect(await bundle.resolveBundle('Pinu', '1.2.0')).toBe(path);
    expect(await count(GOOD_PATH)).toBe(before + 1);
    expect(await store.listFiles(`${dir}/bundles`)).toEqual(
      ['css/game.css', 'index.html', 'js/a.js'].map((f) => `pinu/1.2.0/${f}`),
    );
  });

  // Two cases depend on Unicode: U+0131 is a dotless i, and U+212A is the Kelvin sign, which
  // lowercases to a plain "k" and would pass if case were folded before checking. The last one has
  // 64 characters, one more than a DNS label may have.
  it.each(['pi.nu', 'pinu.', '-pinu', 'pinu-', 'pi nu', 'p\u0131nu', '\u212Aofa', 'pinu\n', 'a'.repeat(64)])(
    'refuses the symbol %j before any request',
    async (symbol) => {
      const before = await count(GOOD_PATH);
      await expect(bundle.checkVersion(GOOD, undefined, symbol, '1.2.0')).rejects.toThrow('cannot name a bundle');
      await expect(bundle.isExist(symbol, '1.2.0')).rejects.toThrow('cannot name a bundle');
      expect(await store.exists(`${dir}/bundles`)).toBe(false);
      expect(await count(GOOD_PATH)).toBe(before);
    },
  );

  // Each text is tried as a version and then as a symbol. The two go through different checks,
  // `checkPart` and `bundleSymbol`, whose errors share the wording matched here.
  it.each(['..', '.', '', 'a/b', 'a\\b'])('refuses the version %j before any request', async (version) => {
    const before = await count(GOOD_PATH);
    await expect(bundle.checkVersion(GOOD, undefined, 'pinu', version)).rejects.toThrow('cannot name a bundle');
    await expect(bundle.checkVersion(GOOD, undefined, version, '1.2.0')).rejects.toThrow('cannot name a bundle');
    expect(await store.exists(`${dir}/bundles`)).toBe(false);
    expect(await count(GOOD_PATH)).toBe(before);
  });

  it('a redirect fails and its target is never fetched', async () => {
    const before = await count(BUNDLE_PATHS.good('1.2.0'));
    await expect(bundle.checkVersion(url(BUNDLE_PATHS.redirect), undefined, 'pinu', '1.2.0')).rejects.toThrow();
    // Shows that the request was really sent, so the failure does not come from a check made
    // before downloading.
    expect(await count(BUNDLE_PATHS.redirect)).toBeGreaterThan(0);
    expect(await count(BUNDLE_PATHS.good('1.2.0'))).toBe(before);
    expect(await bundle.isExist('pinu', '1.2.0')).toBe(false);
  });

  it('without a length the progress stays 0 until the end, then 100', async () => {
    const progress: number[] = [];
    await bundle.checkVersion(url(BUNDLE_PATHS.noLength), (p) => progress.push(p), 'pinu', '1.2.0');
    // The exact list matters: without a total no percentage can be worked out in between.
    expect(progress).toEqual([0, 100]);
  });

  it('two preparations at once make one download and get the same path', async () => {
    // The slow archive keeps the first job in `running` while the second call arrives, which then
    // adds its listener to that job instead of starting another.
    const path = BUNDLE_PATHS.slow('1.3.0');
    const before = await count(path);
    const seen: number[][] = [[], []];
    const [a, b] = await Promise.all([
      bundle.checkVersion(url(path), (p) => seen[0]!.push(p), 'pinu', '1.3.0'),
      bundle.checkVersion(url(path), (p) => seen[1]!.push(p), 'pinu', '1.3.0'),
    ]);
    expect(a).toBe(b);
    expect(await count(path)).toBe(before + 1);
    expect(seen[1]!.at(-1)).toBe(100);
  });

  it('an address outside the bundle origins makes no request', async () => {
    const path = '/static/bundles/pinu-1.2.0.zip';
    // This origin is asked for its own log, since the bundle host's log would not show a request
    // sent here.
    const before = await count(path, sandboxOrigin);
    await expect(bundle.checkVersion(`${sandboxOrigin}${path}`, undefined, 'pinu', '1.2.0')).rejects.toThrow(
      'bundles are not taken from',
    );
    await expect(bundle.checkVersion('not a url', undefined, 'pinu', '1.2.0')).rejects.toThrow('not a URL');
    expect(await count(path, sandboxOrigin)).toBe(before);
  });

  it('a new version unpacks beside the old one; clearing removes both, and works without a root', async () => {
    // Here the root does not exist yet, and at the end it has just been deleted; clearing has to
    // succeed in both cases.
    await bundle.clearCache();
    const old = await bundle.checkVersion(GOOD, undefined, 'pinu', '1.2.0');
    const next = await bundle.checkVersion(url(BUNDLE_PATHS.good('1.3.0')), undefined, 'pinu', '1.3.0');
    expect(next).toBe(`${dir}/bundles/pinu/1.3.0`);
    expect(await store.exists(`${old}/index.html`)).toBe(true);
    expect(new TextDecoder().decode(await store.readFile(`${next}/index.html`))).toContain('1.3.0');
    await bundle.clearCache();
    expect(await bundle.isExist('pinu', '1.2.0')).toBe(false);
    expect(await store.exists(`${dir}/bundles`)).toBe(false);
    await expect(bundle.clearCache()).resolves.toBeUndefined();
  });
});
