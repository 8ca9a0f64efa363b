/*
 * Runs the discover store's wallet methods against a test database that is set up and opened anew
 * for each test. Expected rows are read straight from the table, so the table and the store's map
 * are checked separately.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { BaseDatabase } from '../database/base_database';
import { DAppWalletDatabase } from '../database/dapp_wallet_database';
import { setUpTestDatabase, type TestDatabase } from '../database/test_support';
import { DAppWalletModel } from '../model/discover/dapp_wallet_model';
import { DiscoverStore } from './discover_store';

let t: TestDatabase;

beforeEach(async () => {
  t = await setUpTestDatabase();
  await BaseDatabase.open();
});
afterEach(() => t.dispose());

/**
 * Ordering by rowid makes the row order predictable for the comparisons.
 */
const rows = () => t.file.query('SELECT chain, address FROM dapp_wallet ORDER BY rowid');

it('setWallet inserts a row for a new chain, updates a known one, and notifies once after each write', async () => {
  const store = new DiscoverStore();
  const seen: unknown[] = [];
  // Copies the addresses at the moment of the notification, which shows that the map is updated
  // before listeners run.
  store.addListener(() => seen.push([...store.dappWallets.values()].map((m) => m.address)));
  await store.setWallet({ chain: 'BNB', address: '0x01' });
  expect(await rows()).toEqual([{ chain: 'BNB', address: '0x01' }]);
  // BNB is in the map by now, so this call takes the update path and the table still has one row.
  await store.setWallet({ chain: 'BNB', address: '0x02' });
  expect(await rows()).toEqual([{ chain: 'BNB', address: '0x02' }]);
  expect(store.dappWallets.get('BNB')).toEqual(new DAppWalletModel('BNB', '0x02'));
  expect(seen).toEqual([['0x01'], ['0x02']]);
});

it('getWallets keeps the row the table returns last for a chain', async () => {
  await DAppWalletDatabase.insert(new DAppWalletModel('BNB', '0x01'));
  await DAppWalletDatabase.insert(new DAppWalletModel('ETH', '0x02'));
  await DAppWalletDatabase.insert(new DAppWalletModel('BNB', '0x03'));
  const store = new DiscoverStore();
  await store.getWallets();
  // BNB stays ahead of ETH because its key was first set by row one; row three replaces only the
  // value.
  expect([...store.dappWallets].map(([c, m]) => [c, m.address])).toEqual([
    ['BNB', '0x03'],
    ['ETH', '0x02'],
  ]);
});

it('a failed write leaves the map untouched', async () => {
  const store = new DiscoverStore();
  // With the table gone the insert rejects, before the store reaches its map or its listeners.
  await t.file.execute('DROP TABLE dapp_wallet');
  let notified = 0;
  store.addListener(() => notified++);
  await expect(store.setWallet({ chain: 'BNB', address: '0x01' })).rejects.toThrow();
  expect([store.dappWallets.size, notified]).toEqual([0, 0]);
});
