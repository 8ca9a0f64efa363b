// Typed reads of one database row's columns; a column of another type fails with a clear error.
import type { SqlRow } from '../database/sql_driver';

function wrongType(column: string, expected: string, value: unknown): TypeError {
  const got = value === undefined ? 'no such column' : value === null ? 'NULL' : typeof value;
  return new TypeError(`column ${column}: expected ${expected}, got ${got}`);
}

export function intOrNull(row: SqlRow, column: string): number | null {
  const v = row[column];
  if (v === null) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw wrongType(column, 'an integer', v);
}

export function int(row: SqlRow, column: string): number {
  const v = intOrNull(row, column);
  if (v === null) throw wrongType(column, 'an integer', null);
  return v;
}

export function textOrNull(row: SqlRow, column: string): string | null {
  const v = row[column];
  if (v === null) return null;
  if (typeof v === 'string') return v;
  throw wrongType(column, 'text', v);
}

/** A JSON object held in a text column; NULL gives an empty object. */
export function jsonObjectOrEmpty(row: SqlRow, column: string): Record<string, unknown> {
  const text = textOrNull(row, column);
  if (text === null) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new TypeError(`column ${column}: not JSON`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new TypeError(`column ${column}: not a JSON object`);
  }
  return parsed as Record<string, unknown>;
}
