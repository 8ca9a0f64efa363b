/*
 * Checks what opening the database does to stored keys, on a test file filled with the fixture's
 * rows. A test prepares rows, the storage key or the data key backend, calls BaseDatabase.open,
 * then compares the raw rows in `t.file`, the mark in `preference` and the reported unreadable
 * keys. Where a second open matters, t.relaunch() comes before it. The storage key and the backend
 * are shared by the whole process, so they are replaced before each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIXTURE_DAMAGED, FIXTURE_KEYS, FIXTURE_STATEMENTS, FIXTURE_STORAGE_KEY } from '../../test/legacy_key_fixture';
import { overrideSettings, settings } from '../config/settings';
import { dataKey, MemoryDataKeyBackend, setDataKeyBackend, type DataKeyBackend } from '../platform/data_key';
import { gcmSeal } from '../utils/crypto';
import { Keystore, KeystoreError } from '../utils/wallet/keystore';
import { BaseDatabase } from './base_database';
import { KeystoreDatabase } from './legacy_key_database';
import type { SqlRow } from './sql_driver';
import { setUpTestDatabase, type TestDatabase } from './test_support';
import { WalletDatabase } from './wallet_database';

/**
 * Read while the module loads, before any override, so that afterEach can restore it.
 */
const storageKey = settings.storageKey;
let t: TestDatabase;
/**
 * Kept in a variable so that a test which switches to another backend can return to the same key.
 */
let installKey: MemoryDataKeyBackend;

/** Every row of both key tables, as stored. */
async function snapshot(): Promise<{ wallet: SqlRow[]; keystore: SqlRow[] }> {
  return {
    wallet: await t.file.query('SELECT * FROM wallet ORDER BY id'),
    keystore: await t.file.query('SELECT * FROM keystore ORDER BY id'),
  };
}

/**
 * Reads through the app's table classes, while snapshot queries the file directly; the row and its
 * key must exist.
 */
async function storedText(table: 'wallet' | 'keystore', id: number): Promise<string> {
  const row = table === 'wallet' ? await WalletDatabase.findById(id) : await KeystoreDatabase.findById(id);
  return row!.keystore!;
}

async function readAll(): Promise<string[]> {
  // Each value is decoded with its own table and id, because the current form opens only for the
  // row it was sealed for. The results keep the order of FIXTURE_KEYS, so they compare directly
  // with `plains`.
  return Promise.all(FIXTURE_KEYS.map(async (k) => Keystore.decode(await storedText(k.table, k.id), k)));
}

async function sealedMark(): Promise<SqlRow[]> {
  // An unmarked file may lack the table, and the query would then fail; no table counts as no
  // mark.
  if (!(await t.file.tableExists('preference'))) return [];
  return t.file.query('SELECT * FROM preference');
}

const MARKED = [{ key: 'stored-keys-sealed', value: 'true' }];

const plains = FIXTURE_KEYS.map((k) => k.plain);

beforeEach(async () => {
  overrideSettings({ storageKey: FIXTURE_STORAGE_KEY });
  installKey = new MemoryDataKeyBackend();
  setDataKeyBackend(installKey);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  t = await setUpTestDatabase();
  for (const s of FIXTURE_STATEMENTS) await t.file.execute(s.sql, s.params);
  // With a version other than 0, a schema plan treats the file as an existing one and does not run
  // its `create` steps.
  await t.file.setUserVersion(5);
});

afterEach(async () => {
  await t.dispose();
  overrideSettings({ storageKey });
  setDataKeyBackend(undefined);
  vi.restoreAllMocks();
});

