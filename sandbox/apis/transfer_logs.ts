// Wallet API "wallet/transfer/logs" (base path "/wallet/"): the self-custody transfers of one address and coin,
// read from the sandbox's chains: native transfers and the test tokens' Transfer events on the anvil nodes, and
// the transfers the TRON stand-in accepted. Newest first, in pages of `limit` from page 0. Tests add entries of
// their own (any words) under "/wallet/__sandbox/transfer-logs".
import type { SandboxModule } from '../index.ts';
import { builtInTokenAliases, sandboxCoinList } from '../coins.ts';
import { expectedContracts } from '../evm/contracts.ts';
import { evmNodesOf, type EvmFrontChain } from '../evm/index.ts';
import { nodeRpc } from '../evm/rpc.ts';
import { tronAcceptedOf, type TronAccepted } from '../tron/index.ts';
import { parseAddress, toBase58, toHexAddress, hexToBytes } from '../tron/codec.ts';
import { fail, ok } from './envelope.ts';
import { WALLET } from './wallet.ts';

export const TRANSFER_LOGS = `${WALLET}wallet/transfer/logs`;
export const TRANSFER_LOGS_CONTROL = `${WALLET}__sandbox/transfer-logs`;

/**
 * First topic of an ERC-20 Transfer event. Logs are compared with it as text, so it has to stay in
 * lower case.
 */
const TRANSFER_TOPIC = '0xddf252ad1be2c89b69c2b068fc378daa952ba7f163c4a11628f55a4df523b3ef';

/** One entry as the wallet API sends it. */
export interface TransferLog {
  /**
   * Chain entries carry pending, confirmed or revert; entries added by tests may hold other words.
   */
  state: string;
  /**
   * Direction as seen from the queried address, send or received, so one transfer reads
   * differently for its two parties.
   */
  types: string;
  ts: number;
  symbol: string;
  amount: string;
  from: string;
  to: string;
  tx: string;
}

interface ChainTransfer {
  /** Lower-case contract, "" for the native coin. */
  token: string;
  from: string;
  to: string;
  /** Base units. */
  value: bigint;
  ts: number;
  tx: string;
  state: 'pending' | 'confirmed' | 'revert';
  /** Orders entries of one second: later is larger. */
  order: number;
}

/** Base units as decimal text in whole coins, without trailing zeros. */
export function unitsToText(value: bigint, decimals: number): string {
  // For 2010000 units of 6 decimals, whole is 2 and the remainder 10000. Padding restores the lost
  // leading zero, 010000, and stripping the trailing zeros leaves 01, which gives 2.01. Without
  // the padding it would read 2.1. A zero remainder strips to nothing, so no point is written.
  const base = 10n ** BigInt(decimals);
  const whole = value / base;
  const frac = (value % base).toString().padStart(decimals, '0').replace(/0+$/, '');
  return frac === '' ? whole.toString() : `${whole}.${frac}`;
}

interface RpcTx {
  hash: string;
  from: string;
  to: string | null;
  value: string;
}
interface RpcReceipt {
  transactionHash: string;
  status: string;
  logs: { address: string; topics: string[]; data: string }[];
}

/**
 * An indexed address fills a 32-byte topic from the left with zeros, so its last 40 hex digits are
 * the address.
 */
const topicAddress = (topic: string | undefined): string => `0x${(topic ?? '').slice(-40)}`.toLowerCase();

/** The mined transfers of one node, read block by block as the chain grows. */
class NodeIndex {
  /**
   * Last block fully recorded; -1 makes the first scan start at block 0.
   */
  private scanned = -1;
  private readonly mined: ChainTransfer[] = [];
  /**
   * The scan in progress, shared by callers that arrive while it runs.
   */
  private scanning: Promise<void> | undefined;

  /**
   * Lookups use lower-case addresses, so the keys and values of tokens must be lower case too.
   */
  constructor(
    private readonly url: string,
    /** The addresses that move a test token (the token and its aliases), each with that token. */
    private readonly tokens: ReadonlyMap<string, string>,
  ) {}

