// Points the chain engine's node settings at the sandbox's anvil nodes and gas oracle.
import { registerSandboxEnv } from './sandbox_env.ts';

registerSandboxEnv((env) => {
  const out: Record<string, unknown> = {};
  if (env.VITE_ETH_RPC) out.ethRpc = env.VITE_ETH_RPC;
  if (env.VITE_ARB_RPC) out.arbRpc = env.VITE_ARB_RPC;
  if (env.VITE_BSC_RPCS) out.bscRpcs = env.VITE_BSC_RPCS.split(',');
  if (env.VITE_GAS_ORACLE_URL) out.gasOracleUrl = env.VITE_GAS_ORACLE_URL;
  if (env.VITE_TZLO_ARB_CONTRACT) out.tzloArbContract = env.VITE_TZLO_ARB_CONTRACT;
  if (env.VITE_ETH_BALANCE_CONTRACT) out.ethBalanceContract = env.VITE_ETH_BALANCE_CONTRACT;
  if (env.VITE_BNB_BALANCE_CONTRACT) out.bnbBalanceContract = env.VITE_BNB_BALANCE_CONTRACT;
  if (env.VITE_VYT_CONTRACT) out.vytContract = env.VITE_VYT_CONTRACT;
  // The TRON balance reads go to the sandbox's TRON stand-in.
  const tron =
    env.VITE_TRX_BALANCE_NODE ??
    env.VITE_TRX_NODE ??
    (env.VITE_SANDBOX_ORIGIN ? `${env.VITE_SANDBOX_ORIGIN}/tron` : undefined);
  if (tron) out.trxBalanceNode = tron;
  return out;
});
