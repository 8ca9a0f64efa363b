// Schema steps run statement by statement on an executor (the worker runs a whole plan in one request).
import type { SqlExecutor } from './sql_driver';
import { COLUMN_EXISTS_SQL, type SchemaStep } from './sql_protocol';

/**
 * Runs the steps in order; a step with `whenTableMissing` runs only when that table was missing at the start,
 * one with `whenColumnMissing` only when the column is missing at that step.
 */
export async function runSchemaSteps(db: SqlExecutor, steps: readonly SchemaStep[]): Promise<void> {
  const present = new Set<string>();
  for (const s of steps) {
    const name = s.whenTableMissing;
    if (name !== undefined && !present.has(name) && (await db.tableExists(name))) present.add(name);
  }
  for (const s of steps) {
    if (s.whenTableMissing !== undefined && present.has(s.whenTableMissing)) continue;
    const col = s.whenColumnMissing;
    if (col && (await db.query(COLUMN_EXISTS_SQL, [col.table, col.column])).length > 0) continue;
    await db.execute(s.sql, s.params);
  }
}
