// The database worker: sqlite-wasm on the OPFS SAH-pool file system. One per page (the pool
// admits one holder), created by database_file.ts.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteEngine, toDatabaseError } from '../database/sqlite_engine';
import type { WorkerAnswer, WorkerCall } from '../database/sql_protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerCall>) => void) | null;
  postMessage(message: WorkerAnswer): void;
}

const scope = self as unknown as WorkerScope;

/** The pool's own folder; every file in it belongs to the pool. */
const POOL_DIRECTORY = '/databases';
/** A page that was just reloaded may still hold the pool for a moment. */
const INSTALL_ATTEMPTS = 20;
const INSTALL_RETRY_MS = 100;

let runtime: Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> | undefined;
const engines = new Map<string, SqliteEngine>();

async function loadRuntime(): Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> {
  const sqlite3 = await sqlite3InitModule();
  const options = {
    name: 'opfs-sahpool',
    directory: POOL_DIRECTORY,
    // a failed start must never delete the pool (the library's default does)
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  };
  for (let attempt = 1; ; attempt++) {
    try {
      return { sqlite3, pool: await sqlite3.installOpfsSAHPoolVfs(options) };
    } catch (e) {
      if (attempt >= INSTALL_ATTEMPTS) throw e;
      await new Promise((resolve) => setTimeout(resolve, INSTALL_RETRY_MS));
    }
  }
}

async function open(file: string): Promise<void> {
  if (engines.has(file)) return;
  const started = (runtime ??= loadRuntime());
  started.catch(() => (runtime = undefined));
  const { sqlite3, pool } = await started;
  if (engines.has(file)) return;
  engines.set(file, new SqliteEngine(sqlite3, new pool.OpfsSAHPoolDb(`/${file}`)));
}

async function answer(call: WorkerCall): Promise<WorkerAnswer> {
  try {
    if ('open' in call) {
      await open(call.file);
      return { id: call.id, ok: true, value: null };
    }
    const engine = engines.get(call.file);
    if (!engine) throw new Error(`${call.file} is not open`);
    const value: unknown = engine.handle(call.request);
    if (call.request.op === 'close') engines.delete(call.file);
    return { id: call.id, ok: true, value };
  } catch (e) {
    const error = toDatabaseError(e);
    return error.code === undefined
      ? { id: call.id, ok: false, message: error.message }
      : { id: call.id, ok: false, message: error.message, code: error.code };
  }
}

scope.onmessage = (event) => {
  void answer(event.data).then((reply) => scope.postMessage(reply));
};
