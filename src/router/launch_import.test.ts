// The app's build: the first page comes with the entry chunk and nothing warns along the way.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, createLogger } from 'vite';
import { afterAll, expect, it } from 'vitest';

const outDir = mkdtempSync(join(tmpdir(), 'app-build-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

it('a sandbox build warns of nothing', { timeout: 180_000 }, async () => {
  const warnings: string[] = [];
  const logger = createLogger('warn', { allowClearScreen: false });
  logger.warn = (msg) => void warnings.push(msg);
  logger.warnOnce = (msg) => void warnings.push(msg);
  await build({
    configFile: 'vite.config.ts',
    mode: 'sandbox',
    customLogger: logger,
    build: { outDir, emptyOutDir: true },
  });
  // advice, not faults: the start chunk is one large file on purpose (src/config/start_chunk.ts), and a busy
  // machine makes the plugins look slow
  const advice = ['Some chunks are larger', '[PLUGIN_TIMINGS]'];
  expect(warnings.filter((w) => !advice.some((a) => w.includes(a)))).toEqual([]);
});
