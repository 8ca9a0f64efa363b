// `fund` for browser tests: the browser-test sandbox's nodes through its "/evm/<chain>" front.
import { expectedContracts } from '../sandbox/evm/contracts.ts';
import { fundAt, type Funds } from '../test/wallet_funds.ts';
import { E2E_SANDBOX_PORT } from './ports.ts';

/** Funds `to` on `chain` ("eth", "bsc", "arb") from dev account `funder`, one transaction after another. */
export function fund(chain: 'eth' | 'bsc' | 'arb', funder: number, to: `0x${string}`, funds: Funds): Promise<void> {
  return fundAt(`http://127.0.0.1:${E2E_SANDBOX_PORT}/evm/${chain}`, expectedContracts(), funder, to, funds);
}
