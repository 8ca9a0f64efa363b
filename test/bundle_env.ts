// Points the bundle origins at the sandbox's bundle host, and the application-support directory at a
// temporary directory of this test file.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll } from 'vitest';
import { setFileStore } from '../src/platform/file_store.ts';
import { nodeFileStore } from '../src/platform/node_file_store.ts';
import { registerSandboxEnv } from './sandbox_env.ts';

registerSandboxEnv((env) => (env.VITE_BUNDLE_ORIGINS ? { bundleOrigins: env.VITE_BUNDLE_ORIGINS.split(',') } : {}));

const dir = mkdtempSync(join(tmpdir(), 'tazlo-support-'));
setFileStore(nodeFileStore(dir));
// a download still unpacking when the file ends may write into the folder while it goes
afterAll(() => rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 50 }));
