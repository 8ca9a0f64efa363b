// Sandbox module "evm": one anvil node each for Ethereum (1), BNB Smart Chain (56) and Arbitrum One
// (42161) with the test contracts deployed, and the Ethereum gas-price oracle stand-in. The nodes are also
// reachable through the sandbox at "/evm/<chain>", where a mode can make them refuse JSON-RPC batches as
// many public nodes do.
import type { SandboxReply, SandboxRequest } from '../http.ts';
import type { SandboxModule } from '../index.ts';
import { type AnvilNode, startAnvil } from './anvil.ts';
import { deployTestContracts, placeBuiltInTokens } from './contracts.ts';
import { DEV_PORTS, onDevPort } from '../dev_ports.ts';

export const GAS_ORACLE_PATH = '/gas-oracle/ethgas.json';

/** Tenths of a gwei, as the oracle answers: 2, 3 and 5 gwei. */
export const GAS_ORACLE_REPLY = { safeLow: 20, average: 30, fast: 35, fastest: 52, blockNum: 1 };

/** Arbitrum-like fees on the 42161 node: a base fee of 0.01 gwei. */
const ARB_BASE_FEE = 10_000_000n;
const BSC_ENDPOINTS = 12;

export type EvmFrontChain = 'eth' | 'bsc' | 'arb';

/** Each sandbox's node URLs by chain, for the stand-ins that read the chains. */
export const evmNodesOf = new WeakMap<object, Record<EvmFrontChain, string>>();
/**
 * How the front answers a batch: "batch" passes it on; "no-batch" answers with one JSON-RPC error object;
 * "no-batch-text" answers HTTP 400 with a text. Single calls always pass.
 */
export type EvmFrontMode = 'batch' | 'no-batch' | 'no-batch-text';

/** The path of a node behind the sandbox's front, in a mode. */
export function evmFrontPath(chain: EvmFrontChain, mode: EvmFrontMode = 'batch'): string {
  return mode === 'batch' ? `/evm/${chain}` : `/evm/${chain}/${mode}`;
}

const BATCH_REFUSED = {
  jsonrpc: '2.0',
  id: null,
  error: { code: -32600, message: 'batch requests are not supported' },
};

async function front(node: string, mode: string, req: SandboxRequest): Promise<SandboxReply> {
  if (Array.isArray(req.json)) {
    if (mode === 'no-batch') return { body: BATCH_REFUSED };
    if (mode === 'no-batch-text') return { status: 400, text: 'batch requests are disabled on this endpoint' };
  }
  const res = await fetch(node, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: req.raw.toString('utf8'),
  });
  return { status: res.status, headers: { 'content-type': 'application/json' }, text: await res.text() };
}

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
  return onDevPort(origin) ? [...DEV_PORTS.evm] : [0, 0, 0];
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
      const byChain: Record<EvmFrontChain, string> = { eth: eth.url, bsc: bsc.url, arb: arb.url };
      evmNodesOf.set(ctx.router, byChain);
      ctx.router.onPrefix('POST', '/evm/', (req) => {
        const [chain, mode = 'batch', ...rest] = req.path
          .slice('/evm/'.length)
          .split('/')
          .filter((p) => p !== '');
        const node = byChain[chain as EvmFrontChain];
        if (!node || rest.length > 0 || !['batch', 'no-batch', 'no-batch-text'].includes(mode)) {
          return { status: 404, body: { error: `no EVM front at ${req.path}` } };
        }
        return front(node, mode, req);
      });
      const chains = ['ETH', 'BNB', 'ARB'];
      const deployed = await Promise.all(
        nodes.map(async (n, i) => {
          const c = await deployTestContracts(n.url);
          await placeBuiltInTokens(n.url, chains[i]!, c);
          return c;
        }),
      );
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
          VITE_ETH_BALANCE_CONTRACT: c.balanceReader,
          VITE_BNB_BALANCE_CONTRACT: c.balanceReader,
          VITE_VYT_CONTRACT: c.multiToken,
        },
        stop,
      };
    } catch (e) {
      await stop();
      throw e;
    }
  },
};
