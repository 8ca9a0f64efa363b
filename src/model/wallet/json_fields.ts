// Typed readers for JSON maps: a present value of the wrong kind is a TypeError, a missing one is undefined.

export type JsonMap = Record<string, unknown>;

export function optText(json: JsonMap, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be a text, got ${typeof v}`);
  return v;
}

export function reqText(json: JsonMap, key: string): string {
  const v = optText(json, key);
  if (v === undefined) throw new TypeError(`"${key}" is missing`);
  return v;
}

export function optInt(json: JsonMap, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new TypeError(`"${key}" must be an integer`);
  return v;
}

export function reqInt(json: JsonMap, key: string): number {
  const v = optInt(json, key);
  if (v === undefined) throw new TypeError(`"${key}" is missing`);
  return v;
}

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * An amount as a finite, non-negative double from its decimal text; anything else is a format error. Its
 * readers (transfer records, ledger entries) take the sign from the entry's direction, never from the amount.
 */
export function decimalTextToNumber(json: JsonMap, key: string): number {
  const v = json[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be a decimal text`);
  if (!DECIMAL_TEXT.test(v.trim())) throw new SyntaxError(`"${key}" is not a number: ${v}`);
  const n = Number(v.trim());
  if (!Number.isFinite(n)) throw new TypeError(`"${key}" is not a finite number: ${v}`);
  if (n < 0) throw new TypeError(`"${key}" is negative: ${v}`);
  return n;
}

export function optBool(json: JsonMap, key: string): boolean | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new TypeError(`"${key}" must be a boolean, got ${typeof v}`);
  return v;
}
