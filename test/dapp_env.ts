// The origins of the sandbox's test dapp and its third origin, for tests that open them.
import { registerSandboxEnv } from './sandbox_env.ts';

export const testDappOrigins = { dapp: '', third: '' };

registerSandboxEnv((env) => {
  testDappOrigins.dapp = env.SANDBOX_DAPP_ORIGIN ?? '';
  testDappOrigins.third = env.SANDBOX_THIRD_ORIGIN ?? '';
  return {};
});
