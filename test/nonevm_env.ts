// Points the TRON, Bitcoin and EOS endpoints at the sandbox's stand-ins.
import { nonEvmNodeSettings } from '../src/config/settings.ts';
import { registerSandboxEnv } from './sandbox_env.ts';

registerSandboxEnv((env) => {
  // The secondary TRON node and main Bitcoin API are set directly; the others go back through the
  // returned object. An unset or empty variable leaves its setting alone.
  if (env.VITE_TRX_NODE_2) nonEvmNodeSettings.trxNodeSecondary = env.VITE_TRX_NODE_2;
  if (env.VITE_BTC_MAIN_API_NODE) nonEvmNodeSettings.btcMainApiNode = env.VITE_BTC_MAIN_API_NODE;
  const out: Record<string, unknown> = {};
  if (env.VITE_TRX_NODE) out.trxNode = env.VITE_TRX_NODE;
  if (env.VITE_BTC_API_NODE) out.btcApiNode = env.VITE_BTC_API_NODE;
  if (env.VITE_EOS_NODE) out.eosNode = env.VITE_EOS_NODE;
  return out;
});
