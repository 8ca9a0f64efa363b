// Points the chain engine's node settings at the sandbox's anvil nodes and gas oracle.
import { registerSandboxEnv } from './sandbox_env.ts';

registerSandboxEnv((env) => {
  const out: Record<string, unknown> = {};
  if (env.VITE_ETH_RPC) out.ethRpc = env.VITE_ETH_RPC;
  if (env.VITE_ARB_RPC) out.arbRpc = env.VITE_ARB_RPC;
  if (env.VITE_BSC_RPCS) out.bscRpcs = env.VITE_BSC_RPCS.split(',');
  if (env.VITE_GAS_ORACLE_URL) out.gasOracleUrl = env.VITE_GAS_ORACLE_URL;
  if (env.VITE_TZLO_ARB_CONTRACT) out.tzloArbContract = env.VITE_TZLO_ARB_CONTRACT;
  return out;
});
