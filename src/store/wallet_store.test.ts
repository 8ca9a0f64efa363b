/*
 * Drives WalletStore over a test database, a sandbox for quotes, and balance reads that go to a
 * chain or are replaced by spies. Most tests enter through storeOn, which stores the chosen wallet
 * id and then loads the rows, the current wallet and its coins. From there they load balances or
 * rates, switch wallets or edit the coin list, and compare what the store shows with what the
 * database row holds. Switching and editing leave work running after the call completes, so the
 * tests wait for its traces before they end.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { lastCoinsQuery } from '../../sandbox/apis/quotes.ts';
import { startSandbox, type Sandbox } from '../../sandbox/index.ts';
import { ACCOUNT, freshAddress, sandboxCoins } from '../../test/evm';
import { fund } from '../../test/evm_funds';
import { pointSettingsAt } from '../config/settings';
import { CoinConfig } from '../config/support_coin';
import { BaseDatabase } from '../database/base_database';
import { setUpTestDatabase, type TestDatabase } from '../database/test_support';
import { WalletDatabase } from '../database/wallet_database';
import { WalletDatabaseModel } from '../model/wallet/wallet_database_model';
import { Request } from '../utils/request';
import { Storage } from '../utils/storage';
import { PrefKey } from '../utils/storage_keys';
import type { Balances } from '../utils/wallet/balance_classes';
import { BNB, ETH } from '../utils/wallet/evm_balances';
import { createStoreRegistry } from '.';
import type { StoreRegistry } from './registry';
import { WalletStore } from './wallet_store';

let t: TestDatabase;
let sandbox: Sandbox;
let registry: StoreRegistry;
/**
 * The coin list is one static value for the whole process, so it is kept here and put back in
 * afterAll.
 */
const builtIn = CoinConfig.list;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, only: ['account', 'quotes'] });
  pointSettingsAt(sandbox.origin);
  CoinConfig.list = sandboxCoins();
});
afterAll(async () => {
  CoinConfig.list = builtIn;
  await sandbox.stop();
});

beforeEach(async () => {
  sandbox.reset();
  t = await setUpTestDatabase();
  await BaseDatabase.open();
  Request.resetForTests();
  // A new registry gives a new WalletStore, so wallets, coins and rates held in memory do not pass
  // from test to test.
  registry = createStoreRegistry();
});

afterEach(async () => {
  // The spies sit on shared prototypes and on WalletDatabase, so without this they would reach
  // into the next test.
  vi.restoreAllMocks();
  Request.resetForTests();
  await t.dispose();
});

const quotesDown = () => sandbox.script({ path: '/quotes/kline/usdt', status: 503 });
const requests = (path: string) => sandbox.router.log.filter((r) => r.path === path);

/**
 * Inserts a row directly and returns its id. A fresh database already holds row 1, of chain TZLO,
 * so the first wallet added gets id 2. Null balances mean that nothing has been stored yet.
 * Wallets added without an address share the default one, so tests that need different chain
 * balances pass their own.
 */
async function addWallet(
  chain: string,
  coins: string[],
  balances: Record<string, number> | null = null,
  address = `0x${'cd'.repeat(20)}`,
): Promise<number> {
  return WalletDatabase.insert(new WalletDatabaseModel({ address, keystore: 'k', chain, coins, balances }));
}

async function storeOn(id: number): Promise<WalletStore> {
  // The id must be stored first, because getCurrentWallet rejects without one, and the coins are
  // built from the wallet it picks.
  await Storage.instance.setInt(PrefKey.walletId, id);
  const store = registry.get(WalletStore);
  await store.getWallets();
  await store.getCurrentWallet();
  await store.getDecentralizedCoins();
  return store;
}

/** The next ETH balance read answers when the test says so. */
function heldEthRead(): { answer: (b: Balances) => void; fail: (e: Error) => void; asked: () => number } {
  // Both are set only when the read is asked for. Calling answer or fail earlier would throw, so
  // tests wait on asked() first.
  let answer!: (b: Balances) => void;
  let fail!: (e: Error) => void;
  const spy = vi.spyOn(ETH.prototype, 'getBalances');
  spy.mockImplementationOnce(
    () =>
      new Promise<Balances>((resolve, reject) => {
        answer = resolve;
        fail = reject;
      }),
  );
  // The arrows look up answer and fail at the time of the call, so this object can be returned
  // before the read begins. asked() counts calls on the prototype's spy, so a second held read in
  // the same test is call number 2.
  return { answer: (b) => answer(b), fail: (e) => fail(e), asked: () => spy.mock.calls.length };
}

