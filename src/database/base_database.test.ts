/*
 * Runs BaseDatabase.open on a real SQLite test file in many starting states: empty, written by an
 * older or newer version, holding a wallet table of another shape, or failing midway. A test puts
 * the file and the preferences in their starting state first, then opens, then compares rows,
 * schema text, user_version and stored preferences. The preparation has to come before the open,
 * because a database that is already open is reused without looking at the file again. Reads and
 * writes through `t.file` bypass BaseDatabase, so the file can be inspected even when the open has
 * failed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDatabaseFileOpener } from '../platform/database_file';
import { setPreferenceBackend } from '../platform/preferences';
import { Storage } from '../utils/storage';
import { BaseDatabase } from './base_database';
import { DatabaseError, type SqlDriver, type SqlExecutor } from './sql_driver';
import type { SchemaStep } from './sql_protocol';
import { setUpTestDatabase, type TestDatabase } from './test_support';
import { WalletDatabaseModel } from '../model/wallet/wallet_database_model';
import { WalletDatabase } from './wallet_database';

/**
 * The row a newly created wallet table starts with. Its keys also serve as the full column list in
 * the tests of other table shapes, so a new column has to be added here too. `coins` is declared
 * INTEGER in the table, but SQLite keeps text it can't convert to a number as text, so the list
 * comes back unchanged.
 */
const CUSTODIAL_ROW = {
  id: 1,
  address: null,
  keystore: null,
  chain: 'TZLO',
  balances: null,
  coins: 'TZLO,ETH,BNB,USDT,BUSD,USDC,DAI,TUSD,TRX,VYT',
  isCreated: 0,
  alias: 'TAZLO',
};
/**
 * Compared with the text in sqlite_master, where SQLite keeps the statement as it was written
 * apart from its opening words (IF NOT EXISTS is dropped). Spacing and column order must therefore
 * match the app's CREATE statement exactly.
 */
const WALLET_TABLE =
  'CREATE TABLE wallet(id INTEGER PRIMARY KEY, address TEXT, keystore TEXT, chain TEXT, balances TEXT, coins INTEGER, isCreated INTEGER, alias TEXT)';
const DAPP_TABLE = 'CREATE TABLE dapp_wallet(chain TEXT KEY, address TEXT, keystoreId INTEGER)';
// where the file marks that its stored keys are all in the current form
const PREFERENCE_TABLE = 'CREATE TABLE preference(key TEXT PRIMARY KEY, value TEXT)';

/**
 * Each test assigns this before anything else, because the hook below disposes whatever it holds.
 */
let t: TestDatabase;

afterEach(async () => {
  await t.dispose();
});

/**
 * Builds the file that an earlier launch would have left: the statements run first, then the
 * version is stamped. Must run before BaseDatabase.open, which chooses its path by that version.
 */
async function prepare(version: number, ...statements: string[]): Promise<void> {
  for (const sql of statements) await t.file.execute(sql);
  await t.file.setUserVersion(version);
}

const walletRows = () => t.file.query('SELECT * FROM wallet ORDER BY id');
const dappRows = () => t.file.query('SELECT * FROM dapp_wallet ORDER BY rowid');
/**
 * Sorted by name, so the result doesn't depend on the order in which the tables were created.
 */
const schema = async () =>
  (await t.file.query("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY name")).map((r) => [
    r.name,
    r.sql,
  ]);

