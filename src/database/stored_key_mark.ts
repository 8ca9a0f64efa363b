// The file's own mark that its stored keys are all in the current form: the preference "stored-keys-sealed"
// in the file's `preference` table, written in the transaction that reseals them. Read at every open
// without the key store: a marked file reads only the current form, and its rows of any other form are
// listed as unreadable.
import { STORED_KEY_PREFIX, STORED_KEY_TABLES, type StoredKeyRow } from '../utils/wallet/stored_key_form';
import type { SqlExecutor } from './sql_driver';

export const STORED_KEYS_SEALED = 'stored-keys-sealed';

const PREFERENCE_TABLE = 'CREATE TABLE IF NOT EXISTS preference(key TEXT PRIMARY KEY, value TEXT)';

/** Rows whose value is not a text of the current form (NULL is no stored key). */
const NOT_CURRENT = 'keystore IS NOT NULL AND NOT (typeof(keystore) = ? AND substr(keystore, 1, ?) = ?)';
const NOT_CURRENT_PARAMS = ['text', STORED_KEY_PREFIX.length, STORED_KEY_PREFIX];

export interface StoredKeyState {
  /** The key tables the file holds (with a `keystore` column). */
  tables: StoredKeyRow['table'][];
  sealed: boolean;
}

export async function storedKeyState(db: SqlExecutor): Promise<StoredKeyState> {
  // a key table counts only with its `keystore` column (files of other versions may lack it)
  const names = await db.query(
    "SELECT name FROM sqlite_master AS m WHERE type = 'table' AND (name = 'preference' OR name IN ('wallet', 'keystore') " +
      "AND EXISTS (SELECT 1 FROM pragma_table_info(m.name) WHERE name = 'keystore'))",
  );
  const found = new Set(names.map((r) => r.name));
  const tables = STORED_KEY_TABLES.filter((t) => found.has(t));
  if (!found.has('preference')) return { tables, sealed: false };
  const mark = await db.query('SELECT value FROM preference WHERE key = ?', [STORED_KEYS_SEALED]);
  return { tables, sealed: mark[0]?.value === 'true' };
}

/** The rows of these tables whose stored key is not of the current form. */
export async function rowsNotSealed(
  db: SqlExecutor,
  tables: readonly StoredKeyRow['table'][],
): Promise<StoredKeyRow[]> {
  const out: StoredKeyRow[] = [];
  for (const table of tables) {
    const rows = await db.query(`SELECT id FROM ${table} WHERE ${NOT_CURRENT} ORDER BY id`, NOT_CURRENT_PARAMS);
    for (const r of rows) if (typeof r.id === 'number') out.push({ table, id: r.id });
  }
  return out;
}

/** Marks the file's keys as sealed; run inside the transaction that reseals them. */
export async function markStoredKeysSealed(tx: SqlExecutor): Promise<void> {
  await tx.execute(PREFERENCE_TABLE);
  await tx.execute('INSERT OR REPLACE INTO preference (key, value) VALUES (?, ?)', [STORED_KEYS_SEALED, 'true']);
}
