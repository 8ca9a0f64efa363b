/*
 * Checks the balance readers against sandbox nodes and small stub servers. Setup swaps the shared
 * CoinConfig.list for a fixed list of test rows and funds a single holder address on three chains;
 * the numbers expected from the sandbox reads follow from those amounts. The readers look at
 * CoinConfig.list when called, so a test that replaces the list must put the test rows back before
 * the next one runs. Besides values, many tests count HTTP requests, because batching, and the
 * fallback to single calls, shows only there.
 */
import { afterAll, afterEach, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { settings } from '../../config/settings';
import { builtInCoinList, CoinConfig } from '../../config/support_coin';
import { SupportCoin } from '../../model/wallet/support_coin';
import { createClient, http, parseAbi } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { writeContract } from 'viem/actions';
import {
  ACCOUNT,
  DEAD_URL,
  devAccount,
  freshAddress,
  nodeUrl,
  receipt,
  sandboxCoins,
  sandboxContracts,
  stubServer,
} from '../../../test/evm';
import { fund } from '../../../test/evm_funds';
import { ChainNodeMgr } from '../chain/chainnodemgr';
import { EthJsonRPC } from '../chain/ethjsonrpc';
import { refusesBatches } from '../chain/rpc_batch';
import { evmFrontPath, type EvmFrontChain, type EvmFrontMode } from '../../../sandbox/evm/index';
import { ARB, ARBContract, BNB, ETH, walletBaseOf } from './balance_classes';
import { completion, generateAbi, parseBalances, remove0xAndCompletion, whereChainCoin } from './balance_words';
import { getEthOrBnbBalances } from './evm_balances';

const { token6, token18, multiToken } = sandboxContracts();
/** No code on the sandbox nodes. */
const NO_CODE = `0x${'de'.repeat(20)}`;

/**
 * Positional form of a coin row; the order must match the destructuring in testCoin, since mixing
 * up two strings would still compile.
 */
type Row = [
  coinSymbol: string,
  realSymbol: string,
  chainName: string,
  coinType: number,
  contract: string,
  decimal: number,
];
/**
 * Order matters here: whereChainCoin returns rows in list order, and one test takes USDT-ARB20 by
 * its index 9. KEY-ARB has a type that coinRead handles neither as native nor as a token, so it
 * stands for a row that reads 0. The DAI rows point at an address without code.
 */
const ROWS: Row[] = [
  ['ETH', 'ETH', 'ETH', 1, '', 18],
  ['USDT-ERC20', 'USDT', 'ETH', 3, token6, 6],
  ['TZLO-ERC20', 'TZLO', 'ETH', 3, token18, 18],
  ['DAI-ERC20', 'DAI', 'ETH', 3, NO_CODE, 18],
  ['BNB', 'BNB', 'BNB', 1, '', 18],
  ['USDT-BEP20', 'USDT', 'BNB', 7, token6, 6],
  ['TZLO-BEP20', 'TZLO', 'BNB', 7, token18, 18],
  ['VYT', 'VYT', 'BNB', 8, multiToken, 0],
  ['ETH-ARB', 'ETH', 'ARB', 1, '', 18],
  ['USDT-ARB20', 'USDT', 'ARB', 13, token6, 6],
  ['ARB', 'ARB', 'ARB', 13, token18, 18],
  ['DAI-ARB20', 'DAI', 'ARB', 13, NO_CODE, 18],
  ['KEY-ARB', 'KEY', 'ARB', 4, '', 18],
];

function testCoin(r: Row): SupportCoin {
  const [coinSymbol, realSymbol, chainName, coinType, contract, decimal] = r;
  return new SupportCoin({
    coinSymbol,
    realSymbol,
    chainName,
    coinType,
    contract,
    decimal,
    coinName: realSymbol,
    icon: '',
  });
}

/**
 * Taken while the module loads, before beforeAll replaces the list, so that afterAll can put the
 * original back.
 */
const builtIn = CoinConfig.list;
/**
 * The tests compare exact balances, so this address must receive nothing beyond what beforeAll
 * sends.
 */
const holder = freshAddress();

beforeAll(async () => {
  CoinConfig.list = ROWS.map(testCoin);
  // In whole coins: 1.5 native (18 decimals), 2.25 of token6 (2,250,000 / 10^6) and 0.3 of token18
  // (3 × 10^17 / 10^18). Changing an amount changes the expectations in the tests below.
  const amounts = { native: 1_500_000_000_000_000_000n, token6: 2_250_000n, token18: 3n * 10n ** 17n };
  // BNB alone also gets 7 multi-token units, because VYT is read on that chain only. The VYT
  // reader applies no decimals, so the 7 stays 7.
  await Promise.all([
    fund('ETH', ACCOUNT.walletBalances, holder, amounts),
    fund('BNB', ACCOUNT.walletBalances, holder, { ...amounts, multi: 7n }),
    fund('ARB', ACCOUNT.walletBalances, holder, amounts),
  ]);
}, 30000);

afterAll(() => {
  CoinConfig.list = builtIn;
});

afterEach(() => {
  // Takes the fetch spy off again; countingRequests leaves it in place.
  vi.restoreAllMocks();
});

/** Counts the HTTP requests that go through the platform fetch while `run` runs. */
async function countingRequests<T>(run: () => Promise<T>): Promise<{ result: T; requests: number }> {
  // The spy still passes requests on to the real fetch. A second spyOn within the same test
  // returns the existing spy with its earlier calls, hence the difference from `before` rather
  // than the plain call count.
  const spy = vi.spyOn(globalThis, 'fetch');
  const before = spy.mock.calls.length;
  const result = await run();
  return { result, requests: spy.mock.calls.length - before };
}

describe('call words', () => {
  it('fills words, strips only a leading 0x and encodes the two arrays', () => {
    expect(completion('ab')).toBe(`${'0'.repeat(62)}ab`);
    expect(completion('f'.repeat(70))).toBe('f'.repeat(70));
    // The second text has its "0x" in the middle and must keep it; a global replace would break
    // this case.
    expect(remove0xAndCompletion(['0xAb', 'a0x1'])).toEqual([completion('Ab'), completion('a0x1')]);
    const h = completion('h1');
    const t1 = completion('');
    const t2 = completion('cafe');
    // The first two words are byte offsets of the arrays. The holder array starts after two head
    // words, 64 = 0x40; with one holder the token array starts at 32 × 1 + 96 = 128 = 0x80.
    expect(generateAbi([h], [t1, t2])).toEqual([
      completion('40'),
      completion('80'),
      completion('1'),
      h,
      completion('2'),
      t1,
      t2,
    ]);
    // Two holders push the token array one word further: 32 × 2 + 96 = 160 = 0xa0. An empty token
    // list does not alter that offset.
    expect(generateAbi([h, h], [])[1]).toBe(completion('a0'));
  });

  it('parses holder by holder and keys by real symbol; too short a reply fails', () => {
    const six = testCoin(['X', 'USDT', 'ETH', 3, '', 6]);
    const later = testCoin(['Y', 'USDT', 'ETH', 3, '', 2]);
    // As numbers: 1,000,000, 100, 0 and 1. For one holder the first two words are read, and the
    // surplus is ignored.
    const words = [completion('f4240'), completion('64'), completion('0'), completion('1')].join('');
    // the later row with the same real symbol wins; with two holders the last holder's values remain
    expect(parseBalances(['a'], [six, later], words)).toEqual({ USDT: 1 });
    // Holder b owns words 2 and 3. Word 3 is written last under USDT: 1 with 2 decimals gives
    // 0.01, replacing the values from the words before it.
    expect(parseBalances(['a', 'b'], [six, later], words)).toEqual({ USDT: 0.01 });
    expect(parseBalances(['a'], [six], completion('f4240'))).toEqual({ USDT: 1 });
    // Two holders times two tokens need four words; three are given, and the length check throws
    // before a word is parsed.
    expect(() => parseBalances(['a', 'b'], [six, later], words.slice(0, 64 * 3))).toThrow(/too short/);
  });

  it('picks the chain rows of the shown coins in list order, the native coin with the given contract', () => {
    // KEY has a row on ARB but none on BNB, so the chain filter drops it. VYT is asked for first
    // yet comes second, as in the list.
    const rows = whereChainCoin('BNB', '00', ['VYT', 'BNB', 'KEY']);
    expect(rows.map((r) => [r.coinSymbol, r.contract])).toEqual([
      ['BNB', '00'],
      ['VYT', multiToken],
    ]);
    // The native contract is set on a copy. Were the shared row changed, later lookups would no
    // longer see the native coin as one without a contract.
    expect(CoinConfig.list.find((c) => c.coinSymbol === 'BNB')?.contract).toBe('');
  });
});

describe('balance reads against the sandbox nodes', () => {
  it('ETH: one call gives every shown coin with a row; a coin without a row gets no entry', async () => {
    const { result, requests } = await countingRequests(() =>
      new ETH().getBalances([holder], ['ETH', 'USDT', 'TZLO', 'DAI', 'KEY']),
    );
    // DAI has a row whose contract holds no code, and the balance contract still reports 0 for it.
    // KEY has no ETH row, is not asked for, and so is missing from the map.
    expect(result).toEqual({ ETH: 1.5, USDT: 2.25, TZLO: 0.3, DAI: 0 });
    expect(requests).toBe(1);
  });

  it('BNB: the balance contract and the VYT read go out in one HTTP request', async () => {
    const { result, requests } = await countingRequests(() =>
      new BNB().getBalances([holder], ['BNB', 'USDT', 'VYT', 'TZLO']),
    );
    expect(result).toEqual({ BNB: 1.5, USDT: 2.25, TZLO: 0.3, VYT: 7 });
    expect(requests).toBe(1);
    // Without VYT the reader takes the single-call path through getEthOrBnbBalances instead of a
    // batch.
    expect(await new BNB().getBalances([holder], ['BNB'])).toEqual({ BNB: 1.5 });
  });

  it('BNB: VYT needs an address', async () => {
    // The VYT call is built from addresses[0], so an empty address list throws before a request is
    // sent.
    await expect(new BNB().getBalances([], ['BNB', 'VYT'])).rejects.toThrow(/address/);
  });

  it('ARB: every coin in one batch; no row or another type reads 0, a failed read has no entry', async () => {
    // The unfunded address comes first because ARB reads the last one; reading the first would
    // give zeros.
    const { result, requests } = await countingRequests(() =>
      new ARB().getBalances([freshAddress(), holder], ['ARB', 'ETH', 'USDT', 'DAI', 'KEY', 'BTC']),
    );
    // An eth_call to an address without code returns a bare "0x", which wordValue rejects, so DAI
    // is left out. KEY and BTC produce no call and are set to 0.
    expect(result).toEqual({ ARB: 0.3, ETH: 1.5, USDT: 2.25, KEY: 0, BTC: 0 });
    // toEqual ignores key order, so this checks separately that entries follow the order in which
    // the coins were asked for.
    expect(Object.keys(result)).toEqual(['ARB', 'ETH', 'USDT', 'KEY', 'BTC']);
    expect(requests).toBe(1);
  });

  it('ARB: the single reads, and a node that cannot be reached', async () => {
    const arb = new ARB();
    expect(await arb.getETHBalance(holder)).toBe(1.5);
    // Goes through the shared ChainNodeMgr.instance, not through `arb`; the row is USDT-ARB20 with
    // 6 decimals.
    expect(await ARBContract.getARB20Balance(holder, testCoin(ROWS[9]!))).toBe(2.25);
    const dead = new ARB(new ChainNodeMgr({ arbUrl: DEAD_URL }));
    expect(await dead.getETHBalance(holder)).toBe(0);
    // KEY needs no node and keeps its 0, while ARB and ETH are absent. A caller can thus tell an
    // unread coin from an empty one, which getETHBalance's 0 does not allow.
    expect(await dead.getBalances([holder], ['ARB', 'ETH', 'KEY'])).toEqual({ KEY: 0 });
  });

  it('ETH and BNB fail when the node cannot be reached', async () => {
    const dead = new ChainNodeMgr({ ethUrl: DEAD_URL, bnbUrls: [DEAD_URL] });
    // Unlike ARB, these two readers let the connection failure reach the caller, on both the
    // single call and the batch with VYT.
    await expect(new ETH(dead).getBalances([holder], ['ETH'])).rejects.toThrow();
    await expect(new BNB(dead).getBalances([holder], ['BNB', 'VYT'])).rejects.toThrow();
  });
});

describe('the built-in token contracts on the sandbox nodes', () => {
  const TRANSFER = parseAbi(['function transfer(address to, uint256 value) returns (bool)']);
  it.each(['ETH', 'BNB', 'ARB'] as const)(
    '%s: a transfer through a built-in contract reads the same with the built-in list and the served one',
    async (chain) => {
      // Native coins are left out because the test moves tokens by calling transfer on a contract.
      const rows = builtInCoinList.filter((c) => c.chainName === chain && (c.contract ?? '') !== '');
      const to = freshAddress();
      const client = createClient({ transport: http(nodeUrl(chain), { retryCount: 0 }) });
      const account = privateKeyToAccount(devAccount(ACCOUNT.walletBalances).privateKey);
      // 1.25 through the first 6-decimal contract, 0.5 through the first 18-decimal one; each test token
      // answers at all built-in contracts of its decimals
      for (const [decimals, value] of [
        [6, 1_250_000n],
        [18, 5n * 10n ** 17n],
      ] as const) {
        // BNB Smart Chain's built-in list has no 6-decimal token
        const row = rows.find((c) => c.decimal === decimals);
        if (!row) continue;
        const args = [to, value] as const;
        const address = row.contract as `0x${string}`;
        const hash = await writeContract(client, {
          account,
          chain: null,
          address,
          abi: TRANSFER,
          functionName: 'transfer',
          args,
        });
        // writeContract resolves once the transaction is sent, so a revert would show only in the
        // receipt. Waiting here also finishes one transfer before the next starts from the same
        // account.
        expect((await receipt(chain, hash)).status).toBe('success');
      }
      const symbols = rows.map((c) => c.realSymbol!);
      // One transfer per decimal count is enough to predict each row: 1.25 at 6 decimals, 0.5 at
      // 18, and 0 at other counts, for which nothing was sent.
      const expected = Object.fromEntries(
        rows.map((c) => [c.realSymbol, c.decimal === 6 ? 1.25 : c.decimal === 18 ? 0.5 : 0]),
      );
      const reader = walletBaseOf(chain)!;
      for (const list of [builtInCoinList, sandboxCoins()]) {
        CoinConfig.list = list;
        try {
          expect(await reader.getBalances([to], symbols)).toEqual(expected);
        } finally {
          // Runs even when the expectation fails, since the tests further down rely on the test
          // rows.
          CoinConfig.list = ROWS.map(testCoin);
        }
      }
    },
  );
});

describe('nodes that refuse batches', () => {
  // A refusal is remembered by URL, so the random query gives each test an endpoint with no memory
  // of earlier ones.
  const front = (chain: EvmFrontChain, mode: EvmFrontMode): string =>
    `${inject('sandboxOrigin')}${evmFrontPath(chain, mode)}?endpoint=${Math.random()}`;
  const modes: EvmFrontMode[] = ['no-batch', 'no-batch-text'];

  it('the front passes batches on in its batch mode: one request per refresh', async () => {
    const bnb = new BNB(new ChainNodeMgr({ bnbUrls: [front('bsc', 'batch')] }));
    const { result, requests } = await countingRequests(() => bnb.getBalances([holder], ['BNB', 'VYT']));
    expect([result, requests]).toEqual([{ BNB: 1.5, VYT: 7 }, 1]);
  });

  it.each(modes)('BNB (%s): the calls go again one by one, and only one by one from then on', async (mode) => {
    const url = front('bsc', mode);
    const bnb = new BNB(new ChainNodeMgr({ bnbUrls: [url] }));
    const coins = ['BNB', 'USDT', 'VYT', 'TZLO'];
    const first = await countingRequests(() => bnb.getBalances([holder], coins));
    expect(first.result).toEqual({ BNB: 1.5, USDT: 2.25, TZLO: 0.3, VYT: 7 });
    // One refused batch plus the balance call and the VYT call sent singly. The repeat below skips
    // the batch and needs 2.
    expect(first.requests).toBe(3);
    expect(refusesBatches(url)).toBe(true);
    const again = await countingRequests(() => bnb.getBalances([holder], coins));
    expect(again).toEqual({ result: first.result, requests: 2 });
  });

  it.each(modes)('ARB (%s): every coin by itself; a failed read still has no entry', async (mode) => {
    const arb = new ARB(new ChainNodeMgr({ arbUrl: front('arb', mode) }));
    const coins = ['ARB', 'ETH', 'USDT', 'DAI', 'KEY'];
    const first = await countingRequests(() => arb.getBalances([holder], coins));
    expect(first.result).toEqual({ ARB: 0.3, ETH: 1.5, USDT: 2.25, KEY: 0 });
    // The refused batch, then ARB, ETH, USDT and DAI singly; KEY needs no call. DAI costs a
    // request although it ends without an entry.
    expect(first.requests).toBe(1 + 4);
    const again = await countingRequests(() => arb.getBalances([holder], coins));
    expect(again).toEqual({ result: first.result, requests: 4 });
  });

  it('BNB one by one: the VYT read never fails, a balance reply without result gives no entry', async () => {
    const word = (n: bigint) => completion(n.toString(16));
    const stub = await stubServer((body) => {
      if (Array.isArray(body))
        return { body: { jsonrpc: '2.0', id: null, error: { code: -32600, message: 'no batches' } } };
      const { id, params } = body as { id: number; params: [{ data: string }] };
      // The selector tells the two single calls apart: the VYT read gets an HTTP 500, the balance
      // contract read a proper reply.
      if (params[0].data.startsWith('0x00fdd58e')) return { status: 500, body: 'internal error' };
      // Position word, length word, then one balance of 1.5 × 10^18. The reader skips 130
      // characters ("0x" and two words of 64) to reach it.
      return { body: { jsonrpc: '2.0', id, result: `0x${word(0x20n)}${word(1n)}${word(15n * 10n ** 17n)}` } };
    });
    // Refuses the batch by HTTP status instead of a JSON-RPC error, then answers single calls with
    // an error and no result.
    const broken = await stubServer((body) =>
      Array.isArray(body)
        ? { status: 413, body: 'too large' }
        : { body: { jsonrpc: '2.0', id: 1, error: { code: -32000, message: 'x' } } },
    );
    try {
      expect(await new BNB(new ChainNodeMgr({ bnbUrls: [stub.url] })).getBalances([holder], ['BNB', 'VYT'])).toEqual({
        BNB: 1.5,
      });
      // Shows the order on the wire: the batch first, then two single calls.
      expect(stub.requests.map((r) => Array.isArray(r))).toEqual([true, false, false]);
      expect(await new BNB(new ChainNodeMgr({ bnbUrls: [broken.url] })).getBalances([holder], ['BNB', 'VYT'])).toEqual(
        {},
      );
    } finally {
      await stub.close();
      await broken.close();
    }
  });
});

describe('node replies', () => {
  it('a reply without result gives an empty map; a reply that is not JSON fails', async () => {
    // Answers both shapes because ETH sends a single call and BNB a batch; neither shape carries a
    // result.
    const stub = await stubServer((body) =>
      Array.isArray(body)
        ? {
            body: [
              { jsonrpc: '2.0', id: 1, error: { code: -32000, message: 'execution reverted' } },
              { jsonrpc: '2.0', id: 2 },
            ],
          }
        : { body: { jsonrpc: '2.0', id: 1, error: { code: -32000, message: 'execution reverted' } } },
    );
    const bad = await stubServer(() => ({ body: 'not json' }));
    try {
      const rpc = new EthJsonRPC(stub.url);
      expect(await getEthOrBnbBalances([holder], 'ETH', settings.ethBalanceContract, rpc, ['ETH'])).toEqual({});
      expect(await new BNB(new ChainNodeMgr({ bnbUrls: [stub.url] })).getBalances([holder], ['BNB', 'VYT'])).toEqual(
        {},
      );
      // The first recorded request is the direct getEthOrBnbBalances call, so its body is a single
      // object and not a batch.
      const call = stub.requests[0] as { params: [{ to: string; from: string; data: string }, string] };
      expect(call.params[1]).toBe('latest');
      expect(call.params[0].from).toBe(call.params[0].to);
      expect(call.params[0].data).toBe(
        `0x16085371${generateAbi(remove0xAndCompletion([holder]), [completion('0'.repeat(42))]).join('')}`,
      );
      const notJson = new ETH(new ChainNodeMgr({ ethUrl: bad.url }));
      // A node error yields an empty map, but a body that cannot be read as a JSON object must
      // reject.
      await expect(notJson.getBalances([holder], ['ETH'])).rejects.toThrow(/not a JSON object/);
    } finally {
      await stub.close();
      await bad.close();
    }
  });
});

describe('balance classes', () => {
  it('are handed out per chain with their default coins, fresh lists each time', () => {
    expect(['TRX', 'ETH', 'BNB', 'ARB'].map((c) => walletBaseOf(c)?.defaultShowCoins)).toEqual([
      ['TRX', 'USDT'],
      ['ETH', 'USDT'],
      ['BNB', 'USDT', 'BUSD', 'TZLO', 'KEY', 'VYT'],
      ['ARB', 'ETH', 'USDT'],
    ]);
    const eth = walletBaseOf('ETH')!;
    // The getter builds a new array on each access, so a caller's push does not reach the shared
    // instance checked below.
    eth.defaultShowCoins.push('X');
    expect(eth.defaultShowCoins).toEqual(['ETH', 'USDT']);
    expect(walletBaseOf('ETH')).toBe(eth);
    expect([walletBaseOf('TZLO'), walletBaseOf('BTC')]).toEqual([undefined, undefined]);
  });
});
