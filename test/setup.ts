import '@testing-library/jest-dom/vitest';
import { afterEach, inject, vi } from 'vitest';
import { pointSettingsAt } from '../src/config/settings.ts';
import { applySandboxEnv } from './sandbox_env.ts';
import './chain_env.ts';
import './nonevm_env.ts';
import './profile_env.ts';
import './bundle_env.ts';
import './dapp_env.ts';

// Point the app's settings at the sandbox this run started.
pointSettingsAt(inject('sandboxOrigin'));
applySandboxEnv(inject('sandboxEnv'));

// findBy and waitFor wait up to 10 s: a page's first lazy chunk can take seconds on a loaded machine.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 10_000 });
}

// vi.waitFor too, unless a test says otherwise (its own limit is 1 s).
const waitFor = vi.waitFor;
vi.waitFor = (callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: 10_000, ...options });

afterEach(async () => {
  if (typeof document !== 'undefined') {
    const { cleanup } = await import('@testing-library/react');
    cleanup();
  }
});
