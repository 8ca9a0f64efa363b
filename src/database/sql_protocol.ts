// Requests that a connection handles one at a time, in-process or in the database worker.
import type { ExecuteResult, SqlRow, SqlValue } from './sql_driver';

/**
 * One statement of a schema plan; with `whenTableMissing` it runs only when the file had no table of that name,
 * with `whenColumnMissing` only when that table, as the steps before left it, has no column of that name.
 */
export interface SchemaStep {
  sql: string;
  params?: readonly SqlValue[];
  whenTableMissing?: string;
  whenColumnMissing?: { table: string; column: string };
}

/** A query with one row when the table (first parameter) has the column (second parameter). */
export const COLUMN_EXISTS_SQL = 'SELECT 1 FROM pragma_table_info(?) WHERE name = ?';

/**
 * Brings a file to `version` in one transaction: `create` runs on a file of version 0, `upgrade` on an
 * older version; the tables that steps ask about are looked up before the first step runs.
 */
export interface SchemaPlan {
  version: number;
  create: readonly SchemaStep[];
  upgrade: readonly SchemaStep[];
}

export type SqlRequest =
  | { op: 'query'; sql: string; params: readonly SqlValue[] }
  | { op: 'execute'; sql: string; params: readonly SqlValue[] }
  | { op: 'begin' }
  | { op: 'commit' }
  | { op: 'rollback' }
  | { op: 'getUserVersion' }
  | { op: 'setUserVersion'; version: number }
  | { op: 'migrate'; plan: SchemaPlan }
  | { op: 'close' };

export interface SqlReplies {
  query: SqlRow[];
  execute: ExecuteResult;
  begin: null;
  commit: null;
  rollback: null;
  getUserVersion: number;
  setUserVersion: null;
  /** The version the file had before. */
  migrate: number;
  close: null;
}

export type SqlReply<R extends SqlRequest> = SqlReplies[R['op']];

/** Carries requests to an engine and brings back its replies (or its errors as `DatabaseError`). */
export interface SqlChannel {
  send<R extends SqlRequest>(request: R): Promise<SqlReply<R>>;
}

/**
 * Messages between the app and the database worker; `release` closes every file and lets go of the file pool
 * for another window.
 */
export type WorkerRequest =
  | { id: number; file: string; open: true }
  | { id: number; file: string; request: SqlRequest }
  | { id: number; release: true };

export type WorkerAnswer =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string; code?: number };
