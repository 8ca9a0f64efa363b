/*
 * Sets the lint rules for the whole repository and uses them to guard its layers: which folders
 * may import React, pages, Capacitor, test code or build-time modules, and where HTTP clients and
 * logging may be used. The constants above the export hold file globs and import patterns that
 * several entries share. ESLint merges the entries matching a file from top to bottom, and a later
 * setting of the same rule replaces the earlier options instead of adding to them. The order of
 * the entries is therefore part of the meaning.
 */
import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import reactRefresh from 'eslint-plugin-react-refresh';
import globals from 'globals';

// Core folders run in Node and in workers: no React, no pages, no widgets, no platform glue.
const coreFolders = [
  'src/utils/chain/**',
  'src/utils/request/**',
  'src/database/**',
  'src/generated/intl/**',
  'src/validator/**',
  'src/config/**',
  'src/model/**',
  'src/enum/**',
];
// Product code imports nothing from the tests, the test build or the sandbox.
const testCode = {
  group: ['**/e2e/**', '**/test/**', '**/sandbox/**', '**/*.test', '**/*.test.ts', '**/*.test.tsx'],
  message: 'Product code must not import tests, test pages or the sandbox.',
};
/**
 * Tests beside the product code are left out, so they may import from the test folders and the
 * sandbox. An entry that spreads this object and sets its own "ignores" replaces the list, so it
 * has to repeat these globs, as the Capacitor entry does before adding src/platform.
 */
const productFiles = { files: ['src/**'], ignores: ['src/**/*.test.{ts,tsx}'] };
/**
 * Used twice: as the complete options of the first core entry, and by its patterns in the last
 * entry, where they are joined with the test-code ban. A new limit for core code belongs in this
 * list, so that both places get it.
 */
const coreRestriction = {
  patterns: [
    { group: ['react', 'react-dom', 'react/*', 'react-dom/*'], message: 'Core code must not import React.' },
    { group: ['**/pages/**', '**/widgets/**'], message: 'Core code must not import pages or widgets.' },
    { group: ['@capacitor/*'], message: 'Only src/platform talks to Capacitor.' },
  ],
};

export default defineConfig(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      '**/*.mjs',
      'sandbox/contracts/out/**',
      'android/**',
      // the web view's page script: plain script for the pages it runs in, not app code
      'src/assets/tazlo.js',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, tseslint.configs.strictTypeChecked],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks, 'react-refresh': reactRefresh },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-refresh/only-export-components': ['warn', { allowConstantExport: true }],
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true, allowBoolean: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-extraneous-class': 'off',
      '@typescript-eslint/no-confusing-void-expression': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'test/**', 'e2e/**', 'bench/**', 'sandbox/**'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
    },
  },
  { files: coreFolders, rules: { 'no-restricted-imports': ['error', coreRestriction] } },
  { ...productFiles, rules: { 'no-restricted-imports': ['error', { patterns: [testCode] }] } },
  {
    ...productFiles,
    ignores: [...productFiles.ignores, 'src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [testCode, { group: ['@capacitor/*'], message: 'Only src/platform talks to Capacitor.' }] },
      ],
    },
  },
  {
    // Every HTTP client comes from the one factory with the shared limits.
    files: ['src/**'],
    ignores: [
      'src/**/*.test.{ts,tsx}',
      'src/utils/request/http_client.ts',
      'src/utils/request/limits.ts',
      'src/platform/**',
    ],
    rules: {
      'no-restricted-properties': [
        'error',
        { object: 'axios', property: 'create', message: 'Use createHttpClient (src/utils/request/http_client.ts).' },
        { object: 'globalThis', property: 'fetch', message: 'Use createFetch (src/utils/request/limits.ts).' },
        { object: 'window', property: 'fetch', message: 'Use createFetch (src/utils/request/limits.ts).' },
      ],
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Use createFetch (src/utils/request/limits.ts).' }],
    },
  },
  {
    // Everything the app logs goes through src/utils/logger.ts, which keeps secrets out.
    files: ['src/**'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
  {
    // The setting table's sandbox column and the build helpers stay out of the app bundle.
    files: ['src/**'],
    ignores: [
      'src/config/build_settings.ts',
      'src/config/page_policy.ts',
      'src/config/settings_plugin.ts',
      'src/config/page_script_plugin.ts',
      'src/config/public_suffixes.ts',
      'src/**/*.test.{ts,tsx}',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/setting_table', '**/setting_table.ts'],
              allowTypeImports: true,
              message: 'App code reads settings through config/settings; the table is build-time only.',
            },
            {
              group: [
                '**/build_settings*',
                '**/page_policy*',
                '**/settings_plugin*',
                '**/page_script_plugin*',
                '**/public_suffixes*',
                'tldts',
                'tldts/*',
              ],
              message: 'Build-time only.',
            },
          ],
        },
      ],
    },
  },
  {
    files: coreFolders,
    ignores: productFiles.ignores,
    rules: { 'no-restricted-imports': ['error', { patterns: [...coreRestriction.patterns, testCode] }] },
  },
);
