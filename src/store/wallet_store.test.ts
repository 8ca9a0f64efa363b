import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../config/settings';
import { BaseDatabase } from '../database/base_database';
import { setUpTestDatabase, type TestDatabase } from '../database/test_support';
import { WalletDatabase } from '../database/wallet_database';
import { WalletDatabaseModel } from '../model/wallet/wallet_database_model';
import { Request } from '../utils/request';
import { Storage } from '../utils/storage';
import { PrefKey } from '../utils/storage_keys';
import type { Balances } from '../utils/wallet/balance_classes';
import { ETH } from '../utils/wallet/evm_balances';
import { WalletStore } from './wallet_store';

let t: TestDatabase;
const quotesApi = settings.quotesApi;

beforeEach(async () => {
  t = await setUpTestDatabase();
  await BaseDatabase.open();
  Request.resetForTests();
});

afterEach(async () => {
  vi.restoreAllMocks();
  settings.quotesApi = quotesApi;
  Request.resetForTests();
  await t.dispose();
});

async function addWallet(
  chain: string,
  coins: string[],
  balances: Record<string, number> | null = null,
): Promise<number> {
  return WalletDatabase.insert(
    new WalletDatabaseModel({ address: `0x${'cd'.repeat(20)}`, keystore: 'k', chain, coins, balances }),
  );
}

async function storeOn(id: number): Promise<WalletStore> {
  await Storage.instance.setInt(PrefKey.walletId, id);
  const store = new WalletStore();
  await store.getWallets();
  await store.getCurrentWallet();
  await store.getDecentralizedCoins();
  return store;
}

/** The next ETH balance read answers when the test says so. */
function heldEthRead(): { answer: (b: Balances) => void; fail: (e: Error) => void; asked: () => number } {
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
  return { answer: (b) => answer(b), fail: (e) => fail(e), asked: () => spy.mock.calls.length };
}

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
    expect(store.wallets.BNB?.[0]?.name).toBe('0xcdc');
    await WalletDatabase.delete(eth);
    await store.getWallets();
    expect(store.wallets.ETH?.map((w) => w.id)).toEqual([eth]);

    await expect(store.getCurrentWallet()).rejects.toThrow(/no wallet chosen/);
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
    expect(store.totalAmount).toBe(0);
    expect(new WalletStore().totalAmount).toBe(0);
  });
});

describe('WalletStore balances', () => {
  it('cuts to six decimals, shows and saves; a coin the read did not give keeps its balance', async () => {
    const id = await addWallet('ETH', ['ETH', 'USDT', 'KEY'], { ETH: 5, USDT: 7, KEY: 9 });
    const store = await storeOn(id);
    const read = heldEthRead();
    const loading = store.getDecentralizedBalance();
    await vi.waitFor(() => expect(read.asked()).toBeGreaterThan(0));
    read.answer({ ETH: 2.7182819, USDT: 0 });
    await loading;
    expect(shown(store)).toEqual({ ETH: 2.718281, USDT: 0, KEY: 9 });
    expect((await WalletDatabase.findById(id))?.balances).toEqual({ ETH: 2.718281, USDT: 0, KEY: 9 });
  });

  it('a failed read or an empty map changes nothing, shown or stored', async () => {
    const id = await addWallet('ETH', ['ETH', 'USDT'], { ETH: 5, USDT: 7 });
    const store = await storeOn(id);
    const failing = heldEthRead();
    const first = store.getDecentralizedBalance();
    await vi.waitFor(() => expect(failing.asked()).toBe(1));
    failing.fail(new Error('node down'));
    await expect(first).rejects.toThrow('node down');
    const empty = heldEthRead();
    const second = store.getDecentralizedBalance();
    await vi.waitFor(() => expect(empty.asked()).toBe(2));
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
    await Storage.instance.setInt(PrefKey.walletId, b);
    await store.getCurrentWallet();
    await store.getDecentralizedCoins();
    read.answer({ ETH: 40 });
    await loading;
    expect(shown(store)).toEqual({ ETH: 2 });
    expect((await WalletDatabase.findById(a))?.balances).toEqual({ ETH: 40 });
    expect((await WalletDatabase.findById(b))?.balances).toEqual({ ETH: 2 });
  });

  it('fails before any read without a current wallet or for a chain without a balance class', async () => {
    await expect(new WalletStore().getDecentralizedBalance()).rejects.toThrow(/no current wallet/);
    const store = await storeOn(1);
    await expect(store.getDecentralizedBalance()).rejects.toThrow(/TZLO/);
  });
});

describe('WalletStore rates', () => {
  it('prices the shown coins from the quotes API, usdt at 1, unknown at 0, and keeps them for later', async () => {
    const store = await storeOn(await addWallet('ETH', ['ETH', 'USDT', 'KEY'], { ETH: 2, USDT: 3, KEY: 1 }));
    await store.getDecentralizedRate();
    expect((store.coins ?? []).map((c) => [c.symbol, c.rate])).toEqual([
      ['ETH', 3012.5],
      ['USDT', 1],
      ['KEY', 0],
    ]);
    expect(store.totalAmount).toBe(2 * 3012.5 + 3);
    expect(JSON.parse(Storage.instance.getString(PrefKey.walletRate)!)).toMatchObject({ eth: 3012.5, usdt: 1 });

    // the quotes API cannot be reached: the kept rates stand in
    settings.quotesApi = 'http://127.0.0.1:9/';
    Request.resetForTests();
    await store.getDecentralizedRate();
    expect(store.coins?.[0]?.rate).toBe(3012.5);
    await Storage.instance.remove(PrefKey.walletRate);
    await store.getDecentralizedRate();
    expect(store.coins?.map((c) => c.rate)).toEqual([0, 0, 0]);
    expect(store.totalAmount).toBe(0);
  });
});

describe('WalletStore.updateDecentralizedCoins', () => {
  it('keeps coins in place, drops removed ones and appends new ones at 0', async () => {
    const read = vi.spyOn(ETH.prototype, 'getBalances').mockResolvedValue({});
    const store = await storeOn(await addWallet('ETH', ['ETH', 'BUSD', 'USDT'], { ETH: 1, BUSD: 2, USDT: 3 }));
    store.currentWallet!.coins = ['ETH', 'USDT', 'DAI'];
    await store.updateDecentralizedCoins();
    expect(shown(store)).toEqual({ ETH: 1, USDT: 3, DAI: 0 });
    expect(store.coins?.map((c) => c.symbol)).toEqual(['ETH', 'USDT', 'DAI']);
    // the balance load it started asks for the new list
    await vi.waitFor(() => expect(read).toHaveBeenCalledWith([`0x${'cd'.repeat(20)}`], ['ETH', 'USDT', 'DAI']));
  });
});