/**
 * Gives an empty object when no coins are loaded.
 */
const shown = (s: WalletStore) => Object.fromEntries((s.coins ?? []).map((c) => [c.symbol, c.balance]));

describe('WalletStore wallets and current wallet', () => {
  it('groups rows by chain in first-seen order, keeps lists of chains without rows, and picks the current wallet', async () => {
    const store = new WalletStore();
    await store.getWallets();
    expect(Object.keys(store.wallets)).toEqual(['TZLO']);
    const eth = await addWallet('ETH', ['ETH']);
    const bnb1 = await addWallet('BNB', ['BNB']);
    const bnb2 = await addWallet('BNB', ['BNB', 'VYT']);
    await store.getWallets();
    expect(Object.entries(store.wallets).map(([c, l]) => [c, l.map((w) => w.id)])).toEqual([
      ['TZLO', [1]],
      ['ETH', [eth]],
      ['BNB', [bnb1, bnb2]],
    ]);
    // The row was added without a name, and the one shown is the first five characters of its
    // address: 0xcdcd… gives 0xcdc.
    expect(store.wallets.BNB?.[0]?.name).toBe('0xcdc');
    await WalletDatabase.delete(eth);
    await store.getWallets();
    // The row is gone from the database, but the reload replaces only the lists of chains that
    // still have rows, so the old ETH list remains. Whoever deletes the last wallet of a chain
    // cannot count on getWallets to empty its list.
    expect(store.wallets.ETH?.map((w) => w.id)).toEqual([eth]);

    await expect(store.getCurrentWallet()).rejects.toThrow(/no wallet chosen/);
    // An id without a row is a different failure from no id at all, and its message differs too.
    await Storage.instance.setInt(PrefKey.walletId, 99);
    await expect(store.getCurrentWallet()).rejects.toThrow(/does not exist/);
    await Storage.instance.setInt(PrefKey.walletId, bnb2);
    const notify = vi.fn();
    store.addListener(notify);
    await store.getCurrentWallet();
    expect(store.currentWallet?.id).toBe(bnb2);
    expect(notify).toHaveBeenCalledTimes(1);
  });

  it('shows the stored balances at once, 0 for coins without one', async () => {
    const store = await storeOn(await addWallet('ETH', ['ETH', 'USDT', 'DAI'], { ETH: 1.25, USDT: 3 }));
    expect(shown(store)).toEqual({ ETH: 1.25, USDT: 3, DAI: 0 });
    // No rates are loaded yet, so 1.25 ETH and 3 USDT are worth 0 in total.
    expect(store.totalAmount).toBe(0);
    expect(new WalletStore().totalAmount).toBe(0);
  });
});

