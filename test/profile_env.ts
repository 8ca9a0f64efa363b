// Points the statistics API setting at the sandbox's stand-in.
import { profileSettings } from '../src/config/settings.ts';
import { registerSandboxEnv } from './sandbox_env.ts';

registerSandboxEnv((env) => {
  if (env.VITE_STATISTICS_API) profileSettings.statisticsApi = env.VITE_STATISTICS_API;
  return {};
});