  private async scan(): Promise<void> {
    // The head is read once per scan; blocks mined during the loop are left to the next scan.
    const head = Number(BigInt(await nodeRpc<string>(this.url, 'eth_blockNumber', [])));
    for (let n = this.scanned + 1; n <= head; n++) {
      const tag = `0x${n.toString(16)}`;
      const block = await nodeRpc<{ timestamp: string; transactions: RpcTx[] }>(this.url, 'eth_getBlockByNumber', [
        tag,
        true,
      ]);
      // Both reads finish before anything from block n is pushed, so a failed request leaves no
      // half-recorded block and the next scan starts again at n.
      const receipts = await nodeRpc<RpcReceipt[]>(this.url, 'eth_getBlockReceipts', [tag]);
      const ts = Number(BigInt(block.timestamp));
      const status = new Map(
        receipts.map((r) => [r.transactionHash, r.status === '0x1' ? 'confirmed' : 'revert'] as const),
      );
      block.transactions.forEach((t, i) => {
        const state = status.get(t.hash) ?? 'confirmed';
        const value = BigInt(t.value);
        // Contract creations have no recipient and plain calls move no coin, so neither makes a
        // native entry. A failed transfer with value is still listed, as revert.
        if (value > 0n && t.to) {
          this.mined.push({
            token: '',
            from: t.from.toLowerCase(),
            to: t.to.toLowerCase(),
            value,
            ts,
            tx: t.hash,
            state,
            order: n * 1e4 + i,
          });
        }
        // a failed token transfer emits nothing: its call data names the recipient
        const reverted = state === 'revert' && t.to ? this.tokens.get(t.to.toLowerCase()) : undefined;
        if (reverted) {
          const input = (t as RpcTx & { input?: string }).input ?? '';
          // Call data of transfer(address,uint256): 0x and the selector take 10 characters, then
          // come two words of 64. The recipient is the last 40 digits of the first word, 34 to 74,
          // and the amount is 74 to 138, hence the minimum length.
          if (input.startsWith('0xa9059cbb') && input.length >= 138) {
            this.mined.push({
              token: reverted,
              from: t.from.toLowerCase(),
              to: `0x${input.slice(34, 74)}`.toLowerCase(),
              value: BigInt(`0x${input.slice(74, 138)}`),
              ts,
              tx: t.hash,
              state,
              order: n * 1e4 + i,
            });
          }
        }
      });
      receipts.forEach((r, i) => {
        for (const log of r.logs) {
          const token = log.address.toLowerCase();
          // An alias maps to another address and an unknown contract to undefined, so only logs
          // emitted by a token itself pass. Three topics mean the signature and two indexed
          // addresses, with the amount left in the data.
          if (this.tokens.get(token) !== token || log.topics[0] !== TRANSFER_TOPIC || log.topics.length !== 3) continue;
          this.mined.push({
            token,
            from: topicAddress(log.topics[1]),
            to: topicAddress(log.topics[2]),
            value: BigInt(log.data === '0x' ? 0 : log.data),
            ts,
            tx: r.transactionHash,
            state: 'confirmed',
            order: n * 1e4 + i,
          });
        }
      });
      // Advanced only once the whole block is in the list, so a block is neither skipped nor
      // recorded twice.
      this.scanned = n;
    }
  }

