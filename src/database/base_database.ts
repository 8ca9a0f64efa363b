// The app's SQLite file "tazlo.wallet": opened once per process after the preferences, set up on
// first install and brought up to the current schema version.
import { openDatabaseFile } from '../platform/database_file';
import { Storage } from '../utils/storage';
import { PrefKey } from '../utils/storage_keys';
import { currentDatabase, isDatabaseOpen, setOpenDatabase } from './connection';
import { DAppWalletDatabase } from './dapp_wallet_database';
import type { SqlDriver } from './sql_driver';
import type { SchemaStep } from './sql_protocol';
import { readOlderStoredKeys, type StoredKeyRow } from '../utils/wallet/stored_key_form';
import { markStoredKeysSealed, rowsNotSealed, storedKeyState, type StoredKeyState } from './stored_key_mark';
import { WalletDatabase } from './wallet_database';
import { logger } from '../utils/logger';

export class BaseDatabase {
  static readonly fileName = 'tazlo.wallet';
  static readonly version = 5;

  private static opening: Promise<void> | undefined;
  private static unreadable: readonly StoredKeyRow[] = [];

  /** The open database; fails before `open` has completed. */
  static get db(): SqlDriver {
    return currentDatabase();
  }

  static get isOpen(): boolean {
    return isDatabaseOpen();
  }

  /**
   * Opens the file (creating it when missing) and brings it to the current version in one
   * transaction (one request to the database worker), then, unless the file is marked as sealed, reseals
   * stored keys of the older forms and marks it (kept as they are when that fails, and tried again at the
   * next open). Later calls reuse the open database; calls during an open share it.
   */
  static open(): Promise<void> {
    if (isDatabaseOpen()) return Promise.resolve();
    BaseDatabase.opening ??= BaseDatabase.openOnce().finally(() => (BaseDatabase.opening = undefined));
    return BaseDatabase.opening;
  }

  private static async openOnce(): Promise<void> {
    const db = await openDatabaseFile(BaseDatabase.fileName);
    // The launch opens the file while the preferences may still be loading. A new file waits for them
    // before its tables are committed: without them it stays at version 0 and the next open sets it up.
    if ((await db.userVersion()) === 0) await Storage.init();
    // older versions may lack the tables; a newer version is left as it is
    const steps = BaseDatabase.tableSteps();
    const stored = await db.migrate({ version: BaseDatabase.version, create: steps, upgrade: steps });
    // a new file: the preferences were loaded above
    if (stored === 0) BaseDatabase._createTable();
    const state = await storedKeyState(db);
    if (state.sealed) {
      readOlderStoredKeys(false);
      BaseDatabase.report(await rowsNotSealed(db, state.tables));
    } else if (await BaseDatabase.markWhenNothingToReseal(db, state.tables)) {
      readOlderStoredKeys(false);
      BaseDatabase.report([]);
    } else {
      readOlderStoredKeys(true);
      await BaseDatabase.migrateKeys(db, state.tables);
    }
    setOpenDatabase(db);
  }

  /** Marks a file none of whose stored keys needs resealing (a new one): no key store, no data key. */
  private static markWhenNothingToReseal(db: SqlDriver, tables: StoredKeyState['tables']): Promise<boolean> {
    return db.transaction(async (tx) => {
      if ((await rowsNotSealed(tx, tables)).length > 0) return false;
      await markStoredKeysSealed(tx);
      return true;
    });
  }

  private static async migrateKeys(db: SqlDriver, tables: StoredKeyState['tables']): Promise<void> {
    try {
      const m = await import('./stored_key_migration');
      m.prepareStoredKeyMigration();
      const done = await m.migrateStoredKeys(db, tables);
      readOlderStoredKeys(false);
      BaseDatabase.report(done.unreadable);
    } catch (e) {
      // old values stay readable; the rewrite is tried again at the next open
      logger.warn('stored keys not rewritten', e);
    }
  }

  private static report(unreadable: readonly StoredKeyRow[]): void {
    BaseDatabase.unreadable = unreadable;
    if (unreadable.length === 0) return;
    const rows = unreadable.map((u) => `${u.table} ${u.id}`).join(', ');
    logger.warn(`stored keys that cannot be read, left as they are: ${rows}`);
  }

  /** Stored keys that the last open found unreadable under every form (table and row id). */
  static get unreadableKeys(): readonly StoredKeyRow[] {
    return BaseDatabase.unreadable;
  }

  /** Whether the schema catalogue lists a table of this name. */
  static tableIsExits(name: string): Promise<boolean> {
    return currentDatabase().tableExists(name);
  }

  /** The first-install step's preference defaults, once the new file's tables are in place. */
  private static _createTable(): void {
    BaseDatabase._marketAddTzlo();
    keep(Storage.instance.setBool(PrefKey.isPrivateKeyWallet, true), PrefKey.isPrivateKeyWallet);
  }

  /** The tables the app creates, each when it is missing. */
  private static tableSteps(): SchemaStep[] {
    return [...WalletDatabase.createSteps(), ...DAppWalletDatabase.createSteps()];
  }

  /** Puts "tzlo" first among the favourite markets unless the list already has it. */
  private static _marketAddTzlo(): void {
    const list = Storage.instance.getStringList(PrefKey.favoriteMarket) ?? [];
    if (list.includes('tzlo')) return;
    keep(Storage.instance.setStringList(PrefKey.favoriteMarket, ['tzlo', ...list]), PrefKey.favoriteMarket);
  }

  /** Tests start over with no open database (the previous one is left to the test). */
  static resetForTests(): void {
    setOpenDatabase(undefined);
    BaseDatabase.opening = undefined;
    BaseDatabase.unreadable = [];
    readOlderStoredKeys(false);
  }
}

/** The preference store takes the value at once; its persistence is not waited for. */
function keep(write: Promise<void>, key: string): void {
  write.catch((e: unknown) => logger.warn(`preference ${key} not saved`, e));
}