describe('WalletStore balances', () => {
  // Fresh addresses hold nothing but what the funding below gives them.
  const holderA = freshAddress();
  const holderB = freshAddress();
  beforeAll(async () => {
    // Amounts are whole numbers of the smallest unit, 10^-18: this holder gets 1.23456789 ETH and
    // 2.7182819 of the token that is shown as DAI. The second holder gets 0.5 ETH and no token.
    await fund('ETH', ACCOUNT.walletStore, holderA, {
      native: 1_234_567_890_000_000_000n,
      token18: 2_718_281_900_000_000_000n,
    });
    await fund('ETH', ACCOUNT.walletStore, holderB, { native: 500_000_000_000_000_000n });
  }, 30000);

  it('reads the chain, cuts to six decimals, shows and saves; a coin the read did not give keeps its balance', async () => {
    const id = await addWallet('ETH', ['ETH', 'DAI', 'KEY'], { ETH: 5, DAI: 7, KEY: 9 }, holderA);
    const store = await storeOn(id);
    await store.getDecentralizedBalance();
    // Digits beyond the sixth are cut, not rounded: 1.23456789 gives 1.234567 where rounding would
    // give 1.234568. The read returns nothing for KEY, so its 9 stays.
    expect(shown(store)).toEqual({ ETH: 1.234567, DAI: 2.718281, KEY: 9 });
    expect((await WalletDatabase.findById(id))?.balances).toEqual({ ETH: 1.234567, DAI: 2.718281, KEY: 9 });
  });

  it('switching away and back during the reads leaves each row its own balances', async () => {
    const a = await addWallet('ETH', ['ETH', 'DAI'], null, holderA);
    const b = await addWallet('ETH', ['ETH', 'DAI'], null, holderB);
    const store = await storeOn(a);
    // This spy only records; the real mergeBalances still runs and writes the rows.
    const saves = vi.spyOn(WalletDatabase, 'mergeBalances');
    const [wa, wb] = store.wallets.ETH!;
    // Each switch completes without waiting for its balance read, so these four leave two
    // overlapping reads for each row.
    await store.toggleWallet({ stores: registry }, wb);
    await store.toggleWallet({ stores: registry }, wa);
    await store.toggleWallet({ stores: registry }, wb);
    await store.toggleWallet({ stores: registry }, wa);
    const balances = async (id: number) => (await WalletDatabase.findById(id))?.balances;
    await vi.waitFor(async () => {
      expect(await balances(a)).toEqual({ ETH: 1.234567, DAI: 2.718281 });
      expect(await balances(b)).toEqual({ ETH: 0.5, DAI: 0 });
    });
    // each row's first read ends after its second has started: only the second is saved
    await vi.waitFor(() => expect(saves).toHaveBeenCalledTimes(2));
    // The saves have been called but may still be writing. They have to settle before the database
    // is disposed of.
    await Promise.all(saves.mock.results.map((r) => r.value as Promise<number>));
    // each switch also asks for rates: on a busy machine they would otherwise land in the next test
    await vi.waitFor(() => expect(requests('/quotes/kline/usdt')).toHaveLength(4), { timeout: 10_000 });
    // Wallet a was chosen last, so its amounts are shown, whatever order the replies came in.
    expect(shown(store)).toEqual({ ETH: 1.234567, DAI: 2.718281 });
  });

  it('a reply that arrives after getWallets rebuilt the current row still shows', async () => {
    const id = await addWallet('ETH', ['ETH'], { ETH: 1 });
    const store = await storeOn(id);
    const read = heldEthRead();
    const loading = store.getDecentralizedBalance();
    await vi.waitFor(() => expect(read.asked()).toBeGreaterThan(0));
    const before = store.currentWallet;
    await store.getWallets();
    await store.getCurrentWallet();
    // The rebuilt row is a new object with the same id. A store that matched the reply to its
    // wallet by object identity would drop the 3.5 below.
    expect(store.currentWallet).not.toBe(before);
    await store.getDecentralizedCoins();
    read.answer({ ETH: 3.5 });
    await loading;
    expect(shown(store)).toEqual({ ETH: 3.5 });
  });

  it('a failed read or an empty map changes nothing, shown or stored', async () => {
    const id = await addWallet('ETH', ['ETH', 'USDT'], { ETH: 5, USDT: 7 });
    const store = await storeOn(id);
    const failing = heldEthRead();
    const first = store.getDecentralizedBalance();
    await vi.waitFor(() => expect(failing.asked()).toBe(1));
    failing.fail(new Error('node down'));
    // The failure reaches the caller here, whereas getCoinRate turns a failed request into a
    // fallback.
    await expect(first).rejects.toThrow('node down');
    const empty = heldEthRead();
    const second = store.getDecentralizedBalance();
    await vi.waitFor(() => expect(empty.asked()).toBe(2));
    // An empty map is a successful read that names no coin. Taking the missing coins as 0 would
    // wipe 5 and 7.
    empty.answer({});
    await second;
    expect(shown(store)).toEqual({ ETH: 5, USDT: 7 });
    expect((await WalletDatabase.findById(id))?.balances).toEqual({ ETH: 5, USDT: 7 });
  });

  it('a reply for a wallet that is no longer current is saved to its own row only', async () => {
    const a = await addWallet('ETH', ['ETH'], { ETH: 1 });
    const b = await addWallet('ETH', ['ETH'], { ETH: 2 });
    const store = await storeOn(a);
    const read = heldEthRead();
    const loading = store.getDecentralizedBalance();
    await vi.waitFor(() => expect(read.asked()).toBeGreaterThan(0));
    // Changes the current wallet through the stored id and the two loaders instead of
    // toggleWallet, so that no second balance read starts and the held one is the only reply.
    await Storage.instance.setInt(PrefKey.walletId, b);
    await store.getCurrentWallet();
    await store.getDecentralizedCoins();
    read.answer({ ETH: 40 });
    await loading;
    // The 40 was read for row a and goes there, although b is current by now; b keeps 2 both on
    // the screen and in its row.
    expect(shown(store)).toEqual({ ETH: 2 });
    expect((await WalletDatabase.findById(a))?.balances).toEqual({ ETH: 40 });
    expect((await WalletDatabase.findById(b))?.balances).toEqual({ ETH: 2 });
  });

  it('fails before any read without a current wallet or for a chain without a balance class', async () => {
    await expect(new WalletStore().getDecentralizedBalance()).rejects.toThrow(/no current wallet/);
    // Row 1 is the TZLO wallet the database starts with. No balance class exists for that chain,
    // and the error names it.
    const store = await storeOn(1);
    await expect(store.getDecentralizedBalance()).rejects.toThrow(/TZLO/);
  });
});