  /** Mined transfers up to the current head, then those still in the pool. */
  async transfers(): Promise<ChainTransfer[]> {
    // Two scans side by side would both begin after the same block and push its transfers twice,
    // so callers await one shared promise. It is cleared on failure as well, which lets the next
    // call try again.
    this.scanning ??= this.scan().finally(() => {
      this.scanning = undefined;
    });
    await this.scanning;
    const pending: ChainTransfer[] = [];
    try {
      const pool = await nodeRpc<{ pending?: Record<string, Record<string, RpcTx & { input?: string }>> }>(
        this.url,
        'txpool_content',
        [],
      );
      let i = 0;
      for (const byNonce of Object.values(pool.pending ?? {})) {
        for (const t of Object.values(byNonce)) {
          const value = BigInt(t.value);
          if (value > 0n && t.to) {
            pending.push({
              token: '',
              from: t.from.toLowerCase(),
              to: t.to.toLowerCase(),
              value,
              ts: Math.floor(Date.now() / 1000),
              tx: t.hash,
              state: 'pending',
              order: Number.MAX_SAFE_INTEGER - i++,
            });
          }
        }
      }
    } catch {
      // a node without a pool view has nothing pending to show
    }
    // A new array, so callers cannot change the index's own list.
    return [...this.mined, ...pending];
  }
}

/**
 * Maps the coin list's chain names to the sandbox's nodes. A chain without an entry here is not
 * read through a NodeIndex.
 */
const NODE_OF_CHAIN: Record<string, EvmFrontChain> = { ETH: 'eth', BNB: 'bsc', ARB: 'arb' };

function tronTransfers(accepted: readonly TronAccepted[], contract: string, native: boolean): ChainTransfer[] {
  // A contract made only of digits is a token id and is compared as it stands; otherwise the
  // address is converted to the hex form that accepted entries are compared in.
  const wanted = native
    ? undefined
    : /^\d+$/.test(contract)
      ? contract
      : (() => {
          const bytes = parseAddress(contract);
          return bytes ? toHexAddress(bytes) : undefined;
        })();
  const out: ChainTransfer[] = [];
  accepted.forEach((a, i) => {
    const isNative = a.type === 'TransferContract';
    // For the native coin only TransferContract entries stay; for a token those are dropped, along
    // with transfers of other tokens.
    if (native ? !isNative : isNative || a.token !== wanted) return;
    out.push({
      token: a.token ?? '',
      from: toBase58(hexToBytes(a.owner)),
      to: toBase58(hexToBytes(a.to)),
      value: BigInt(a.amount),
      ts: a.ts,
      tx: a.txID,
      state: 'confirmed',
      order: i,
    });
  });
  return out;
}

interface Query {
  symbol: string;
  addr: string;
  limit: number;
  page: number;
  types: string;
}

/**
 * Checks shape and ranges only: limit must be at least 1 and page at least 0, both real integers,
 * so "10" or 1.5 is refused. Whether types is a known word is left to the route.
 */
function readQuery(body: unknown): Query | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const b = body as Record<string, unknown>;
  const { symbol, addr, limit, page, types } = b;
  if (typeof symbol !== 'string' || typeof addr !== 'string' || typeof types !== 'string') return undefined;
  if (!Number.isSafeInteger(limit) || !Number.isSafeInteger(page) || (limit as number) < 1 || (page as number) < 0)
    return undefined;
  return { symbol, addr, limit: limit as number, page: page as number, types };
}

