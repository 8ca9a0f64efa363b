import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };
import { FRAME_ANCESTORS_HEADER } from './src/config/page_policy.ts';
import { pageScript } from './src/config/page_script_plugin.ts';
import { appSettings } from './src/config/settings_plugin.ts';
import { BOOT_ENTRY, BOOT_MODULE, launchPageChunks, startChunk } from './src/config/start_chunk.ts';
import { cssOnlyPreloads, startPreloads } from './src/config/start_preload_plugin.ts';

// `--mode sandbox` (npm start, npm run dev, browser tests, benchmarks) builds on the sandbox's values; any
// other mode (npm run build) takes every setting from the environment and fails naming what is missing.
export default defineConfig({
  plugins: [react(), appSettings(), startPreloads(), pageScript()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.APP_BUILD_NUMBER ?? '1'),
  },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    modulePreload: { polyfill: false, resolveDependencies: cssOnlyPreloads },
    rolldownOptions: {
      input: { index: 'index.html', [BOOT_ENTRY]: BOOT_MODULE },
      output: {
        codeSplitting: {
          groups: [{ name: startChunk(), debugName: 'start' }, ...launchPageChunks()],
        },
      },
    },
  },
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
    // Everything the derivation worker loads (else the dev server reloads the page mid-derivation).
    include: [
      'viem',
      'viem/accounts',
      'viem/actions',
      '@scure/bip32',
      '@scure/bip39',
      '@scure/bip39/wordlists/english.js',
      '@scure/base',
      '@scure/btc-signer',
      '@wharfkit/antelope',
      '@noble/curves/secp256k1.js',
      '@noble/hashes/hmac.js',
      '@noble/hashes/legacy.js',
      '@noble/hashes/sha2.js',
      '@noble/hashes/sha3.js',
      '@noble/hashes/pbkdf2.js',
      '@noble/hashes/utils.js',
      '@noble/ciphers/aes.js',
    ],
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1', headers: { ...FRAME_ANCESTORS_HEADER } },
});
