// Wallet API stand-in (base path "/wallet/").
import type { SandboxModule } from '../index.ts';
import { coinJson, sandboxCoinList } from '../coins.ts';
import { expectedContracts } from '../evm/contracts.ts';
import { fail, ok } from './envelope.ts';

export const WALLET = '/wallet/';

interface UploadedAddress {
  addr: string;
  symbol: string;
}

/**
 * All or nothing: one entry without a text addr and symbol rejects the whole list, and a null
 * entry is treated as an empty object and so rejected too. An empty list is valid and gives an
 * empty result.
 */
function uploadedAddresses(body: unknown): UploadedAddress[] | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const addrs = (body as { addrs?: unknown }).addrs;
  if (!Array.isArray(addrs)) return undefined;
  const out: UploadedAddress[] = [];
  for (const a of addrs) {
    const { addr, symbol } = (a ?? {}) as { addr?: unknown; symbol?: unknown };
    if (typeof addr !== 'string' || typeof symbol !== 'string') return undefined;
    out.push({ addr, symbol });
  }
  return out;
}

export const walletApi: SandboxModule = {
  name: 'wallet',
  setup({ router }) {
    // One inner list per accepted request, in order of arrival, so tests can tell separate uploads
    // apart.
    const uploads: UploadedAddress[][] = [];
    // The coin list with the test token contracts, which land at fixed addresses on the sandbox nodes.
    const coins = sandboxCoinList(expectedContracts()).map(coinJson);
    // The list is built once during setup and the same value answers later requests.
    router.on('GET', `${WALLET}coins/cfg`, () => ok(coins));
    router.on('POST', `${WALLET}wallet/upload/userinfo`, (req) => {
      const addrs = uploadedAddresses(req.json);
      if (!addrs) return fail(400, 'addrs must be a list of {addr, symbol}');
      // Reached only after validation, so a refused body leaves no trace in what tests read back.
      uploads.push(addrs);
      return ok(null);
    });
    // Tests read what was uploaded.
    router.on('GET', `${WALLET}__sandbox/uploads`, () => ({ body: uploads }));
    return undefined;
  },
};
