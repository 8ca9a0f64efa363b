// `fund` for unit tests: the node and the test tokens of the run's sandbox.
import { type EvmChainSymbol, nodeUrl, sandboxContracts } from './evm.ts';
import { fundAt, type Funds } from './wallet_funds.ts';

export type { Funds } from './wallet_funds.ts';

/** Funds `to` on `chain` from dev account `funder`; its transactions go one after another. */
export function fund(chain: EvmChainSymbol, funder: number, to: `0x${string}`, funds: Funds): Promise<void> {
  return fundAt(nodeUrl(chain), sandboxContracts(), funder, to, funds);
}
