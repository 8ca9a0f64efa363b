// Sandbox module "evm": one anvil node each for Ethereum (1), BNB Smart Chain (56) and Arbitrum One
// (42161) with the test contracts deployed, and the Ethereum gas-price oracle stand-in.
import type { SandboxModule } from '../index.ts';
import { type AnvilNode, startAnvil } from './anvil.ts';
import { deployTestContracts } from './contracts.ts';

export const GAS_ORACLE_PATH = '/gas-oracle/ethgas.json';

/** Tenths of a gwei, as the oracle answers: 2, 3 and 5 gwei. */
export const GAS_ORACLE_REPLY = { safeLow: 20, average: 30, fast: 35, fastest: 52, blockNum: 1 };

/** Arbitrum-like fees on the 42161 node: a base fee of 0.01 gwei. */
const ARB_BASE_FEE = 10_000_000n;
const BSC_ENDPOINTS = 12;

function ports(origin: string): [number, number, number] {
  const fromEnv = process.env.SANDBOX_EVM_PORTS;
  if (fromEnv) {
    const p = fromEnv.split(',').map((s) => Number(s.trim()));
    if (p.length !== 3 || p.some((n) => !Number.isInteger(n) || n <= 0 || n > 65535)) {
      throw new Error(`SANDBOX_EVM_PORTS must be three ports, got "${fromEnv}"`);
    }
    return p as [number, number, number];
  }
  // The standard sandbox port gets the standard node ports; others (tests) take free ones.
  return new URL(origin).port === '8787' ? [8545, 8546, 8547] : [0, 0, 0];
}

export const evmNodes: SandboxModule = {
  name: 'evm',
  async setup(ctx) {
    ctx.router.on('GET', GAS_ORACLE_PATH, () => ({ body: GAS_ORACLE_REPLY }));
    const [ethPort, bscPort, arbPort] = ports(ctx.origin);
    const nodes: AnvilNode[] = [];
    const stop = async () => {
      await Promise.all(nodes.map((n) => n.stop()));
    };
    try {
      const started = await Promise.allSettled([
        startAnvil({ chainId: 1, port: ethPort }),
        startAnvil({ chainId: 56, port: bscPort }),
        startAnvil({ chainId: 42161, port: arbPort, baseFee: ARB_BASE_FEE }),
      ]);
      for (const s of started) if (s.status === 'fulfilled') nodes.push(s.value);
      const failed = started.find((s) => s.status === 'rejected');
      if (failed) throw failed.reason;
      const [eth, bsc, arb] = nodes as [AnvilNode, AnvilNode, AnvilNode];
      const deployed = await Promise.all(nodes.map((n) => deployTestContracts(n.url)));
      const c = deployed[0]!;
      return {
        env: {
          VITE_ETH_RPC: eth.url,
          VITE_ARB_RPC: arb.url,
          VITE_BSC_RPCS: Array.from({ length: BSC_ENDPOINTS }, () => bsc.url).join(','),
          VITE_GAS_ORACLE_URL: `${ctx.origin}${GAS_ORACLE_PATH}`,
          VITE_SANDBOX_ERC20_6: c.token6,
          VITE_SANDBOX_ERC20_18: c.token18,
          VITE_SANDBOX_ERC1155: c.multiToken,
          VITE_TZLO_ARB_CONTRACT: c.token18,
        },
        stop,
      };
    } catch (e) {
      await stop();
      throw e;
    }
  },
};
