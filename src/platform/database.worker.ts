// The database worker: sqlite-wasm on the OPFS SAH-pool file system. One per page (the pool
// admits one holder), created by database_file.ts at the start of the page. SQLite (its code fetched here)
// and the pool start at once; files open when asked.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import sqliteWasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { SqliteEngine, toDatabaseError } from '../database/sqlite_engine';
import type { WorkerAnswer, WorkerRequest } from '../database/sql_protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerAnswer): void;
}

const scope = self as unknown as WorkerScope;

/** The pool's own folder; every file in it belongs to the pool. */
const POOL_DIRECTORY = '/databases';
/** A page that was just reloaded may still hold the pool for a moment. */
const INSTALL_ATTEMPTS = 20;
const INSTALL_RETRY_MS = 100;

/**
 * SQLite's code, fetched by the worker as it starts and compiled while it streams in: nothing of it waits for
 * the page's main thread, which is busy starting the app. A response of another type (some phone file servers
 * name no type for .wasm) is compiled from its bytes; without code the library fetches it itself.
 */
const compiled: Promise<WebAssembly.Module | undefined> = fetch(sqliteWasmUrl, { credentials: 'same-origin' })
  .then((r) => {
    if (!r.ok) return undefined;
    return r.headers.get('content-type')?.startsWith('application/wasm')
      ? WebAssembly.compileStreaming(r)
      : r.arrayBuffer().then((bytes) => WebAssembly.compile(bytes));
  })
  .catch(() => undefined);

type InstantiateWasm = (
  imports: WebAssembly.Imports,
  done: (instance: WebAssembly.Instance) => void,
) => Record<string, never>;
// the library takes Emscripten's instantiateWasm hook, which its type leaves out
type InitModule = (options?: { instantiateWasm: InstantiateWasm }) => Promise<Sqlite3Static>;
const initModule: InitModule = sqlite3InitModule;

/** SQLite on the worker's own compiled code; on the library's fetch when that failed. */
async function startSqlite(): Promise<Sqlite3Static> {
  const module = await compiled;
  performance.mark(module ? 'sqlite-code-compiled' : 'sqlite-code-not-compiled');
  if (!module) return initModule();
  return new Promise((resolve, reject) => {
    initModule({
      instantiateWasm: (imports, done) => {
        WebAssembly.instantiate(module, imports).then(done, reject);
        return {};
      },
    }).then(resolve, reject);
  });
}

let runtime: Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> | undefined;
const engines = new Map<string, SqliteEngine>();

function startRuntime(): Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> {
  const started = (runtime ??= loadRuntime());
  started.catch(() => {
    if (runtime === started) runtime = undefined;
  });
  return started;
}

async function loadRuntime(): Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> {
  const sqlite3 = await startSqlite();
  performance.mark('sqlite-started');
  const options = {
    name: 'opfs-sahpool',
    directory: POOL_DIRECTORY,
    // a failed start must never delete the pool (the library's default does)
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  };
  for (let attempt = 1; ; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs(options);
      performance.mark('sqlite-pool');
      return { sqlite3, pool };
    } catch (e) {
      if (attempt >= INSTALL_ATTEMPTS) throw e;
      await new Promise((resolve) => setTimeout(resolve, INSTALL_RETRY_MS));
    }
  }
}

/** Set once the pool has been handed to another window: nothing opens here any more. */
let released = false;

function refuseWhenReleased(): void {
  if (released) throw new Error('the database is in use in another window');
}

async function open(file: string): Promise<void> {
  if (engines.has(file)) return;
  refuseWhenReleased();
  const { sqlite3, pool } = await startRuntime();
  refuseWhenReleased();
  if (engines.has(file)) return;
  engines.set(file, new SqliteEngine(sqlite3, new pool.OpfsSAHPoolDb(`/${file}`)));
}

/** Closes every file and gives up the pool's access handles, so that another window can take them. */
async function release(): Promise<void> {
  released = true;
  for (const engine of engines.values()) engine.handle({ op: 'close' });
  engines.clear();
  const started = runtime ? await runtime.catch(() => undefined) : undefined;
  started?.pool.pauseVfs();
}

async function answer(call: WorkerRequest): Promise<WorkerAnswer> {
  try {
    if ('release' in call) {
      await release();
      return { id: call.id, ok: true, value: null };
    }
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

void startRuntime().catch(() => undefined);