describe('a new install', () => {
  it('opened before the preferences, writes their defaults once they are loaded', async () => {
    t = await setUpTestDatabase();
    // the launch starts the open beside the preferences' load
    Storage.resetForTests();
    // At version 0 the open awaits Storage.init itself, so the backend must be in place before the
    // open starts.
    setPreferenceBackend(t.prefs);
    try {
      await BaseDatabase.open();
      expect(await walletRows()).toEqual([CUSTODIAL_ROW]);
      expect(Storage.instance.getStringList('favorite-market')).toEqual(['tzlo']);
      expect(t.prefs.data['favorite-market']).toBeDefined();
    } finally {
      // In a finally block, so that a failed expectation doesn't leave this backend in place for
      // the tests that follow.
      setPreferenceBackend(undefined);
    }
  });

  it('gets version 5, the custodial row, an empty dapp_wallet and the two preference defaults', async () => {
    t = await setUpTestDatabase();
    await BaseDatabase.open();
    expect(t.opened).toEqual(['tazlo.wallet']);
    expect(await t.file.userVersion()).toBe(5);
    expect(await schema()).toEqual([
      ['dapp_wallet', DAPP_TABLE],
      ['preference', PREFERENCE_TABLE],
      ['wallet', WALLET_TABLE],
    ]);
    expect(await walletRows()).toEqual([CUSTODIAL_ROW]);
    expect(await dappRows()).toEqual([]);
    expect(Storage.instance.getStringList('favorite-market')).toEqual(['tzlo']);
    expect(Storage.instance.getBool('is-private-key-wallet')).toBe(true);
    // The open doesn't wait for the defaults to be persisted, so the pending writes are flushed
    // before the backend's data is compared.
    await Storage.instance.flush();
    expect(t.prefs.data).toEqual({ 'favorite-market': '["tzlo"]', 'is-private-key-wallet': 'true' });
    expect(
      await Promise.all(['wallet', 'dapp_wallet', 'keystore', 'chain'].map((n) => BaseDatabase.tableIsExits(n))),
    ).toEqual([true, true, false, false]);
  });

  // The three cases of the default: a list without "tzlo" gets it in front, a list that has it
  // keeps its order (['eth', 'tzlo'] is not rearranged), and an empty list becomes ['tzlo'].
  it.each([
    { found: ['btc', 'eth'], after: ['tzlo', 'btc', 'eth'] },
    { found: ['eth', 'tzlo'], after: ['eth', 'tzlo'] },
    { found: [], after: ['tzlo'] },
  ])('puts "tzlo" in front of the favourite markets $found', async ({ found, after }) => {
    t = await setUpTestDatabase({ 'favorite-market': JSON.stringify(found) });
    await BaseDatabase.open();
    expect(Storage.instance.getStringList('favorite-market')).toEqual(after);
  });

  it('shares one open between overlapping callers and reuses it afterwards', async () => {
    t = await setUpTestDatabase();
    // The second call finds the first one's promise in `opening` and returns it; the call after
    // both finds the database open and resolves at once. Hence a single entry in `t.opened`.
    await Promise.all([BaseDatabase.open(), BaseDatabase.open()]);
    await BaseDatabase.open();
    expect(t.opened).toEqual(['tazlo.wallet']);
    expect(await walletRows()).toEqual([CUSTODIAL_ROW]);
  });
});

describe('a later launch', () => {
  it('writes no preference and changes no table', async () => {
    t = await setUpTestDatabase();
    await BaseDatabase.open();
    // Removing the custodial row and the preferences makes any repeated first-install step
    // visible: a second open that ran one would bring them back.
    await WalletDatabase.delete(1);
    await Storage.instance.clear();
    await t.relaunch();
    await BaseDatabase.open();
    expect(BaseDatabase.isOpen).toBe(true);
    expect(await walletRows()).toEqual([]);
    expect(t.prefs.data).toEqual({});
  });
});

describe('files of older or other versions', () => {
  const wallet2 = "INSERT INTO wallet (id, chain, address) VALUES (2, 'BNB', '0xabc')";
  // The custodial row comes only with a newly created wallet table. An existing table keeps its
  // rows, so the alias 'mine' survives and the version 4 file still starts at id 2. Version 7 is
  // above the current 5: no wallet tables are created, but the version is set to 5 and the
  // preference table with the stored-key mark is added.
  it.each([
    {
      file: 'version 0 with wallet and its custodial row',
      version: 0,
      sql: [WALLET_TABLE, "INSERT INTO wallet (id, chain, alias) VALUES (1, 'TZLO', 'mine')", wallet2],
      ids: [1, 2],
      alias: 'mine',
      tables: ['dapp_wallet', 'preference', 'wallet'],
    },
    {
      file: 'version 0 holding only dapp_wallet',
      version: 0,
      sql: [DAPP_TABLE, "INSERT INTO dapp_wallet (chain, address) VALUES ('BNB', '0xabc')"],
      ids: [1],
      alias: 'TAZLO',
      tables: ['dapp_wallet', 'preference', 'wallet'],
    },
    {
      file: 'version 3 without tables',
      version: 3,
      sql: [],
      ids: [1],
      alias: 'TAZLO',
      tables: ['dapp_wallet', 'preference', 'wallet'],
    },
    {
      file: 'version 4 with a wallet table lacking row 1',
      version: 4,
      sql: [WALLET_TABLE, wallet2],
      ids: [2],
      alias: null,
      tables: ['dapp_wallet', 'preference', 'wallet'],
    },
    { file: 'version 7', version: 7, sql: [], ids: undefined, alias: undefined, tables: ['preference'] },
  ])('$file opens at version 5', async ({ version, sql, ids, alias, tables }) => {
    t = await setUpTestDatabase();
    await prepare(version, ...sql);
    // Some of the files have no dapp_wallet yet, and querying a missing table fails, so an empty
    // list stands for it.
    const dappBefore = (await t.file.tableExists('dapp_wallet')) ? await dappRows() : [];
    await BaseDatabase.open();
    expect(await t.file.userVersion()).toBe(5);
    expect((await schema()).map(([name]) => name)).toEqual(tables);
    // The version 7 case has no wallet table to query, so its row checks are skipped.
    if (ids) {
      const rows = await walletRows();
      expect(rows.map((r) => r.id)).toEqual(ids);
      expect(rows[0]?.alias).toBe(alias);
      expect(await dappRows()).toEqual(dappBefore);
    }
    // only a first install (version 0) writes the preference defaults
    expect(Storage.instance.getBool('is-private-key-wallet')).toBe(version === 0 ? true : undefined);
  });
});