describe('stored keys of an earlier version', () => {
  it('are read, rewritten in the current form at the first open, and read again after a relaunch', async () => {
    const before = await snapshot();
    await BaseDatabase.open();
    expect(await readAll()).toEqual(plains);

    const after = await snapshot();
    for (const k of FIXTURE_KEYS) {
      const text = await storedText(k.table, k.id);
      expect(text.startsWith('v3:')).toBe(true);
    }
    expect(await sealedMark()).toEqual(MARKED);
    // the same key in two rows is two different stored texts
    expect(await storedText('wallet', 2)).not.toBe(await storedText('keystore', 2));
    // nothing but the stored keys changed
    const withoutKeys = (rows: SqlRow[]) => rows.map(({ keystore: _k, ...rest }) => rest);
    expect(withoutKeys(after.wallet)).toEqual(withoutKeys(before.wallet));
    expect(withoutKeys(after.keystore)).toEqual(withoutKeys(before.keystore));
    // the damaged value stays, and is reported
    expect(after.wallet.find((r) => r.id === FIXTURE_DAMAGED.id)?.keystore).toBe(FIXTURE_DAMAGED.stored);
    expect(BaseDatabase.unreadableKeys).toEqual([{ table: 'wallet', id: FIXTURE_DAMAGED.id }]);
    expect(console.warn).toHaveBeenCalledWith('stored keys that cannot be read, left as they are: wallet 4');

    await t.relaunch();
    await BaseDatabase.open();
    // The file is marked by now, so the second open must leave every stored text exactly as it
    // was.
    expect(await snapshot()).toEqual(after);
    expect(await readAll()).toEqual(plains);
  });

  // Each case has a function that causes the failure and returns the one that mends it. The first
  // fails inside the transaction, after wallet rows were updated; the second fails before the
  // transaction starts, as the data key is loaded first.
  it.each([
    [
      'SQLite fails half-way through',
      async () => {
        // the wallet rows are rewritten first; the first keystore row then fails
        await t.file.execute(
          "CREATE TRIGGER fail_rewrite BEFORE UPDATE OF keystore ON keystore BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
        );
        return () => t.file.execute('DROP TRIGGER fail_rewrite');
      },
    ],
    [
      'the data key cannot be loaded',
      () => {
        const keyStore = new MemoryDataKeyBackend();
        let available = false;
        const flaky: DataKeyBackend = {
          // `available` is read on each call, so mending needs no new backend, and the key comes
          // from the same `keyStore`.
          getOrCreate: () => (available ? keyStore.getOrCreate() : Promise.reject(new Error('keychain locked'))),
        };
        setDataKeyBackend(flaky);
        return Promise.resolve(() => {
          available = true;
          return Promise.resolve();
        });
      },
    ],
  ])('leave every row as it was when %s, and are rewritten at the next open', async (_name, breakIt) => {
    const before = await snapshot();
    const mend = await breakIt();
    await BaseDatabase.open();
    // A failed rewrite must not keep the database from opening.
    expect(BaseDatabase.isOpen).toBe(true);
    expect(await snapshot()).toEqual(before);
    // The mark belongs to the same transaction as the rewrite, so neither may remain without the
    // other.
    expect(await sealedMark()).toEqual([]);
    // Nothing is mended yet: the older values must still be readable, in the second case even
    // without the data key.
    expect(await readAll()).toEqual(plains);

    await mend();
    await t.relaunch();
    await BaseDatabase.open();
    for (const k of FIXTURE_KEYS) expect((await storedText(k.table, k.id)).startsWith('v3:')).toBe(true);
    expect(await sealedMark()).toEqual(MARKED);
    expect(await readAll()).toEqual(plains);
  });

  it('are left untouched, and reported, under a storage key that does not read them', async () => {
    overrideSettings({ storageKey: 'not the right 16' });
    const before = await snapshot();
    await BaseDatabase.open();
    expect(await snapshot()).toEqual(before);
    // The extra one is the damaged row, which is unreadable under the right storage key too.
    expect(BaseDatabase.unreadableKeys).toHaveLength(FIXTURE_KEYS.length + 1);
  });
});

