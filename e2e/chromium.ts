// Finds Debian's chromium (or $CHROMIUM_PATH); browser tests never download a browser.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  const candidates = fromEnv ? [fromEnv] : (process.env.PATH ?? '').split(delimiter).map((d) => join(d, 'chromium'));
  for (const c of candidates) {
    try {
      accessSync(c, constants.X_OK);
      return c;
    } catch {
      // next
    }
  }
  throw new Error(
    'chromium not found: install the Debian package "chromium" (apt-get install -y chromium) or set CHROMIUM_PATH',
  );
}

/** Flags every browser test starts chromium with (files that add their own flags start from these). */
export const chromiumArgs: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
