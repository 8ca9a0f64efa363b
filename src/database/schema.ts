// Schema steps run statement by statement on an executor (the worker runs a whole plan in one request).
import type { SqlExecutor } from './sql_driver';
import type { SchemaStep } from './sql_protocol';

/** Runs the steps in order; a step with `whenTableMissing` runs only when that table was missing at the start. */
export async function runSchemaSteps(db: SqlExecutor, steps: readonly SchemaStep[]): Promise<void> {
  const present = new Set<string>();
  for (const s of steps) {
    const name = s.whenTableMissing;
    if (name !== undefined && !present.has(name) && (await db.tableExists(name))) present.add(name);
  }
  for (const s of steps) {
    if (s.whenTableMissing === undefined || !present.has(s.whenTableMissing)) await db.execute(s.sql, s.params);
  }
}
