/*
 * Runs the custodial side of the wallet stores against a sandbox server for the account and quotes
 * APIs, with a test database set up for each test. Tests put account data in place with
 * `custodial`, let a store load it, then compare the store's fields with the requests the sandbox
 * logged; the number of requests tells whether a load was retried, repeated or skipped. Addresses
 * and withdrawal rules are first checked on a `CentralizedWalletStore` of its own. The coin tests
 * go through `WalletStore`, which needs a custodial wallet made current first, and the last ones
 * cover both stores joined by one registry.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountState, DEMO_TOKEN, demoCustodial, setCustodial } from '../../sandbox/apis/account.ts';
import { startSandbox, type Sandbox } from '../../sandbox/index.ts';
import { pointSettingsAt } from '../config/settings';
import { BaseDatabase } from '../database/base_database';
import { setUpTestDatabase, type TestDatabase } from '../database/test_support';
import { WalletDatabase } from '../database/wallet_database';
import { WalletConfig } from '../model/wallet/custodial/wallet_config';
import { createStoreRegistry } from '.';
import { BaseRequest, Request } from '../utils/request';
import { Storage } from '../utils/storage';
import { PrefKey } from '../utils/storage_keys';
import { CentralizedWalletStore } from './centralized_wallet_store';
import type { StoreRegistry } from './registry';
import { WalletStore } from './wallet_store';

let sandbox: Sandbox;
let t: TestDatabase;
let registry: StoreRegistry;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, only: ['account', 'quotes'] });
  pointSettingsAt(sandbox.origin);
});
afterAll(() => sandbox.stop());

beforeEach(async () => {
  sandbox.reset();
  t = await setUpTestDatabase();
  await BaseDatabase.open();
  Request.resetForTests();
  // The token is set directly on the request class, so these tests need no signed-in user store.
  BaseRequest.token = DEMO_TOKEN;
  registry = createStoreRegistry();
  // Tests replace the account data of this session, so the demo data is put back before each one.
  custodial(demoCustodial());
});
afterEach(async () => {
  vi.restoreAllMocks();
  // The token is static and shared by all requests, so it is cleared to keep it from reaching a
  // later test.
  BaseRequest.token = undefined;
  await t.dispose();
});

/**
 * Replaces the data of the demo session. The hook above may call it although it is defined later,
 * because hooks run after the whole module has been evaluated.
 */
const custodial = (data: Parameters<typeof setCustodial>[2]) =>
  setCustodial(accountState(sandbox.router), DEMO_TOKEN, data);
/**
 * The matching requests in the order they were logged, so the length counts attempts and `at(-1)`
 * is the latest.
 */
const requests = (path: string) => sandbox.router.log.filter((r) => r.path === `/account/${path}`);

/** Fails the next `times` requests of `path` with HTTP 500. */
const failNext = (path: string, times: number) => sandbox.script({ path: `/account/${path}`, status: 500, times });