describe('WalletStore rates', () => {
  const rates = (s: WalletStore) => (s.coins ?? []).map((c) => [c.symbol, c.rate]);

  it('asks once for every coin-list real symbol in lower case, duplicates kept; usdt at 1, unknown at 0', async () => {
    const store = await storeOn(await addWallet('ETH', ['ETH', 'USDT', 'KEY'], { ETH: 2, USDT: 3, KEY: 1 }));
    await store.getDecentralizedRate();
    // One request covers the whole coin list, not just the three coins of this wallet.
    expect(requests('/quotes/kline/usdt')).toHaveLength(1);
    const asked = JSON.parse(lastCoinsQuery(sandbox.router)!) as string[];
    // The list is sent as it stands, in order and with repeats, so a symbol that several entries
    // share is asked for more than once.
    expect(asked).toEqual(CoinConfig.list.map((c) => c.realSymbol!.toLowerCase()));
    expect(asked.filter((c) => c === 'usdt').length).toBeGreaterThan(1);
    expect(rates(store)).toEqual([
      ['ETH', 3012.5],
      ['USDT', 1],
      ['KEY', 0],
    ]);
    expect(store.coinRate.usdt).toBe(1);
    // 2 ETH at 3012.5 and 3 USDT at 1 make 6028; the one KEY adds nothing at rate 0.
    expect(store.totalAmount).toBe(2 * 3012.5 + 3);
    // The rates are also kept in the preferences under lower-case symbols, where getCoinRate finds
    // them when the API is down.
    expect(JSON.parse(Storage.instance.getString(PrefKey.walletRate)!)).toMatchObject({ eth: 3012.5, usdt: 1 });
  });

  // A kept rate may be text, as long as it reads as a number: '3000.5' becomes 3000.5. One bad
  // entry discards the whole map, so the good usdt rate is lost together with 'much'.
  it.each([
    ['the kept rates when there are some', JSON.stringify({ eth: '3000.5', usdt: 1 }), { eth: 3000.5, usdt: 1 }],
    ['an empty map without kept rates', undefined, {}],
    ['an empty map when the kept rates do not decode', '{"eth": 3000', {}],
    ['an empty map when a kept rate is not a number', JSON.stringify({ eth: 'much', usdt: 1 }), {}],
    ['an empty map when the kept rates are a list', '[1, 2]', {}],
  ])('with the quotes API down, getCoinRate gives %s', async (_case, kept, expected) => {
    // For the case without kept rates the key is left absent, not written as empty.
    if (kept !== undefined) await Storage.instance.setString(PrefKey.walletRate, kept);
    quotesDown();
    await expect(new WalletStore().getCoinRate(['eth', 'usdt'])).resolves.toEqual(expected);
  });

  it('with the quotes API down and nothing kept, values are 0 while balances show', async () => {
    const store = await storeOn(await addWallet('ETH', ['ETH', 'USDT'], { ETH: 2, USDT: 3 }));
    quotesDown();
    await store.getDecentralizedRate();
    expect(rates(store)).toEqual([
      ['ETH', 0],
      ['USDT', 0],
    ]);
    expect(shown(store)).toEqual({ ETH: 2, USDT: 3 });
    // The failed request does not reject here: both rates fall to 0 and so does the total, while
    // the balances of 2 and 3 are untouched.
    expect(store.totalAmount).toBe(0);
  });
});

