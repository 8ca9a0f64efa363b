// Readers of the achievement area's reply entries: a missing key or a value of another type fails.
import type { JsonMap } from '../../wallet/json_fields';

export function asMap(v: unknown, what: string): JsonMap {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new TypeError(`${what} is not a map`);
  return v as JsonMap;
}

export function asList(v: unknown, what: string): unknown[] {
  if (!Array.isArray(v)) throw new TypeError(`${what} is not a list`);
  return v;
}

export function int(json: JsonMap, key: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new TypeError(`"${key}" must be an integer`);
  return v;
}

export function text(json: JsonMap, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be a text`);
  return v;
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** An integer given as a number or as its decimal text. */
export function intOrText(json: JsonMap, key: string): number {
  const v = json[key];
  if (typeof v === 'string') {
    const n = Number(v.trim());
    if (!DECIMAL_INTEGER.test(v.trim()) || !Number.isSafeInteger(n))
      throw new SyntaxError(`"${key}" is not an integer`);
    return n;
  }
  return int(json, key);
}