describe('CentralizedWalletStore.requestAddress and getAddress', () => {
  it('maps chain types to addresses (a repeated type keeps the later one), looked up in lower case', async () => {
    const store = new CentralizedWalletStore();
    expect(store.getAddress('BNB')).toBe('');
    custodial({
      addresses: [
        { chainType: 'bnb', address: '0xfirst' },
        { chainType: 'eth', address: '0xeth' },
        { chainType: 'bnb', address: '0xsecond' },
      ],
    });
    const notify = vi.fn();
    store.addListener(notify);
    await store.requestAddress();
    expect(store.getAddress('BNB')).toBe('0xsecond');
    expect(store.getAddress('eth')).toBe('0xeth');
    expect(store.getAddress('trx')).toBe('');
    // Plain objects inherit a `constructor` member; the lookup must not return it as if it were an
    // address.
    expect(store.getAddress('constructor')).toBe('');
    expect(notify).toHaveBeenCalledTimes(1);
    expect(requests('user/deposit/address').at(-1)?.headers['x-qorv-token']).toBe(DEMO_TOKEN);
    store.clearAddresses();
    expect(store.getAddress('BNB')).toBe('');
  });

  it.each([
    ['a failure then a success succeeds', 1, true],
    ['two failures fail and keep the addresses', 2, false],
  ])('%s', async (_case, failures, succeeds) => {
    const store = new CentralizedWalletStore();
    custodial({ addresses: [{ chainType: 'bnb', address: '0xold' }] });
    await store.requestAddress();
    custodial({ addresses: [{ chainType: 'bnb', address: '0xnew' }] });
    // Empties the log, so that the count below leaves out the request of the first load. The new
    // address set just above is still served afterwards.
    sandbox.reset();
    failNext('user/deposit/address', failures);
    const loading = store.requestAddress();
    if (succeeds) await loading;
    else await expect(loading).rejects.toThrow();
    // Both rows end at two requests: one failure leads to a second attempt, and a second failure
    // ends the load without a third.
    expect(requests('user/deposit/address')).toHaveLength(2);
    expect(store.getAddress('bnb')).toBe(succeeds ? '0xnew' : '0xold');
  });

  it('a reply entry without an address is a failed attempt', async () => {
    const store = new CentralizedWalletStore();
    custodial({ addresses: [{ chainType: 'bnb' } as never] });
    await expect(store.requestAddress()).rejects.toThrow(/address/);
    // The HTTP request itself succeeds here, so the second one shows that reading the entries is
    // part of the attempt that gets repeated.
    expect(requests('user/deposit/address')).toHaveLength(2);
    expect(store.addresses).toBeUndefined();
  });
});

describe('CentralizedWalletStore.getCoinConfig', () => {
  it('loads the rules by upper-case symbol once; later calls send nothing', async () => {
    const store = new CentralizedWalletStore();
    // The rules mix text and numbers as well as letter case: `tzlo` with min '10' becomes `TZLO`
    // with 10, and the missing `canSwap` of `Usdt` becomes false.
    custodial({ rules: { tzlo: { min: '10', max: 5000, fee: '0.5', canSwap: 1 }, Usdt: { min: 1, max: 2, fee: 0 } } });
    const notify = vi.fn();
    store.addListener(notify);
    await store.getCoinConfig();
    expect(store.configs).toEqual({
      TZLO: new WalletConfig(10, 5000, 0.5, true),
      USDT: new WalletConfig(1, 2, 0, false),
    });
    await store.getCoinConfig();
    expect(requests('payment/withdraw/cfg')).toHaveLength(1);
    // Loading the rules does not notify, so a listener can't rely on being told when `configs` is
    // filled.
    expect(notify).not.toHaveBeenCalled();
  });

  it('swallows a failure, a bad rule included, and tries again on the next call', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = new CentralizedWalletStore();
    failNext('payment/withdraw/cfg', 1);
    await expect(store.getCoinConfig()).resolves.toBeUndefined();
    expect(store.configs).toBeUndefined();
    // `canSwap` as text is refused by `WalletConfig.fromJson`, which leaves `configs` undefined
    // and so open to another try.
    custodial({ rules: { tzlo: { min: '10', max: 5000, fee: '0.5', canSwap: '1' } } });
    await store.getCoinConfig();
    expect(store.configs).toBeUndefined();
    custodial({ rules: { tzlo: { min: '10', max: 5000, fee: '0.5', canSwap: 0 } } });
    await store.getCoinConfig();
    expect(store.configs?.TZLO?.canSwap).toBe(false);
    // Three calls make three requests: the HTTP failure, the bad rule and the good one. Unlike the
    // address load, this load makes one attempt per call.
    expect(requests('payment/withdraw/cfg')).toHaveLength(3);
  });
});

