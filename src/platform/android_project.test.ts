// The Android project and the phone shell's config: what other apps, backups and the device log can get.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loggingBehavior } from '../../capacitor.config';
import { SANDBOX_BUILD_MARKER } from '../config/build_settings';
import { appSettings } from '../config/settings_plugin';
import { SHARE_DIR } from '../utils/share';

/**
 * Relative to the working directory, so the tests have to run from the project root.
 */
const main = 'android/app/src/main';
const read = (path: string) => readFileSync(join(main, path), 'utf8');
const resource = (ref: string) => read(`res/${ref.replace(/^@/, '')}.xml`);

/** The attributes of every element named `tag` in `xml`. */
function elements(xml: string, tag: string): Record<string, string>[] {
  // Comments go first, so an element that is commented out does not count as present.
  const withoutComments = xml.replace(/<!--[\s\S]*?-->/g, '');
  return [...withoutComments.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))].map((m) =>
    Object.fromEntries([...m[1]!.matchAll(/([\w:]+)="([^"]*)"/g)].map((a) => [a[1]!, a[2]!])),
  );
}

const application = () => elements(read('AndroidManifest.xml'), 'application')[0]!;

// Every domain a backup rule can name; excluding each one's root leaves nothing.
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

/**
 * Passes only when the section includes nothing and excludes the root of each domain exactly once.
 * Both lists are sorted, so the order in the file is free, but a missing, repeated or unknown
 * domain fails.
 */
function excludesEverything(section: string): void {
  expect(elements(section, 'include')).toEqual([]);
  const excluded = elements(section, 'exclude').filter((e) => e.path === '.');
  expect(excluded.map((e) => e.domain).sort()).toEqual([...DOMAINS].sort());
}

describe('the Android project', () => {
  it('lets other apps open only the cache folder the share sheet writes to', () => {
    const provider = elements(read('AndroidManifest.xml'), 'meta-data').find(
      (m) => m['android:name'] === 'android.support.FILE_PROVIDER_PATHS',
    );
    const paths = resource(provider!['android:resource']!);
    // Entries of all these tags are gathered into one list, so a second shared folder of whatever
    // kind breaks the comparison below.
    const shared = [
      'root-path',
      'files-path',
      'cache-path',
      'external-path',
      'external-files-path',
      'external-cache-path',
      'external-media-path',
    ].flatMap((tag) => elements(paths, tag).map((e) => ({ tag, ...e })));
    expect(shared).toEqual([{ tag: 'cache-path', name: expect.any(String) as string, path: `${SHARE_DIR}/` }]);
  });

  it('puts nothing of the app into backups or device transfers', () => {
    const app = application();
    expect(app['android:allowBackup']).toBe('false');
    // Android 12 and later read dataExtractionRules, older versions fullBackupContent, so both
    // files are checked.
    const extraction = resource(app['android:dataExtractionRules']!);
    for (const part of ['cloud-backup', 'device-transfer']) {
      // Takes the text between the opening and closing tag of one part. A part that is absent
      // gives undefined, and the next check then names it in its message.
      const section = new RegExp(`<${part}\\b[^>]*>([\\s\\S]*?)</${part}>`).exec(extraction)?.[1];
      expect(section, part).toBeDefined();
      excludesEverything(section!);
    }
    excludesEverything(resource(app['android:fullBackupContent']!));
  });
});

describe('the shell\u2019s native log', () => {
  it('is off for a release build and Capacitor\u2019s default for a sandbox build', () => {
    const dir = mkdtempSync(join(tmpdir(), 'web-dir-'));
    try {
      // The folder is still empty here. Writing the marker is the only change before the second
      // call, so it alone accounts for the switch from "none" to "debug".
      expect(loggingBehavior(dir)).toBe('none');
      writeFileSync(join(dir, SANDBOX_BUILD_MARKER), '{}');
      expect(loggingBehavior(dir)).toBe('debug');
    } finally {
      // Runs after a failed check too, so no temporary folder stays behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('is marked as a sandbox build by the settings plugin of a sandbox build', () => {
    const plugin = appSettings();
    // The plugin's hooks are called by hand, without a Vite run. envDir, where Vite looks for .env
    // files, points to the temporary folder instead of the project.
    (plugin.config as (c: object, e: object) => unknown)({ envDir: tmpdir() }, { mode: 'sandbox', command: 'build' });
    const emitted: string[] = [];
    // Stands in for the bundler's plugin context, which generateBundle reaches through "this", and
    // records just the file names.
    const context = { emitFile: (f: { fileName: string }) => emitted.push(f.fileName) };
    (plugin.generateBundle as (this: unknown) => void).call(context);
    // The same constant names the file loggingBehavior is tested with above, which ties the two
    // tests together.
    expect(emitted).toEqual([SANDBOX_BUILD_MARKER]);
  });
});
