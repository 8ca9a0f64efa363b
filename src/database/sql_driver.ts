// The one way the app talks to SQLite: single statements with bound values, serial transactions.
import type { SchemaPlan } from './sql_protocol';

/** A value SQLite stores or returns. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** One result row: column name to value. */
export type SqlRow = Record<string, SqlValue>;

export interface ExecuteResult {
  /** Rows inserted, changed or deleted by the statement. */
  changes: number;
  /** Row id of the latest successful insert on this connection. */
  lastInsertRowId: number;
}

/**
 * Runs statements. Each call takes exactly one SQL statement whose values are given as bound
 * parameters ("?"); the SQL text itself is always a constant of the calling code.
 */
export interface SqlExecutor {
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  execute(sql: string, params?: readonly SqlValue[]): Promise<ExecuteResult>;
  /** SQLite's `user_version` of the main database. */
  userVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  /** Whether the schema catalogue lists a table of that name. */
  tableExists(name: string): Promise<boolean>;
}

/** An open database connection. */
export interface SqlDriver extends SqlExecutor {
  /**
   * Runs `work` in one transaction: committed when it resolves, rolled back when it throws.
   * Other calls on the driver wait until the transaction ends, so `work` must use only the
   * executor it is given (a call on the driver itself from inside would wait forever).
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /** Brings the file to the plan's version in one transaction (one request); gives the version it had. */
  migrate(plan: SchemaPlan): Promise<number>;
  close(): Promise<void>;
}

/** A failure reported by SQLite (or by the driver), with SQLite's result code when there is one. */
export class DatabaseError extends Error {
  override readonly name = 'DatabaseError';
  constructor(
    message: string,
    readonly code?: number,
  ) {
    super(message);
  }
}
