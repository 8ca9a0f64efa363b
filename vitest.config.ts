/*
 * Sets up the unit-test run: the global setup starts one sandbox before any worker, then the setup
 * file runs ahead of each test file and reads the origin and env values it provided.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { SANDBOX_DEFAULT_ORIGIN, sandboxSettings } from './src/config/build_settings.ts';

/**
 * Tests get no DOM unless a file selects its own environment, hence the `document` checks in
 * test/setup.ts. The 20 s test limit exceeds the 10 s default of findBy and vi.waitFor, so a
 * single wait that runs out can still report its own error.
 */
export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify('1.0.0'),
    __APP_BUILD__: JSON.stringify('1'),
    // the sandbox's values; test/setup.ts moves them to the port this run's sandbox listens on
    __APP_SETTINGS__: JSON.stringify({ values: sandboxSettings(SANDBOX_DEFAULT_ORIGIN), sandboxOrigin: SANDBOX_DEFAULT_ORIGIN }),
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts'],
    setupFiles: ['./test/setup.ts'],
    globalSetup: ['./test/sandbox.global.ts'],
    reporters: ['default', ['json', { outputFile: 'test-results/vitest.json' }]],
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
