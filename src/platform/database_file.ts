// Opens the app's SQLite file: in the browser (and the phone's web view) through the one
// database worker on the origin-private file system; in Node in memory.
import { QueuedDriver } from '../database/queued_driver';
import { DatabaseError, type SqlDriver } from '../database/sql_driver';
import type { SqlChannel, SqlReply, SqlRequest, WorkerAnswer, WorkerRequest } from '../database/sql_protocol';
import { claimDatabaseLock, onAskedToLetGoOfDatabase, releaseDatabaseLock, takeDatabaseLock } from './database_lock';

export type DatabaseFileOpener = (name: string) => Promise<SqlDriver>;

let override: DatabaseFileOpener | undefined;

/** Tests open their own databases (in memory, prepared by the test). */
export function setDatabaseFileOpener(opener: DatabaseFileOpener | undefined): void {
  override = opener;
}

export function openDatabaseFile(name: string): Promise<SqlDriver> {
  if (override) return override(name);
  if (isNode()) return import('../database/memory_database').then((m) => m.openMemoryDatabase());
  return openInWorker(name);
}

/**
 * Starts the database worker (SQLite, its code and the file pool) ahead of the first open; the entry calls
 * it first thing. Does nothing where files open elsewhere (Node, tests with their own opener).
 */
export function startDatabaseWorker(): void {
  if (override || isNode() || typeof Worker === 'undefined') return;
  const early = takeStartedWorker();
  if (early) adopt(early);
  else {
    databaseWorker();
    performance.mark('database-worker');
  }
  // no file opens before the lock is known; a window without it lets go of the pool at once
  void claimHere().then((held) => {
    if (!held) dropWorker();
  });
}

/** The app's database is open in another window of this browser; "use here" can move it to this one. */
export class DatabaseInUseError extends DatabaseError {
  constructor() {
    super('the database is in use in another window');
  }
}

// Whether this page holds the database: asked once at the start, until another window takes it.
let claim: Promise<boolean> | undefined;
let lettingGo = false;
const givenUpListeners = new Set<() => void>();

function claimHere(): Promise<boolean> {
  if (!claim) {
    claim = claimDatabaseLock();
    onAskedToLetGoOfDatabase(() => void letGo());
  }
  return claim;
}

/** Asks the window that has the database to let go, and waits until this page holds it. */
export async function useDatabaseHere(): Promise<void> {
  await takeDatabaseLock();
  claim = Promise.resolve(true);
  databaseWorker();
}

/** `listener` runs after this page has let go of the database for another window; returns the unsubscribe. */
export function onDatabaseGivenUp(listener: () => void): () => void {
  givenUpListeners.add(listener);
  return () => givenUpListeners.delete(listener);
}

/** A transaction still running gets this long to end before the database closes under it. */
const LET_GO_WAIT_MS = 3000;

/** Closes the files (after the work queued on them), lets go of the pool and the lock, tells the app. */
async function letGo(): Promise<void> {
  if (lettingGo || !(await claim)) return;
  lettingGo = true;
  const closing = [...opened.values()].map((d) => d.then((driver) => driver.close()).catch(() => undefined));
  await Promise.race([Promise.all(closing), new Promise((resolve) => setTimeout(resolve, LET_GO_WAIT_MS))]);
  // new work fails from here on
  claim = Promise.resolve(false);
  if (worker) await send(worker, { release: true }).catch(() => undefined);
  dropWorker();
  lettingGo = false;
  opened.clear();
  releaseDatabaseLock();
  for (const listener of givenUpListeners) listener();
}

function dropWorker(): void {
  worker?.terminate();
  worker = undefined;
  for (const call of pending.values()) call.reject(new DatabaseInUseError());
  pending.clear();
}

function isNode(): boolean {
  return typeof process !== 'undefined' && typeof process.versions === 'object' && 'node' in process.versions;
}

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

// Held outside React for the life of the page: a second worker could not open the pool.
let worker: Worker | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();
const opened = new Map<string, Promise<SqlDriver>>();

function databaseWorker(): Worker {
  return (
    worker ?? adopt(new Worker(new URL('./database.worker.ts', import.meta.url), { type: 'module', name: 'database' }))
  );
}

/** The key under which the page's first script (database_worker_start.ts) leaves the worker it started. */
const STARTED_WORKER = Symbol.for('app.started-database-worker');

/** The worker the page's first script started, once; none when it failed before the app could listen. */
function takeStartedWorker(): Worker | undefined {
  const global = globalThis as Record<symbol, { worker: Worker; failed: boolean } | 'taken' | undefined>;
  const started = global[STARTED_WORKER];
  // from here on that script starts none
  global[STARTED_WORKER] = 'taken';
  if (started === undefined || started === 'taken') return undefined;
  if (!started.failed) return started.worker;
  started.worker.terminate();
  return undefined;
}

/** Answers and failures of `w` reach the calls; it becomes the page's worker. */
function adopt(w: Worker): Worker {
  w.onmessage = (event: MessageEvent<WorkerAnswer>) => {
    const reply = event.data;
    const call = pending.get(reply.id);
    if (!call) return;
    pending.delete(reply.id);
    if (reply.ok) call.resolve(reply.value);
    else call.reject(new DatabaseError(reply.message, reply.code));
  };
  // a worker that failed (e.g. could not load) is dropped, so that the next open starts afresh
  w.onerror = (event: ErrorEvent) => {
    const error = new DatabaseError(`database worker failed: ${event.message || 'not loaded'}`);
    w.terminate();
    worker = undefined;
    opened.clear();
    for (const call of pending.values()) call.reject(error);
    pending.clear();
  };
  worker = w;
  return w;
}

async function post(message: WithoutId<WorkerRequest>): Promise<unknown> {
  if (!(await claimHere())) throw new DatabaseInUseError();
  return send(databaseWorker(), message);
}

function send(w: Worker, message: WithoutId<WorkerRequest>): Promise<unknown> {
  const id = nextId++;
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    w.postMessage({ ...message, id });
  });
}

function openInWorker(name: string): Promise<SqlDriver> {
  let driver = opened.get(name);
  if (!driver) {
    const channel: SqlChannel = {
      send: async <R extends SqlRequest>(request: R) => {
        const value = (await post({ file: name, request })) as SqlReply<R>;
        if (request.op === 'close') opened.delete(name);
        return value;
      },
    };
    driver = post({ file: name, open: true }).then(() => new QueuedDriver(channel));
    opened.set(name, driver);
    // a failed open may be tried again
    driver.catch(() => opened.delete(name));
  }
  return driver;
}
