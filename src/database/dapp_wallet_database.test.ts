/*
 * Exercises the dapp_wallet table through its class on a newly opened database, and reads or
 * writes the file directly where the class hides a column or would not produce the row. Each test
 * gets its own file, opened beforehand because the class works on the process's open database.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { DAppWalletModel } from '../model/discover/dapp_wallet_model';
import { BaseDatabase } from './base_database';
import { DAppWalletDatabase } from './dapp_wallet_database';
import { setUpTestDatabase, type TestDatabase } from './test_support';

let t: TestDatabase;

beforeEach(async () => {
  t = await setUpTestDatabase();
  await BaseDatabase.open();
});

afterEach(async () => {
  await t.dispose();
});

it('starts empty and updates a bound chain in place, keystoreId left NULL', async () => {
  expect(await DAppWalletDatabase.queryAll()).toEqual([]);
  await DAppWalletDatabase.insert(new DAppWalletModel('BNB', '0xaa'));
  await DAppWalletDatabase.update('BNB', '0xbb');
  // ETH has no row, so this update matches nothing and must not create one.
  await DAppWalletDatabase.update('ETH', '0xcc');
  expect(await t.file.query('SELECT * FROM dapp_wallet')).toEqual([{ chain: 'BNB', address: '0xbb', keystoreId: null }]);
  expect(await DAppWalletDatabase.queryAll()).toEqual([new DAppWalletModel('BNB', '0xbb')]);
});

it('keeps two inserts of one chain as two rows, the later one last', async () => {
  await DAppWalletDatabase.insert(new DAppWalletModel('BNB', '0x01'));
  await DAppWalletDatabase.insert(new DAppWalletModel('ETH', '0x02'));
  await DAppWalletDatabase.insert(new DAppWalletModel('BNB', '0x03'));
  expect((await DAppWalletDatabase.queryAll()).map((m) => [m.chain, m.address])).toEqual([
    ['BNB', '0x01'],
    ['ETH', '0x02'],
    ['BNB', '0x03'],
  ]);
});

it('fails the read of a row of another type', async () => {
  // A blob stays a blob in a TEXT column, so this stores a value that the model's type check has
  // to reject.
  await t.file.execute("INSERT INTO dapp_wallet (chain, address) VALUES ('BNB', x'00')");
  await expect(DAppWalletDatabase.queryAll()).rejects.toThrow(/address: expected text/);
});