describe('WalletConfig.fromJson', () => {
  it.each([
    [{ min: '10', max: 5000, fee: '0.5', canSwap: 1 }, new WalletConfig(10, 5000, 0.5, true)],
    [{ min: 1, max: '2.5', fee: '0', canSwap: 0 }, new WalletConfig(1, 2.5, 0, false)],
    [{ min: 1, max: 2, fee: 0 }, new WalletConfig(1, 2, 0, false)],
    [{ min: 1, max: 2, fee: 0, canSwap: 2 }, new WalletConfig(1, 2, 0, false)],
  ])('reads %j', (json, rule) => {
    // Among integers, 1 turns swapping on; 0, 2 and a missing value read as false. Amounts may be
    // numbers or numeric text.
    expect(WalletConfig.fromJson(json)).toEqual(rule);
  });

  it.each([
    [{ min: 1, max: 2, fee: 0, canSwap: '1' }],
    [{ min: 1, max: 2, fee: 0, canSwap: true }],
    [{ min: 1, max: 2, fee: 0, canSwap: 1.5 }],
    [{ min: 'ten', max: 2, fee: 0 }],
    [{ min: 1, max: 2 }],
    [{ min: 1, max: true, fee: 0 }],
    [[1, 2, 3]],
  ])('refuses %j', (json) => {
    // The type of `canSwap` is strict: '1', true and 1.5 throw rather than being converted. A
    // missing fee throws too, instead of counting as 0.
    expect(() => WalletConfig.fromJson(json)).toThrow(TypeError);
  });
});

