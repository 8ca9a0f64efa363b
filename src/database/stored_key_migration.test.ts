import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIXTURE_DAMAGED, FIXTURE_KEYS, FIXTURE_STATEMENTS, FIXTURE_STORAGE_KEY } from '../../test/legacy_key_fixture';
import { overrideSettings, settings } from '../config/settings';
import { MemoryDataKeyBackend, setDataKeyBackend, type DataKeyBackend } from '../platform/data_key';
import { Keystore, KeystoreError } from '../utils/wallet/keystore';
import { BaseDatabase } from './base_database';
import { KeystoreDatabase } from './legacy_key_database';
import type { SqlRow } from './sql_driver';
import { setUpTestDatabase, type TestDatabase } from './test_support';
import { WalletDatabase } from './wallet_database';

const storageKey = settings.storageKey;
let t: TestDatabase;
let installKey: MemoryDataKeyBackend;

/** Every row of both key tables, as stored. */
async function snapshot(): Promise<{ wallet: SqlRow[]; keystore: SqlRow[] }> {
  return {
    wallet: await t.file.query('SELECT * FROM wallet ORDER BY id'),
    keystore: await t.file.query('SELECT * FROM keystore ORDER BY id'),
  };
}

async function storedText(table: 'wallet' | 'keystore', id: number): Promise<string> {
  const row = table === 'wallet' ? await WalletDatabase.findById(id) : await KeystoreDatabase.findById(id);
  return row!.keystore!;
}

async function readAll(): Promise<string[]> {
  return Promise.all(FIXTURE_KEYS.map(async (k) => Keystore.decode(await storedText(k.table, k.id))));
}

const plains = FIXTURE_KEYS.map((k) => k.plain);

beforeEach(async () => {
  overrideSettings({ storageKey: FIXTURE_STORAGE_KEY });
  installKey = new MemoryDataKeyBackend();
  setDataKeyBackend(installKey);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  t = await setUpTestDatabase();
  for (const s of FIXTURE_STATEMENTS) await t.file.execute(s.sql, s.params);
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
      expect(text.startsWith('v2:')).toBe(true);
    }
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
    expect(await snapshot()).toEqual(after);
    expect(await readAll()).toEqual(plains);
  });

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
    expect(BaseDatabase.isOpen).toBe(true);
    expect(await snapshot()).toEqual(before);
    expect(await readAll()).toEqual(plains);

    await mend();
    await t.relaunch();
    await BaseDatabase.open();
    for (const k of FIXTURE_KEYS) expect((await storedText(k.table, k.id)).startsWith('v2:')).toBe(true);
    expect(await readAll()).toEqual(plains);
  });

  it('are left untouched, and reported, under a storage key that does not read them', async () => {
    overrideSettings({ storageKey: 'not the right 16' });
    const before = await snapshot();
    await BaseDatabase.open();
    expect(await snapshot()).toEqual(before);
    expect(BaseDatabase.unreadableKeys).toHaveLength(FIXTURE_KEYS.length + 1);
  });
});

describe('stored keys of the current form', () => {
  it('that were altered or written by another install are left untouched and reported', async () => {
    const ours = await Keystore.encryption('0x' + '22'.repeat(32));
    const bytes = ours.slice(3);
    const tampered = 'v2:' + (bytes[0] === 'A' ? 'B' : 'A') + bytes.slice(1);
    setDataKeyBackend(new MemoryDataKeyBackend());
    const foreign = await Keystore.encryption('0x' + '33'.repeat(32));
    setDataKeyBackend(installKey);
    await t.file.execute('DELETE FROM wallet WHERE id = 4');
    await t.file.execute("INSERT INTO wallet (id, chain, keystore) VALUES (5, 'ETH', ?), (6, 'ETH', ?), (7, 'ETH', ?)", [
      ours,
      tampered,
      foreign,
    ]);
    await BaseDatabase.open();
    expect(await storedText('wallet', 5)).toBe(ours);
    expect(await storedText('wallet', 6)).toBe(tampered);
    expect(await storedText('wallet', 7)).toBe(foreign);
    expect(BaseDatabase.unreadableKeys).toEqual([
      { table: 'wallet', id: 6 },
      { table: 'wallet', id: 7 },
    ]);
    await expect(Keystore.decode(tampered)).rejects.toThrow(KeystoreError);
  });
});
