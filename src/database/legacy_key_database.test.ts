/*
 * Opens a file that already holds the older keystore and chain tables and reads it through
 * KeystoreDatabase and ChainDatabase. The path under test runs from an address and chain to the
 * chain row, and from its keystoreId to the key entry. The outer hook creates the file and the
 * nested one fills and opens it, in that order, so the open meets the old tables.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChainModel } from '../model/wallet/chain_model';
import { KeystoreType } from '../model/wallet/keystore_model';
import { BaseDatabase } from './base_database';
import { ChainDatabase, KeystoreDatabase } from './legacy_key_database';
import { setUpTestDatabase, type TestDatabase } from './test_support';

let t: TestDatabase;

// A file written by an older app version: its key tables, no wallet tables yet.
async function writeLegacyFile(): Promise<void> {
  const sql = [
    'CREATE TABLE keystore(id INTEGER PRIMARY KEY, isCreated INTEGER, type INTEGER, keystore TEXT, chains TEXT)',
    'CREATE TABLE chain(id INTEGER PRIMARY KEY, address TEXT, keystoreId INTEGER, keyIndex INTEGER, chain TEXT, account TEXT, alias TEXT, balances TEXT)',
  ];
  for (const s of sql) await t.file.execute(s);
  // Types 0 and 1 are mnemonic and private key. The third entry has no type, and the model reads
  // it as 1.
  const keys: [number, number, number | null, string, string][] = [
    [1, 1, 0, 'enc-mnemonic', 'ETH,BNB'],
    [2, 0, 1, 'enc-key', 'TRX'],
    [3, 0, null, 'enc-key-2', 'ETH'],
  ];
  for (const k of keys) await t.file.execute('INSERT INTO keystore VALUES (?, ?, ?, ?, ?)', k);
  const chains: [number, string, number, number, string, string | null, string | null, string | null][] = [
    [1, '0xaa', 1, 0, 'ETH', null, 'main', '{"ETH":"1.5"}'],
    [2, '0xaa', 1, 0, 'BNB', null, null, null],
    [3, 'TXyz', 2, 0, 'TRX', 'acct', null, '{}'],
  ];
  for (const c of chains) await t.file.execute('INSERT INTO chain VALUES (?, ?, ?, ?, ?, ?, ?, ?)', c);
  // Any version from 1 to 4 makes the open an upgrade; at 0 it would count as a first install and
  // write the preference defaults.
  await t.file.setUserVersion(2);
}

/** How the wallet settings page decides whether a wallet has a mnemonic to export. */
async function mnemonicEntryOf(address: string, chain: string): Promise<number | undefined> {
  // Both tables are checked first because a query on a missing one fails instead of finding
  // nothing.
  const [hasKeys, hasChains] = await Promise.all([BaseDatabase.tableIsExits('keystore'), BaseDatabase.tableIsExits('chain')]);
  if (!hasKeys || !hasChains) return undefined;
  const [first] = await ChainDatabase.findByPublicKey(address, chain);
  if (!first) return undefined;
  const entry = await KeystoreDatabase.findById(first.keystoreId);
  return entry.type === KeystoreType.mnemonic ? entry.id : undefined;
}

beforeEach(async () => {
  t = await setUpTestDatabase();
});

afterEach(async () => {
  await t.dispose();
});

describe('a file with the older key tables', () => {
  beforeEach(async () => {
    await writeLegacyFile();
    await BaseDatabase.open();
  });

  it('opens with its key tables untouched beside the new wallet tables', async () => {
    expect(await t.file.userVersion()).toBe(5);
    const names = await Promise.all(['keystore', 'chain', 'wallet', 'dapp_wallet'].map((n) => BaseDatabase.tableIsExits(n)));
    expect(names).toEqual([true, true, true, true]);
    expect(await t.file.query('SELECT count(*) AS n FROM keystore')).toEqual([{ n: 3 }]);
  });

  it('reads entries and the chain rows that point at them', async () => {
    expect(await ChainDatabase.findByPublicKey('0xaa', 'ETH')).toEqual([new ChainModel(1)]);
    // SQLite compares text by case here, so an address has to be given exactly as it was stored.
    expect(await ChainDatabase.findByPublicKey('0xAA', 'ETH')).toEqual([]);
    expect(await ChainDatabase.findByPublicKey('0xbb', 'ETH')).toEqual([]);
    const entry = await KeystoreDatabase.findById(1);
    expect(entry.toJson()).toEqual({ id: 1, isCreated: 1, type: 0, keystore: 'enc-mnemonic', chains: 'ETH,BNB' });
    expect((await KeystoreDatabase.findById(2)).type).toBe(KeystoreType.privateKey);
    expect((await KeystoreDatabase.findById(3)).toJson().type).toBe(1);
    await expect(KeystoreDatabase.findById(9)).rejects.toThrow(/no keystore entry with id 9/);
  });

  // 0xaa on BNB leads through chain row 2 to entry 1, a mnemonic, so the answer is 1. TXyz leads
  // to entry 2, a private key, and 0xcc has no chain row, so both give undefined.
  it.each([
    { address: '0xaa', chain: 'BNB', entry: 1 },
    { address: 'TXyz', chain: 'TRX', entry: undefined },
    { address: '0xcc', chain: 'ETH', entry: undefined },
  ])('answers the export question for $address on $chain', async ({ address, chain, entry }) => {
    expect(await mnemonicEntryOf(address, chain)).toBe(entry);
  });

  // SQLite stores text that isn't a number even in an INTEGER column, so such rows can exist. The
  // model checks balances and keyIndex as well, and one bad column fails the whole read.
  it.each([
    ["UPDATE chain SET keystoreId = 'one' WHERE id = 1", /keystoreId: expected an integer/],
    ['UPDATE chain SET balances = \'{"ETH":1}\' WHERE id = 1', /ETH is not text/],
    ["UPDATE chain SET keyIndex = 'k' WHERE id = 1", /keyIndex: expected an integer/],
  ])('fails a chain read after %s', async (sql, message) => {
    await t.file.execute(sql);
    await expect(ChainDatabase.findByPublicKey('0xaa', 'ETH')).rejects.toThrow(message);
  });

  it('fails a keystore read of a text type', async () => {
    await t.file.execute("UPDATE keystore SET type = 'mnemonic' WHERE id = 1");
    await expect(KeystoreDatabase.findById(1)).rejects.toThrow(/type: expected an integer/);
  });
});

it('answers no on a file without the key tables, without querying them', async () => {
  await BaseDatabase.open();
  expect(await mnemonicEntryOf('0xaa', 'ETH')).toBeUndefined();
  // The same lookup without the check of the tables fails, which shows that the undefined above
  // came from the check and not from an empty result.
  await expect(ChainDatabase.findByPublicKey('0xaa', 'ETH')).rejects.toThrow(/no such table: chain/);
});
