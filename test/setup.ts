import '@testing-library/jest-dom/vitest';
import { afterEach, inject } from 'vitest';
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

// findBy and waitFor wait up to 5 s: a page's first lazy chunk can take over a second on a loaded machine.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 5000 });
}

afterEach(async () => {
  if (typeof document !== 'undefined') {
    const { cleanup } = await import('@testing-library/react');
    cleanup();
  }
});
