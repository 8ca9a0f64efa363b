// Requests that a connection handles one at a time, in-process or in the database worker.
import type { ExecuteResult, SqlRow, SqlValue } from './sql_driver';

export type SqlRequest =
  | { op: 'query'; sql: string; params: readonly SqlValue[] }
  | { op: 'execute'; sql: string; params: readonly SqlValue[] }
  | { op: 'begin' }
  | { op: 'commit' }
  | { op: 'rollback' }
  | { op: 'getUserVersion' }
  | { op: 'setUserVersion'; version: number }
  | { op: 'close' };

export interface SqlReplies {
  query: SqlRow[];
  execute: ExecuteResult;
  begin: null;
  commit: null;
  rollback: null;
  getUserVersion: number;
  setUserVersion: null;
  close: null;
}

export type SqlReply<R extends SqlRequest> = SqlReplies[R['op']];

/** Carries requests to an engine and brings back its replies (or its errors as `DatabaseError`). */
export interface SqlChannel {
  send<R extends SqlRequest>(request: R): Promise<SqlReply<R>>;
}

/** Messages between the app and the database worker. */
export type WorkerCall = { id: number; file: string; open: true } | { id: number; file: string; request: SqlRequest };

export type WorkerAnswer =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; message: string; code?: number };
