// Rewrites the stored keys and mnemonics that earlier versions wrote (AES-128-CTR under the storage key)
// in the current form, in one transaction over `wallet` and, when the file has it, the older `keystore`
// table. A failure rolls everything back, so the next open tries again; a value that no form reads is
// left as it is and reported, never deleted or overwritten.
import { dataKey } from '../platform/data_key';
import { Keystore, KeystoreError } from '../utils/wallet/keystore';
import type { SqlDriver, SqlExecutor } from './sql_driver';

/** Tables that hold stored keys in a `keystore` column (constants: they go into the SQL text). */
const TABLES = ['wallet', 'keystore'] as const;

export type StoredKeyTable = (typeof TABLES)[number];

export interface UnreadableStoredKey {
  table: StoredKeyTable;
  id: number;
}

export interface StoredKeyMigration {
  /** Older values rewritten in the current form. */
  rewritten: number;
  /** Values that no form reads, left untouched. */
  unreadable: UnreadableStoredKey[];
}

/** Printable ASCII only: a wrong storage key that happens to leave valid padding gives bytes outside it. */
const PLAUSIBLE_SECRET = /^[\x20-\x7e]*$/;

/** The plain text of an older value, or undefined when it does not read as one. */
async function readOlder(stored: string): Promise<string | undefined> {
  try {
    const plain = await Keystore.decode(stored);
    return PLAUSIBLE_SECRET.test(plain) ? plain : undefined;
  } catch {
    return undefined;
  }
}

/** Whether a current-form value opens under this install's key; other failures (no key) end the run. */
async function opens(stored: string): Promise<boolean> {
  try {
    await Keystore.decode(stored);
    return true;
  } catch (e) {
    if (e instanceof KeystoreError) return false;
    throw e;
  }
}

async function migrateTable(tx: SqlExecutor, table: StoredKeyTable, report: StoredKeyMigration): Promise<void> {
  const rows = await tx.query(`SELECT id, keystore FROM ${table} WHERE keystore IS NOT NULL`);
  for (const row of rows) {
    const { id, keystore: stored } = row;
    if (typeof id !== 'number') continue;
    if (typeof stored !== 'string') {
      report.unreadable.push({ table, id });
      continue;
    }
    if (Keystore.isCurrentForm(stored)) {
      if (!(await opens(stored))) report.unreadable.push({ table, id });
      continue;
    }
    const plain = await readOlder(stored);
    if (plain === undefined) {
      report.unreadable.push({ table, id });
      continue;
    }
    const fresh = await Keystore.encryption(plain);
    if ((await Keystore.decode(fresh)) !== plain) throw new Error(`stored key ${table} ${id} did not read back`);
    // the old text is part of the condition: the row is rewritten only from what was read
    const r = await tx.execute(`UPDATE ${table} SET keystore = ? WHERE id = ? AND keystore = ?`, [fresh, id, stored]);
    if (r.changes !== 1) throw new Error(`stored key ${table} ${id} changed during the rewrite`);
    report.rewritten += 1;
  }
}

/** Starts reading the install's key, so that the rewrite finds it ready; a failure shows in the rewrite. */
export function prepareStoredKeyMigration(): void {
  dataKey().catch(() => undefined);
}

export async function migrateStoredKeys(db: SqlDriver): Promise<StoredKeyMigration> {
  // the key first: without it nothing is started
  await dataKey();
  return db.transaction(async (tx) => {
    const report: StoredKeyMigration = { rewritten: 0, unreadable: [] };
    for (const table of TABLES) {
      if (await tx.tableExists(table)) await migrateTable(tx, table, report);
    }
    return report;
  });
}
