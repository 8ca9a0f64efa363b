// Answers connection requests on one open sqlite-wasm database; the same code runs in the
// database worker (browser, OPFS file) and in-process (Node, memory).
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseError, type SqlRow, type SqlValue } from './sql_driver';
import { COLUMN_EXISTS_SQL, type SchemaPlan, type SqlReply, type SqlRequest } from './sql_protocol';

const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;

export class SqliteEngine {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  /** Runs one request; every failure comes out as a `DatabaseError`. */
  handle<R extends SqlRequest>(request: R): SqlReply<R> {
    try {
      return this.run(request) as SqlReply<R>;
    } catch (e) {
      throw toDatabaseError(e);
    }
  }

  private run(request: SqlRequest): SqlReply<SqlRequest> {
    switch (request.op) {
      case 'query':
        return this.withStatement(request.sql, request.params, (stmt) => {
          const rows: SqlRow[] = [];
          while (stmt.step()) rows.push({ ...(stmt.get({}) as SqlRow) });
          return rows;
        });
      case 'execute':
        return this.withStatement(request.sql, request.params, (stmt) => {
          while (stmt.step()) {
            // drain rows of a statement that returns some (e.g. RETURNING)
          }
          return {
            changes: this.db.changes(),
            lastInsertRowId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
          };
        });
      case 'begin':
        this.db.exec('BEGIN IMMEDIATE');
        return null;
      case 'commit':
        this.db.exec('COMMIT');
        return null;
      case 'rollback':
        // after some errors SQLite has already rolled back by itself
        if (!this.sqlite3.capi.sqlite3_get_autocommit(this.db)) this.db.exec('ROLLBACK');
        return null;
      case 'getUserVersion':
        return Number(this.db.selectValue('PRAGMA user_version'));
      case 'setUserVersion':
        this.setUserVersion(request.version);
        return null;
      case 'migrate':
        return this.migrate(request.plan);
      case 'close':
        this.db.close();
        return null;
    }
  }

  private setUserVersion(v: number): void {
    // a pragma takes no bound value: only a checked integer goes into the text
    if (!Number.isInteger(v) || v < INT32_MIN || v > INT32_MAX) {
      throw new DatabaseError(`user_version must be a 32-bit integer, got ${String(v)}`);
    }
    this.db.exec(`PRAGMA user_version = ${v}`);
  }

  /** The whole plan in one transaction, rolled back on any failure; gives the version the file had. */
  private migrate(plan: SchemaPlan): number {
    this.db.exec('BEGIN IMMEDIATE');
    try {
      const stored = Number(this.db.selectValue('PRAGMA user_version'));
      if (stored !== plan.version) {
        const steps = stored === 0 ? plan.create : stored < plan.version ? plan.upgrade : [];
        const present = new Set<string>();
        for (const s of steps) {
          const name = s.whenTableMissing;
          if (name !== undefined && this.tableExists(name)) present.add(name);
        }
        for (const s of steps) {
          if (s.whenTableMissing !== undefined && present.has(s.whenTableMissing)) continue;
          const col = s.whenColumnMissing;
          if (col && this.withStatement(COLUMN_EXISTS_SQL, [col.table, col.column], (stmt) => stmt.step())) continue;
          this.withStatement(s.sql, s.params ?? [], (stmt) => {
            while (stmt.step()) {
              // a step's rows are not needed
            }
          });
        }
        this.setUserVersion(plan.version);
      }
      this.db.exec('COMMIT');
      return stored;
    } catch (e) {
      if (!this.sqlite3.capi.sqlite3_get_autocommit(this.db)) this.db.exec('ROLLBACK');
      throw e;
    }
  }

  private tableExists(name: string): boolean {
    return this.withStatement("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [name], (stmt) =>
      stmt.step(),
    );
  }

  private withStatement<T>(sql: string, params: readonly SqlValue[], step: (stmt: PreparedStatement) => T): T {
    const stmt = this.db.prepare(sql);
    try {
      if (params.length > 0) stmt.bind(params);
      return step(stmt);
    } finally {
      stmt.finalize();
    }
  }
}

export function toDatabaseError(e: unknown): DatabaseError {
  if (e instanceof DatabaseError) return e;
  if (e instanceof Error) {
    const code = (e as { resultCode?: unknown }).resultCode;
    return new DatabaseError(e.message, typeof code === 'number' ? code : undefined);
  }
  return new DatabaseError(String(e));
}
