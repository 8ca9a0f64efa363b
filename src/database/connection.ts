// The one open database of the process, set by BaseDatabase.open.
import { DatabaseError, type SqlDriver } from './sql_driver';

let current: SqlDriver | undefined;

/** The open database; table operations before the open has completed fail. */
export function currentDatabase(): SqlDriver {
  if (!current) throw new DatabaseError('the database is not open yet');
  return current;
}

export function isDatabaseOpen(): boolean {
  return current !== undefined;
}

export function setOpenDatabase(db: SqlDriver | undefined): void {
  current = db;
}