export const transferLogsApi: SandboxModule = {
  name: 'transfer-logs',
  setup({ router }) {
    const coins = sandboxCoinList(expectedContracts());
    const c = expectedContracts();
    const tokensOf = (chain: string) =>
      new Map([[c.token6, c.token6], [c.token18, c.token18], ...builtInTokenAliases(chain, c)]);
    // One index per node, made on first use and kept, since it remembers how far it has read; a
    // new one would start again from block 0.
    const indexes = new Map<string, NodeIndex>();
    /** Entries tests added, by coin name and lower-case address. */
    const added = new Map<string, { entry: TransferLog; order: number }[]>();
    let addedOrder = 0;
    // Lower-casing here lets tests add and query an address in different letter case.
    const key = (symbol: string, addr: string) => `${symbol}\n${addr.toLowerCase()}`;

    const chainEntries = async (q: Query): Promise<{ entry: TransferLog; order: number }[]> => {
      const coin = coins.find((x) => x.coinSymbol === q.symbol);
      // An unknown coin is an empty list rather than an error, so entries added by tests under
      // that symbol are still served.
      if (!coin) return [];
      const chain = coin.chainName ?? '';
      const decimals = coin.decimal ?? 0;
      const native = coin.coinType === 1;
      const contract = (coin.contract ?? '').toLowerCase();
      let list: ChainTransfer[] = [];
      const front = NODE_OF_CHAIN[chain];
      const nodes = evmNodesOf.get(router);
      if (front && nodes) {
        let index = indexes.get(front);
        if (!index) {
          index = new NodeIndex(nodes[front], tokensOf(chain));
          indexes.set(front, index);
        }
        list = (await index.transfers()).filter((t) =>
          native ? t.token === '' : t.token === contract && contract !== '',
        );
      } else if (chain === 'TRX') {
        list = tronTransfers(tronAcceptedOf.get(router) ?? [], coin.contract ?? '', native);
      }
      // Base58 addresses are case-sensitive, so a TRON address is compared as given, while EVM
      // entries are stored in lower case.
      const me = chain === 'TRX' ? q.addr : q.addr.toLowerCase();
      return list
        .filter((t) => t.from === me || t.to === me)
        .map((t) => ({
          order: t.order,
          entry: {
            state: t.state,
            types: t.from === me ? 'send' : 'received',
            ts: t.ts,
            symbol: coin.realSymbol ?? q.symbol,
            amount: unitsToText(t.value, decimals),
            from: t.from,
            to: t.to,
            tx: t.tx,
          },
        }));
    };

    router.on('POST', TRANSFER_LOGS, async (req) => {
      const q = readQuery(req.json);
      if (!q) return fail(400, 'symbol, addr, types, limit and page are required');
      if (!['ALL', 'send', 'received'].includes(q.types)) return fail(400, `unknown types ${q.types}`);
      let entries: { entry: TransferLog; order: number }[];
      try {
        entries = await chainEntries(q);
      } catch (e) {
        // A chain that cannot be read fails the whole request, even if added entries exist for the
        // address.
        return fail(500, e instanceof Error ? e.message : 'chain read failed');
      }
      entries = [...entries, ...(added.get(key(q.symbol, q.addr)) ?? [])];
      const shown = entries
        .filter((e) => q.types === 'ALL' || e.entry.types === q.types)
        .sort((a, b) => b.entry.ts - a.entry.ts || b.order - a.order);
      // With limit 10, page 2 takes entries 20 to 29; a page past the end is empty. The total
      // counts all entries of the chosen direction, not just this page.
      const logs = shown.slice(q.page * q.limit, (q.page + 1) * q.limit).map((e) => e.entry);
      return ok({ logs, total: shown.length });
    });

    // Tests: {symbol, addr, entries: [...]} adds entries as given (newest by their ts); DELETE drops them all.
    router.on('POST', TRANSFER_LOGS_CONTROL, (req) => {
      const b = (req.json ?? {}) as { symbol?: unknown; addr?: unknown; entries?: unknown };
      if (typeof b.symbol !== 'string' || typeof b.addr !== 'string' || !Array.isArray(b.entries)) {
        return { status: 400, body: { error: 'symbol, addr and entries required' } };
      }
      const list = added.get(key(b.symbol, b.addr)) ?? [];
      // The counter runs across all keys and is not reset by DELETE, so of two added entries with
      // equal ts the later addition comes first.
      for (const entry of b.entries as TransferLog[]) list.push({ entry, order: addedOrder++ });
      added.set(key(b.symbol, b.addr), list);
      // The count covers everything held for this coin and address, including earlier additions.
      return { body: { ok: true, count: list.length } };
    });
    router.on('DELETE', TRANSFER_LOGS_CONTROL, () => {
      // Only added entries go; what the node indexes have read stays.
      added.clear();
      return { body: { ok: true } };
    });
    return undefined;
  },
};
