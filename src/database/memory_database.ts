// In-process SQLite in memory: the engine of Node runs and tests.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { QueuedDriver } from './queued_driver';
import type { SqlDriver } from './sql_driver';
import type { SqlChannel } from './sql_protocol';
import { SqliteEngine } from './sqlite_engine';

let loading: Promise<Sqlite3Static> | undefined;

/** A new, empty database that lives as long as the returned connection. */
export async function openMemoryDatabase(): Promise<SqlDriver> {
  const sqlite3 = await (loading ??= sqlite3InitModule());
  const engine = new SqliteEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
  return new QueuedDriver(engineChannel(engine));
}

/** Hands requests to an engine in this thread, answering asynchronously like the worker does. */
export function engineChannel(engine: SqliteEngine): SqlChannel {
  return { send: (request) => Promise.resolve().then(() => engine.handle(request)) };
}
