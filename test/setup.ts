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

afterEach(async () => {
  if (typeof document !== 'undefined') {
    const { cleanup } = await import('@testing-library/react');
    cleanup();
  }
});