describe('wallet tables of another shape', () => {
  // Written by other versions of the app: the open adds the columns they lack and changes no row.
  it.each([
    {
      file: 'version 3 whose wallet lacks alias',
      version: 3,
      table:
        'CREATE TABLE wallet(id INTEGER PRIMARY KEY, address TEXT, keystore TEXT, chain TEXT, balances TEXT, coins INTEGER, isCreated INTEGER)',
      rows: [
        "INSERT INTO wallet VALUES (1, NULL, NULL, 'TZLO', NULL, 'TZLO,BNB', 0)",
        "INSERT INTO wallet VALUES (2, '0xabc', 'enc', 'BNB', '{\"BNB\":1.5}', 'BNB,USDT', 1)",
      ],
    },
    {
      file: 'version 0 holding wallet(id, chain)',
      version: 0,
      table: 'CREATE TABLE wallet(id INTEGER PRIMARY KEY, chain TEXT)',
      rows: ["INSERT INTO wallet VALUES (3, 'ETH')", "INSERT INTO wallet VALUES (4, 'TRX')"],
    },
  ])('$file opens at version 5 with every row as it was and takes new wallets', async ({ version, table, rows }) => {
    t = await setUpTestDatabase();
    await prepare(version, table, ...rows);
    const before = await walletRows();
    await BaseDatabase.open();
    expect(BaseDatabase.isOpen).toBe(true);
    expect(await t.file.userVersion()).toBe(5);
    const columns = (await t.file.query("SELECT name FROM pragma_table_info('wallet')")).map((r) => r.name);
    // Both sides are sorted because added columns come after those the file already had, which
    // changes their order.
    expect([...columns].sort()).toEqual(Object.keys(CUSTODIAL_ROW).sort());
    // the added columns are empty in every row; the others keep their values
    const empty = Object.fromEntries(Object.keys(CUSTODIAL_ROW).map((c) => [c, null]));
    // For example, the found row { id: 3, chain: 'ETH' } must now read with all eight columns, six
    // of them null. The comparison covers the whole table, so it also shows that no custodial row
    // was added.
    expect(await walletRows()).toEqual(before.map((r) => ({ ...empty, ...r })));
    expect(await BaseDatabase.tableIsExits('dapp_wallet')).toBe(true);
    // The insert fills columns that the old table lacked, such as `alias`, so it would fail if the
    // open had not added them.
    const id = await WalletDatabase.insert(
      new WalletDatabaseModel({ address: '0xdef', chain: 'BNB', keystore: 'k', alias: 'second', coins: ['BNB'] }),
    );
    expect((await WalletDatabase.findById(id))?.alias).toBe('second');
    // a second launch finds the file current and leaves it alone
    const after = await walletRows();
    await t.relaunch();
    await BaseDatabase.open();
    expect(await walletRows()).toEqual(after);
  });
});

