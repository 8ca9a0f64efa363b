// Builds the app for browser tests and serves it together with a sandbox.
import { build, preview } from 'vite';
import { buildBundleView, bundleViewSetting, serveBundleView } from '../sandbox/bundle_view.ts';
import { startSandbox } from '../sandbox/index.ts';
import { E2E_APP_PORT, E2E_BUNDLE_VIEW_PORT, E2E_DAPP_PORT, E2E_SANDBOX_PORT } from './ports.ts';
import { testEntry } from './test_build.ts';

process.env.SANDBOX_DAPP_PORT = String(E2E_DAPP_PORT);
const sandbox = await startSandbox({ port: E2E_SANDBOX_PORT });
// Vite writes VITE_ variables into the bundle when it builds, so the sandbox must be running and
// all settings below must be in the environment before build() is called.
for (const [k, v] of Object.entries(sandbox.env)) process.env[k] = v;
const appOrigin = `http://127.0.0.1:${E2E_APP_PORT}`;
process.env.VITE_APP_ORIGINS = appOrigin;
process.env.VITE_BUNDLE_VIEW_ORIGIN = bundleViewSetting(E2E_BUNDLE_VIEW_PORT);
await buildBundleView('dist-e2e-bundle-view', {});
const bundleView = await serveBundleView('dist-e2e-bundle-view', E2E_BUNDLE_VIEW_PORT, [appOrigin]);
await build({
  mode: 'sandbox',
  logLevel: 'warn',
  plugins: [testEntry],
  build: { outDir: 'dist-e2e', emptyOutDir: true },
});
/**
 * With strictPort a taken port is an error. Moving on to the next one would serve the app from an
 * origin other than the appOrigin already built in.
 */
const server = await preview({
  preview: { host: '127.0.0.1', port: E2E_APP_PORT, strictPort: true },
  build: { outDir: 'dist-e2e' },
});
console.log(`e2e app at http://127.0.0.1:${E2E_APP_PORT}/, sandbox at ${sandbox.origin}`);

/**
 * Closes the servers in reverse order of their start, the sandbox last, and exits only when all
 * three are down.
 */
async function stop(): Promise<void> {
  await server.close();
  await bundleView.stop();
  await sandbox.stop();
  process.exit(0);
}
process.on('SIGTERM', () => void stop());
process.on('SIGINT', () => void stop());
