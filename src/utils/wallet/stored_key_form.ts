// The forms of a stored private key or mnemonic, and which of them are read. Kept apart from the key
// store so that the database open can decide without loading it.

/** The current form: "v3:" + Base64(nonce | cipher text | tag), sealed with its table and row as associated data. */
export const STORED_KEY_PREFIX = 'v3:';

/** Sealed under the data key but not bound to a row; read only until the file's keys are resealed. */
export const UNBOUND_KEY_PREFIX = 'v2:';

/** Tables that hold stored keys in a `keystore` column (constants: they go into SQL text). */
export const STORED_KEY_TABLES = ['wallet', 'keystore'] as const;

export type StoredKeyTable = (typeof STORED_KEY_TABLES)[number];

/** The row a stored key belongs to. */
export interface StoredKeyRow {
  table: StoredKeyTable;
  id: number;
}

/** The associated data that binds a sealed value to its row: a copy in another row does not open. */
export function rowBinding(row: StoredKeyRow): string {
  return `${row.table}:${row.id}`;
}

let olderFormsRead = false;

/**
 * Whether values of the older forms (unbound, or the older cipher) are read: only while the open file has not
 * had its keys resealed. Otherwise such a value is refused, so one planted later is never used.
 */
export function readOlderStoredKeys(on: boolean): void {
  olderFormsRead = on;
}

export function olderStoredKeysRead(): boolean {
  return olderFormsRead;
}

/** The row of a wallet's stored key (a model never inserted has no id, and no stored key opens for it). */
export function walletKeyRow(id: number | null): StoredKeyRow {
  return { table: 'wallet', id: id ?? -1 };
}
