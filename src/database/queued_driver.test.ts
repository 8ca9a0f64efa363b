/*
 * Checks the driver on an in-memory SQLite database: transactions commit or roll back as a whole,
 * calls made from outside wait their turn, and failures arrive as DatabaseError without stopping
 * later calls. Every test starts from a new database with the one table `t`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openMemoryDatabase } from './memory_database';
import { DatabaseError, type SqlDriver, type SqlExecutor } from './sql_driver';

let db: SqlDriver;

beforeEach(async () => {
  db = await openMemoryDatabase();
  await db.execute('CREATE TABLE t(id INTEGER PRIMARY KEY, name TEXT, data BLOB)');
});

afterEach(async () => {
  // A test may have closed the database itself, so a failing second close is ignored.
  await db.close().catch(() => undefined);
});

const names = async () => (await db.query('SELECT name FROM t ORDER BY id')).map((r) => r.name);

describe('transactions', () => {
  it('commit every statement of the work, or none when it fails', async () => {
    await db.transaction(async (tx) => {
      await tx.execute('INSERT INTO t (name) VALUES (?)', ['a']);
      await tx.setUserVersion(7);
    });
    await expect(
      db.transaction(async (tx) => {
        await tx.execute('INSERT INTO t (name) VALUES (?)', ['b']);
        // SQLite keeps user_version in the database file, so the rollback returns it to 7 along
        // with removing row 'b'.
        await tx.setUserVersion(8);
        await tx.execute('INSERT INTO missing (x) VALUES (1)');
      }),
    ).rejects.toThrow(/no such table: missing/);
    expect(await names()).toEqual(['a']);
    expect(await db.userVersion()).toBe(7);
  });

  it('keep calls made meanwhile out of the open transaction', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const tx = db.transaction(async (t) => {
      await t.execute('INSERT INTO t (name) VALUES (?)', ['inside']);
      await gate;
      throw new Error('abandoned');
    });
    // Issued while the transaction is held at the gate, so it must be queued before `release`. Had
    // it joined the transaction, the rollback would have removed 'outside' too.
    const outside = db.execute('INSERT INTO t (name) VALUES (?)', ['outside']);
    release();
    await expect(tx).rejects.toThrow('abandoned');
    await outside;
    expect(await names()).toEqual(['outside']);
  });

  it('refuse the executor once the transaction has ended', async () => {
    let kept: SqlExecutor | undefined;
    await db.transaction((t) => {
      kept = t;
      return Promise.resolve();
    });
    await expect(kept!.query('SELECT 1')).rejects.toThrow(/already ended/);
  });
});

describe('statements', () => {
  it('bind values, never splice them into the SQL', async () => {
    // Spliced into the statement, this text would end the string and drop the table; bound, it is
    // stored and found as plain text.
    const hostile = "x'); DROP TABLE t; --";
    const r = await db.execute('INSERT INTO t (name, data) VALUES (?, ?)', [hostile, new Uint8Array([0, 255])]);
    expect(r).toEqual({ changes: 1, lastInsertRowId: 1 });
    expect(await db.query('SELECT name, data FROM t WHERE name = ?', [hostile])).toEqual([
      { name: hostile, data: new Uint8Array([0, 255]) },
    ]);
    expect(await db.tableExists('t')).toBe(true);
  });

  it('report SQLite failures as DatabaseError with the result code, and go on working', async () => {
    const err: unknown = await db.query('SELECT * FROM nope').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(DatabaseError);
    // Code 1 is SQLite's general SQL error.
    expect(err).toMatchObject({ code: 1, message: expect.stringContaining('no such table: nope') });
    expect(await db.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
  });

  // user_version is a signed 32-bit integer: 2 ** 31 is 2147483648, one above the largest value,
  // and the other two are not integers.
  it.each([1.5, 2 ** 31, Number.NaN])('refuse %s as user_version', async (v) => {
    await expect(db.setUserVersion(v)).rejects.toThrow(DatabaseError);
    expect(await db.userVersion()).toBe(0);
  });

  it('tell tables from other schema entries', async () => {
    await db.execute('CREATE VIEW v AS SELECT 1');
    await db.execute('CREATE INDEX t_name ON t(name)');
    // The lookup is exact about case: 'T' is not found, although SQLite itself would accept it as
    // a name for `t` in a statement.
    expect(await Promise.all(['t', 'v', 't_name', 'T'].map((n) => db.tableExists(n)))).toEqual([true, false, false, false]);
  });

  it('fail every call after close', async () => {
    await db.close();
    await expect(db.query('SELECT 1')).rejects.toThrow(/closed/);
  });
});