/** The file, with every statement of a transaction that matches `pattern` failing as a full disk would. */
function failingOn(file: SqlDriver, pattern: RegExp): SqlDriver {
  // Only `execute` is intercepted; queries and version calls inside the transaction reach the file
  // as usual.
  const guard = (tx: SqlExecutor): SqlExecutor => ({
    query: (sql, params) => tx.query(sql, params),
    execute: (sql, params) =>
      pattern.test(sql) ? Promise.reject(new DatabaseError('database or disk is full', 13)) : tx.execute(sql, params),
    userVersion: () => tx.userVersion(),
    setUserVersion: (v) => tx.setUserVersion(v),
    tableExists: (name) => tx.tableExists(name),
  });
  return {
    query: (sql, params) => file.query(sql, params),
    execute: (sql, params) => file.execute(sql, params),
    userVersion: () => file.userVersion(),
    setUserVersion: (v) => file.setUserVersion(v),
    tableExists: (name) => file.tableExists(name),
    transaction: (work) => file.transaction((tx) => work(guard(tx))),
    // a matching step of the schema plan fails inside the engine's own transaction
    migrate: (plan) => {
      // The replacement inserts into a table that doesn't exist. SQLite then reports "no such
      // table: disk is full", which is how the engine's own error comes to match the /disk is
      // full/ expected below.
      const fail = (steps: readonly SchemaStep[]) =>
        steps.map((s) => (pattern.test(s.sql) ? { sql: 'INSERT INTO "disk is full" VALUES (1)' } : s));
      return file.migrate({ ...plan, create: fail(plan.create), upgrade: fail(plan.upgrade) });
    },
    close: () => file.close(),
  };
}

describe('a failing first-install step', () => {
  it('leaves nothing in the file, fails open, and runs again at the next launch', async () => {
    t = await setUpTestDatabase();
    // The wallet steps come before the dapp_wallet step, so the wallet table has already been
    // created when the failure hits. The empty schema checked below thus proves a rollback, not
    // just an early stop.
    setDatabaseFileOpener(() => Promise.resolve(failingOn(t.file, /dapp_wallet/)));
    await expect(BaseDatabase.open()).rejects.toThrow(/disk is full/);
    // The defaults are written only after the migration has returned, so a failed one leaves the
    // preferences empty.
    expect(t.prefs.data).toEqual({});
    expect(BaseDatabase.isOpen).toBe(false);
    expect(await t.file.userVersion()).toBe(0);
    expect(await schema()).toEqual([]);
    await expect(WalletDatabase.queryAll()).rejects.toThrow(/not open/);
    // The getter throws at once, where the table classes return a rejected promise, so it has to
    // be wrapped in a function.
    expect(() => BaseDatabase.db).toThrow(/not open/);

    // The same file without the failing wrapper: version 0 and no tables make the next open a
    // first install again.
    setDatabaseFileOpener(() => Promise.resolve(t.file));
    await t.relaunch();
    await BaseDatabase.open();
    expect(await walletRows()).toEqual([CUSTODIAL_ROW]);
    expect(await t.file.userVersion()).toBe(5);
  });
});

describe('preferences that fail to load on the first run', () => {
  it('leave the file at version 0, so that the next launch writes the defaults with the tables', async () => {
    t = await setUpTestDatabase();
    Storage.resetForTests();
    let fails = true;
    // Passes everything on to the test's preferences, except that loading is rejected for as long
    // as `fails` is true.
    setPreferenceBackend({
      loadAll: () => (fails ? Promise.reject(new Error('preferences unreadable')) : t.prefs.loadAll()),
      set: (k, v) => t.prefs.set(k, v),
      remove: (k) => t.prefs.remove(k),
      clear: () => t.prefs.clear(),
    });
    try {
      // The preferences are awaited before the migration, so their failure stops the open before
      // any table is created or the version changes.
      await expect(BaseDatabase.open()).rejects.toThrow(/preferences unreadable/);
      expect(BaseDatabase.isOpen).toBe(false);
      expect(await t.file.userVersion()).toBe(0);
      expect(await schema()).toEqual([]);

      // the launch tries again once the preferences load
      fails = false;
      // No relaunch is needed: a failed open clears `opening`, so this call starts a new attempt
      // instead of returning the rejected promise.
      await BaseDatabase.open();
      expect(await t.file.userVersion()).toBe(5);
      expect(await walletRows()).toEqual([CUSTODIAL_ROW]);
      expect(Storage.instance.getStringList('favorite-market')).toEqual(['tzlo']);
      expect(Storage.instance.getBool('is-private-key-wallet')).toBe(true);
    } finally {
      setPreferenceBackend(undefined);
    }
  });
});