describe('WalletStore.updateDecentralizedCoins', () => {
  it('keeps coins in place, drops removed ones and appends new ones at 0', async () => {
    // An empty read changes no balance, so what the test sees afterwards comes from merging the
    // coin lists alone.
    const read = vi.spyOn(ETH.prototype, 'getBalances').mockResolvedValue({});
    const store = await storeOn(await addWallet('ETH', ['ETH', 'BUSD', 'USDT'], { ETH: 1, BUSD: 2, USDT: 3 }));
    // Only the wallet's list of symbols changes here. The store still holds the coins built from
    // the old list, and their balances are what the update carries over.
    store.currentWallet!.coins = ['ETH', 'USDT', 'DAI'];
    await store.updateDecentralizedCoins();
    expect(shown(store)).toEqual({ ETH: 1, USDT: 3, DAI: 0 });
    // Comparing objects ignores the order of keys, so the order of the coins needs its own check.
    expect(store.coins?.map((c) => c.symbol)).toEqual(['ETH', 'USDT', 'DAI']);
    // the balance load it started asks for the new list
    await vi.waitFor(() => expect(read).toHaveBeenCalledWith([`0x${'cd'.repeat(20)}`], ['ETH', 'USDT', 'DAI']));
  });

  it('through updateWalletCoins, a coin switched off and on again goes last; the row keeps the chosen order', async () => {
    const read = vi.spyOn(ETH.prototype, 'getBalances').mockResolvedValue({});
    const id = await addWallet('ETH', ['ETH', 'USDT', 'DAI'], { ETH: 1, USDT: 2, DAI: 3 });
    const store = await storeOn(id);
    store.updateWalletCoins(['ETH', 'DAI']);
    store.updateWalletCoins(['ETH', 'USDT', 'DAI']);
    // After the first call the shown list is ETH, DAI, so in the second USDT counts as new and is
    // appended. The row instead takes the list as it was passed, with USDT in the middle.
    expect(store.coins?.map((c) => c.symbol)).toEqual(['ETH', 'DAI', 'USDT']);
    await vi.waitFor(async () => expect((await WalletDatabase.findById(id))?.coins).toEqual(['ETH', 'USDT', 'DAI']));
    // Each of the two updates starts a balance read. Waiting for both keeps them from running on
    // into the cleanup.
    await vi.waitFor(() => expect(read).toHaveBeenCalledTimes(2));
  });

  it('updateWalletAlias shows the alias at once and stores it', async () => {
    const id = await addWallet('ETH', ['ETH']);
    const store = await storeOn(id);
    const notify = vi.fn();
    store.addListener(notify);
    store.updateWalletAlias('savings');
    expect(store.currentWallet?.alias).toBe('savings');
    expect(notify).toHaveBeenCalledTimes(1);
    // The call returns before the alias is written, so the row is polled until it shows.
    await vi.waitFor(async () => expect((await WalletDatabase.findById(id))?.alias).toBe('savings'));
  });
});

describe('WalletStore.toggleWallet', () => {
  it('to none notifies once and starts nothing', async () => {
    const store = await storeOn(await addWallet('ETH', ['ETH']));
    // Plain spies still run the real methods, so a load that was started by mistake would both run
    // and be recorded.
    const loads = (
      ['getDecentralizedCoins', 'getDecentralizedRate', 'getDecentralizedBalance', 'getCentralizedCoins'] as const
    ).map((m) => vi.spyOn(store, m));
    const notify = vi.fn();
    store.addListener(notify);
    await store.toggleWallet({ stores: registry }, undefined);
    expect(store.currentWallet).toBeUndefined();
    expect(notify).toHaveBeenCalledTimes(1);
    for (const load of loads) expect(load).not.toHaveBeenCalled();
  });

  it('to a self-custody wallet completes with its stored coins shown before any reply', async () => {
    const a = await addWallet('ETH', ['ETH']);
    const b = await addWallet('ETH', ['ETH', 'USDT'], { ETH: 4 });
    const store = await storeOn(a);
    const read = heldEthRead();
    // The quotes request gets no answer and the ETH read is held, so the switch can complete only
    // if it waits for neither.
    sandbox.script({ path: '/quotes/kline/usdt', hang: true, times: 1 });
    await store.toggleWallet(
      { stores: registry },
      store.wallets.ETH!.find((w) => w.id === b),
    );
    expect(store.currentWallet?.id).toBe(b);
    // The stored 4 is shown at once; USDT has no stored balance and no rate has arrived, so these
    // are 0.
    expect((store.coins ?? []).map((c) => [c.symbol, c.balance, c.rate])).toEqual([
      ['ETH', 4, 0],
      ['USDT', 0, 0],
    ]);
    await vi.waitFor(() => expect(read.asked()).toBeGreaterThan(0));
    // Set up before the reply is released, so that the save it causes cannot slip by unseen.
    const saves = vi.spyOn(WalletDatabase, 'mergeBalances');
    read.answer({ ETH: 6 });
    await vi.waitFor(() => expect(saves).toHaveBeenCalledTimes(1));
    // Waits for the write itself, not just the call, before the test ends and the database goes
    // away.
    await saves.mock.results[0]!.value;
    expect(shown(store)).toEqual({ ETH: 6, USDT: 0 });
  });
});