describe('WalletStore custodial coins', () => {
  // Makes wallet 1 current with the given coin symbols. The coin list and the wallet id are stored
  // before the two loads, which then find them. No custodial coins are requested yet; tests do
  // that themselves.
  async function custodialCurrent(coins: string[]): Promise<WalletStore> {
    await WalletDatabase.updateCoins(1, coins);
    await Storage.instance.setInt(PrefKey.walletId, 1);
    const store = registry.get(WalletStore);
    await store.getWallets();
    await store.getCurrentWallet();
    return store;
  }
  // Undefined coins and an empty list look alike here, so a test that must tell them apart reads
  // `store.coins` directly.
  const shown = (s: WalletStore) => (s.coins ?? []).map((c) => [c.symbol, c.balance, c.rate]);

  it('shows the listed coins in server order with rates by the symbol as sent; an absent balance is 0', async () => {
    custodial({
      balances: [
        { symbol: 'usdt', balance: '88.12', chainTypes: ['bnb', 'eth'] },
        { symbol: 'tzlo', balance: '1250.5', chainTypes: ['bnb'] },
        { symbol: 'ETH', chainTypes: ['eth'] },
        { symbol: 'bnb', balance: '0.35', chainTypes: ['bnb'] },
      ],
    });
    // The wallet lists TZLO, ETH, USDT, but the server's order wins: USDT, TZLO, ETH. BNB is not
    // listed, so it turns up in `centralizedAllCoin` and not among the shown coins.
    const store = await custodialCurrent(['TZLO', 'ETH', 'USDT']);
    await store.getCentralizedCoins();
    // "ETH" as sent is not a key of the quotes: no rate
    expect(shown(store)).toEqual([
      ['USDT', 88.12, 1],
      ['TZLO', 1250.5, 0.05],
      ['ETH', 0, undefined],
    ]);
    expect(store.centralizedAllCoin?.map((c) => [c.symbol, c.chainTypes])).toEqual([
      ['USDT', ['bnb', 'eth']],
      ['TZLO', ['bnb']],
      ['ETH', ['eth']],
      ['BNB', ['bnb']],
    ]);
    expect(store.coinRate).toMatchObject({ usdt: 1, tzlo: 0.05, bnb: 612.25 });
    // 88.12 plus 1250.5 times 0.05, which is 62.525, gives 150.645. ETH has no rate and adds
    // nothing, and the unlisted BNB is left out. The comparison allows for floating-point error.
    expect(store.totalAmount).toBeCloseTo(88.12 + 1250.5 * 0.05, 9);
    expect(store.centralizedCoinsCache?.map((c) => c.symbol)).toEqual(['USDT', 'TZLO', 'ETH']);
  });

  it('shows the cache first; a balance that is not a number fails and leaves the cache shown', async () => {
    const store = await custodialCurrent(['TZLO', 'USDT']);
    await store.getCentralizedCoins();
    const cached = store.centralizedCoinsCache;
    const all = store.centralizedAllCoin;
    custodial({ balances: [{ symbol: 'tzlo', balance: 'lots', chainTypes: [] }] });
    const seen: unknown[] = [];
    store.addListener(() => seen.push(store.coins));
    await expect(store.getCentralizedCoins()).rejects.toThrow(/not a number/);
    // The single notification is the one that shows the cache; the failed load adds none. The
    // `toBe` checks below require the very same lists, not equal copies.
    expect(seen).toEqual([cached]);
    expect(store.coins).toBe(cached);
    expect(store.centralizedAllCoin).toBe(all);
  });

  it('while another wallet is current the account loads but nothing is shown', async () => {
    const store = await custodialCurrent(['TZLO']);
    // Passing no wallet moves the store off the custodial one before the coins are requested.
    await store.toggleWallet({ stores: registry }, undefined);
    await store.getCentralizedCoins();
    expect(store.coins).toBeUndefined();
    expect(store.centralizedAllCoin?.length).toBeGreaterThan(0);
    // The cache holds what the custodial wallet shows, so a load made while it isn't current must
    // not fill it.
    expect(store.centralizedCoinsCache).toBeUndefined();
  });

  it('the sandbox control makes a session with its own coins', async () => {
    const reply = await fetch(`${sandbox.origin}/account/__sandbox/custodial`, {
      method: 'POST',
      body: JSON.stringify({
        token: 'fresh-session',
        balances: [{ symbol: 'vyt', balance: '3', chainTypes: ['bnb'] }],
      }),
    });
    expect(reply.ok).toBe(true);
    // The token must match the one posted above, since the balances are kept per session.
    BaseRequest.token = 'fresh-session';
    const store = await custodialCurrent(['VYT']);
    await store.getCentralizedCoins();
    expect(shown(store)).toEqual([['VYT', 3, 2.5]]);
  });

  it('updateCentralizedCoins keeps shown coins in place, appends new ones last and skips unknown symbols', async () => {
    const store = await custodialCurrent(['TZLO', 'USDT', 'BNB']);
    await store.getCentralizedCoins();
    const cache = store.centralizedCoinsCache;
    // USDT is dropped, ETH is new and NOPE is not among the account's coins. BNB comes before TZLO
    // in this list, yet the result keeps TZLO first as shown before.
    store.currentWallet!.coins = ['BNB', 'ETH', 'NOPE', 'TZLO'];
    // Works from the coins loaded earlier and takes effect at once, so there is nothing to await.
    store.updateCentralizedCoins();
    expect(store.coins?.map((c) => c.symbol)).toEqual(['TZLO', 'BNB', 'ETH']);
    expect(store.centralizedCoinsCache).toBe(cache);
  });

  it('the custodial toggle waits for its three loads, each failing, and notifies once', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = await custodialCurrent(['TZLO']);
    // Leaves the custodial wallet first, so that toggling to it below is a real switch.
    await store.toggleWallet({ stores: registry }, undefined);
    // Two failures per path also cover the second attempt of the address load, which would succeed
    // after a single one.
    for (const path of ['user/balance', 'user/deposit/address', 'payment/withdraw/cfg']) failNext(path, 2);
    const notify = vi.fn();
    store.addListener(notify);
    const tzlo = store.wallets.TZLO![0]!;
    // The toggle must resolve although its loads fail; a rejection here would end the test before
    // the wallet is checked.
    await store.toggleWallet({ stores: registry }, tzlo);
    expect(store.currentWallet).toBe(tzlo);
    // the cache shown at the start of the coin load, then the toggle's own notification
    expect(notify).toHaveBeenCalledTimes(2);
    expect(requests('user/deposit/address')).toHaveLength(2);
    // A failed load leaves both fields undefined rather than empty, the same state as before the
    // first load.
    expect(registry.get(CentralizedWalletStore).addresses).toBeUndefined();
    expect(registry.get(CentralizedWalletStore).configs).toBeUndefined();
  });

  it('the custodial toggle loads addresses, rules and coins', async () => {
    const store = await custodialCurrent(['TZLO', 'USDT']);
    await store.toggleWallet({ stores: registry }, store.wallets.TZLO![0]);
    // The toggle was given this registry, so this is the same store instance that it filled.
    const c = registry.get(CentralizedWalletStore);
    expect(c.getAddress('BNB')).toMatch(/^0x/);
    expect(c.configs?.TZLO).toEqual(new WalletConfig(10, 5000, 0.5, true));
    expect(store.coins?.map((x) => x.symbol)).toEqual(['TZLO', 'USDT']);
  });
});
