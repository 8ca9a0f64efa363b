// Reseals the stored keys and mnemonics that earlier versions wrote (AES-128-CTR under the storage key, or
// sealed under the data key without their row) in the current form, in one transaction over `wallet` and,
// when the file has it, the older `keystore` table; the same transaction marks the file as sealed, after
// which no older form is read in it. A failure rolls everything back, so the next open tries again; a value
// that no form reads is left as it is and reported, never deleted or overwritten.
import { dataKey } from '../platform/data_key';
import { Keystore, KeystoreError } from '../utils/wallet/keystore';
import type { StoredKeyRow } from '../utils/wallet/stored_key_form';
import type { SqlDriver, SqlExecutor } from './sql_driver';
import { markStoredKeysSealed } from './stored_key_mark';

export type { StoredKeyTable } from '../utils/wallet/stored_key_form';

export type UnreadableStoredKey = StoredKeyRow;

export interface StoredKeyMigration {
  /** Older values rewritten in the current form. */
  rewritten: number;
  /** Values that no form reads, left untouched. */
  unreadable: UnreadableStoredKey[];
}

/** Printable ASCII only: a wrong storage key that happens to leave valid padding gives bytes outside it. */
const PLAUSIBLE_SECRET = /^[\x20-\x7e]*$/;

/** The plain text of an older value, or undefined when it does not read as one. */
async function readOlder(stored: string, row: StoredKeyRow): Promise<string | undefined> {
  try {
    const plain = await Keystore.decodeAnyForm(stored, row, true);
    return PLAUSIBLE_SECRET.test(plain) ? plain : undefined;
  } catch {
    return undefined;
  }
}

/** Whether a current-form value opens under this install's key for its row; other failures (no key) end the run. */
async function opens(stored: string, row: StoredKeyRow): Promise<boolean> {
  try {
    await Keystore.decode(stored, row);
    return true;
  } catch (e) {
    if (e instanceof KeystoreError) return false;
    throw e;
  }
}

async function migrateTable(tx: SqlExecutor, table: StoredKeyRow['table'], report: StoredKeyMigration): Promise<void> {
  const rows = await tx.query(`SELECT id, keystore FROM ${table} WHERE keystore IS NOT NULL`);
  for (const r of rows) {
    const { id, keystore: stored } = r;
    if (typeof id !== 'number') continue;
    const row = { table, id };
    if (typeof stored !== 'string') {
      report.unreadable.push(row);
      continue;
    }
    if (Keystore.isCurrentForm(stored)) {
      if (!(await opens(stored, row))) report.unreadable.push(row);
      continue;
    }
    const plain = await readOlder(stored, row);
    if (plain === undefined) {
      report.unreadable.push(row);
      continue;
    }
    const fresh = await Keystore.encryption(plain, row);
    if ((await Keystore.decode(fresh, row)) !== plain) throw new Error(`stored key ${table} ${id} did not read back`);
    // the old text is part of the condition: the row is rewritten only from what was read
    const u = await tx.execute(`UPDATE ${table} SET keystore = ? WHERE id = ? AND keystore = ?`, [fresh, id, stored]);
    if (u.changes !== 1) throw new Error(`stored key ${table} ${id} changed during the rewrite`);
    report.rewritten += 1;
  }
}

/** Starts reading the install's key, so that the rewrite finds it ready; a failure shows in the rewrite. */
export function prepareStoredKeyMigration(): void {
  dataKey().catch(() => undefined);
}

export async function migrateStoredKeys(
  db: SqlDriver,
  tables: readonly StoredKeyRow['table'][],
): Promise<StoredKeyMigration> {
  // the key first: without it nothing is started
  await dataKey();
  return db.transaction(async (tx) => {
    const report: StoredKeyMigration = { rewritten: 0, unreadable: [] };
    for (const table of tables) await migrateTable(tx, table, report);
    await markStoredKeysSealed(tx);
    return report;
  });
}