describe('stored keys sealed before they were bound to their rows', () => {
  it('are read without the row once and resealed with it; altered or foreign ones are left and reported', async () => {
    // Seals without naming a row, under the key of whichever backend is set at the time of the
    // call.
    const unbound = async (plain: string) => 'v2:' + (await gcmSeal(plain, await dataKey()));
    const ours = await unbound('0x' + '22'.repeat(32));
    const bytes = ours.slice(3);
    // Changes the first character after the three-character prefix: A becomes B, anything else
    // becomes A. The text therefore always differs while its length stays the same.
    const tampered = 'v2:' + (bytes[0] === 'A' ? 'B' : 'A') + bytes.slice(1);
    // A new backend holds a different key, so `foreign` looks like a value from another install.
    // The install's own backend must be back before the open, or `ours` would not read either.
    setDataKeyBackend(new MemoryDataKeyBackend());
    const foreign = await unbound('0x' + '33'.repeat(32));
    setDataKeyBackend(installKey);
    // Removes the damaged fixture row, so that only rows 6 and 7 are left to report.
    await t.file.execute('DELETE FROM wallet WHERE id = 4');
    await t.file.execute(
      "INSERT INTO wallet (id, chain, keystore) VALUES (5, 'ETH', ?), (6, 'ETH', ?), (7, 'ETH', ?)",
      [ours, tampered, foreign],
    );
    await BaseDatabase.open();
    const resealed = await storedText('wallet', 5);
    expect(resealed).toMatch(/^v3:/);
    expect(await Keystore.decode(resealed, { table: 'wallet', id: 5 })).toBe('0x' + '22'.repeat(32));
    expect(await storedText('wallet', 6)).toBe(tampered);
    expect(await storedText('wallet', 7)).toBe(foreign);
    expect(BaseDatabase.unreadableKeys).toEqual([
      { table: 'wallet', id: 6 },
      { table: 'wallet', id: 7 },
    ]);
    await expect(Keystore.decode(tampered, { table: 'wallet', id: 6 })).rejects.toThrow(KeystoreError);
  });
});

describe('a file with no stored key of an older form', () => {
  it('is marked without the data key', async () => {
    // This backend never gives a key, so the mark can appear only if the open does without one.
    setDataKeyBackend({ getOrCreate: () => Promise.reject(new Error('keychain locked')) });
    await t.file.execute('DELETE FROM wallet WHERE id > 1');
    await t.file.execute('DELETE FROM keystore');
    await BaseDatabase.open();
    expect(await sealedMark()).toEqual(MARKED);
    expect(BaseDatabase.unreadableKeys).toEqual([]);
  });
});

describe('a file whose keys are resealed', () => {
  // Runs after the outer beforeEach: the first open reseals and marks the file, so the open inside
  // each test is a later one on a marked file.
  beforeEach(async () => {
    await BaseDatabase.open();
    await t.relaunch();
  });

  it('never accepts nor reseals a key planted later in an older form', async () => {
    const planted = [
      { id: 8, stored: FIXTURE_KEYS[0]!.stored },
      { id: 9, stored: 'v2:' + (await gcmSeal('0x' + '55'.repeat(32), await dataKey())) },
    ];
    for (const p of planted) {
      await t.file.execute("INSERT INTO wallet (id, chain, keystore) VALUES (?, 'BNB', ?)", [p.id, p.stored]);
    }
    const before = await snapshot();
    await BaseDatabase.open();
    expect(await snapshot()).toEqual(before);
    // Listed by id: the damaged row 4 first, then the planted 8 and 9.
    expect(BaseDatabase.unreadableKeys).toEqual([
      { table: 'wallet', id: FIXTURE_DAMAGED.id },
      { table: 'wallet', id: 8 },
      { table: 'wallet', id: 9 },
    ]);
    for (const p of planted) {
      await expect(Keystore.decode(p.stored, { table: 'wallet', id: p.id })).rejects.toThrow(/older form/);
    }
    // the keys that were there are read as before
    expect(await readAll()).toEqual(plains);
  });

  it('does not open a stored key copied into another row', async () => {
    // The copy goes to another id in the same table and to the other table, so both parts of the
    // row's identity are tested.
    const copied = String((await t.file.query('SELECT keystore FROM wallet WHERE id = 2'))[0]?.keystore);
    await t.file.execute('UPDATE wallet SET keystore = ? WHERE id = 3', [copied]);
    await t.file.execute('UPDATE keystore SET keystore = ? WHERE id = 1', [copied]);
    await BaseDatabase.open();
    // The text itself is intact and still opens for its own row; the refusals below come from the
    // row alone.
    expect(await Keystore.decode(copied, { table: 'wallet', id: 2 })).toBe(FIXTURE_KEYS[0]!.plain);
    for (const row of [
      { table: 'wallet', id: 3 },
      { table: 'keystore', id: 1 },
    ] as const) {
      await expect(Keystore.decode(await storedText(row.table, row.id), row)).rejects.toThrow(/altered/);
    }
  });
});