describe('WalletStore.switchNextWallet', () => {
  type Case = [name: string, rows: [string, number][], current: string, drop: boolean, next: string | undefined];
  // rows: [label, chain] in insertion order; `drop` removes the current wallet from its list first (a deletion)
  const cases: Case[] = [
    [
      'a second wallet of the same chain',
      [
        ['eth', 0],
        ['bnb1', 1],
        ['bnb2', 1],
      ],
      'bnb2',
      true,
      'bnb1',
    ],
    [
      'the last of its chain: the first of the next non-empty chain',
      [
        ['eth', 0],
        ['bnb', 1],
      ],
      'bnb',
      true,
      'eth',
    ],
    ['the last self-custody wallet: none', [['eth', 0]], 'eth', true, undefined],
    [
      'custodial current at logout: the ETH row stored before the BNB row',
      [
        ['eth', 0],
        ['bnb', 1],
      ],
      'custodial',
      false,
      'eth',
    ],
    ['custodial current without self-custody wallets: none', [], 'custodial', false, undefined],
  ];
  // The number in a case's row is an index into this list, 0 for ETH and 1 for BNB.
  const chains = ['ETH', 'BNB'];

  it.each(cases)('%s', async (_name, rows, current, drop, next) => {
    const reads = [ETH, BNB].map((c) => vi.spyOn(c.prototype, 'getBalances').mockResolvedValue({}));
    const ids = new Map<string, number>();
    // Inserted one after another so that the ids rise in the order of the case, on which the
    // expected next wallet depends.
    for (const [label, chain] of rows) ids.set(label, await addWallet(chains[chain]!, [chains[chain]!]));
    // The custodial wallet is row 1, which exists without being added.
    const currentId = current === 'custodial' ? 1 : ids.get(current)!;
    const store = await storeOn(currentId);
    if (drop) {
      const list = store.wallets[store.currentWallet!.chain]!;
      // Only the list in memory loses the wallet; currentWallet still points to it and so still
      // tells its chain. With bnb2 taken out, BNB holds bnb1, which comes next. With a lone bnb
      // taken out, BNB is empty and the search goes on to ETH.
      list.splice(list.indexOf(store.currentWallet!), 1);
    }
    // The text marks that no notification has come, because undefined is itself a valid finding
    // when no wallet is left. Only the first notification counts: by then the stored id must
    // already be the new one, or listeners would read the old wallet's id.
    let seen: unknown = 'no notification';
    store.addListener(() => {
      if (seen === 'no notification') seen = Storage.instance.getInt(PrefKey.walletId);
    });
    await store.switchNextWallet({ stores: registry });
    const nextId = next === undefined ? undefined : ids.get(next);
    expect(store.currentWallet?.id).toBe(nextId);
    expect(store.walletId).toBe(nextId);
    expect(seen).toBe(nextId);
    await Storage.instance.flush();
    // The backend holds encoded text, so the id is compared as a string, and no next wallet means
    // that the key is gone.
    expect(t.prefs.data['wallet-id']).toBe(nextId === undefined ? undefined : String(nextId));
    // the switch started the next wallet's balance read
    if (nextId !== undefined) await vi.waitFor(() => expect(reads.flatMap((r) => r.mock.calls)).toHaveLength(1));
  });

  it('fails without a current wallet and changes nothing', async () => {
    await addWallet('ETH', ['ETH']);
    // The id is stored but getCurrentWallet is never called, so the store knows its wallets and
    // the chosen id while its current wallet is undefined.
    await Storage.instance.setInt(PrefKey.walletId, 2);
    const store = registry.get(WalletStore);
    await store.getWallets();
    const notify = vi.fn();
    store.addListener(notify);
    await expect(store.switchNextWallet({ stores: registry })).rejects.toThrow(/no current wallet/);
    // The rejection comes before any change: the stored id is still 2 and no listener was told.
    expect(store.walletId).toBe(2);
    expect(store.currentWallet).toBeUndefined();
    expect(notify).not.toHaveBeenCalled();
  });
});
