// The page's first script, a chunk of its own ahead of the app's entry: the database worker starts (SQLite,
// its code, the file pool) while the browser is still compiling the app, which takes the worker over
// (`takeStartedWorker` in database_file.ts). It imports nothing, so that it waits for nothing of the app's.

/** Where the started worker waits for the app: a key of the page's global object. */
const STARTED_WORKER = Symbol.for('app.started-database-worker');

// the app marks the key once it has a worker: a page that ran its scripts out of order starts no second one
if (typeof Worker !== 'undefined' && !(STARTED_WORKER in globalThis)) {
  const worker = new Worker(new URL('./database.worker.ts', import.meta.url), { type: 'module', name: 'database' });
  const started = { worker, failed: false };
  // an error before the app listens (the script did not load) leaves nothing to take over
  worker.addEventListener('error', () => (started.failed = true), { once: true });
  (globalThis as Record<symbol, unknown>)[STARTED_WORKER] = started;
  performance.mark('database-worker');
}
