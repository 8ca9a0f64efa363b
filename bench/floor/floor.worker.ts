// SQLite on the OPFS SAH pool: one table, one row, read back and posted to the page.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

async function readRow(): Promise<string> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: '/floor' });
  const db = new pool.OpfsSAHPoolDb('/floor.db');
  db.exec('CREATE TABLE IF NOT EXISTS item(id INTEGER PRIMARY KEY, name TEXT)');
  db.exec("INSERT OR IGNORE INTO item VALUES (1, 'first row')");
  const name = db.selectValue('SELECT name FROM item WHERE id = 1');
  return typeof name === 'string' ? name : '';
}

readRow().then(
  (row) => self.postMessage({ row }),
  (e: unknown) => self.postMessage({ error: String(e) }),
);
