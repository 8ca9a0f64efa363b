// Readers for quote fields: numbers that the quotes API sends as JSON numbers or as numeric texts.
import { isJsonMap, type JsonMap } from '../../utils/request/envelope';

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER_TEXT = /^[+-]?\d+$/;

/** The value's text form: numbers (and large integers) as written, texts trimmed; anything else fails. */
function textOf(json: JsonMap, key: string): string {
  const v = json[key];
  if (v === undefined || v === null) throw new TypeError(`"${key}" is missing`);
  if (typeof v === 'number' || typeof v === 'bigint') return String(v);
  if (typeof v === 'string') return v.trim();
  throw new TypeError(`"${key}" must be a number, got ${typeof v}`);
}

/** A number or a numeric text as a double; missing, null or non-numeric fails. */
export function decimalField(json: JsonMap, key: string): number {
  const text = textOf(json, key);
  const n = Number(text);
  if (!DECIMAL_TEXT.test(text) || !Number.isFinite(n)) throw new SyntaxError(`"${key}" is not a number: ${text}`);
  return n;
}

/** A whole number or a whole-number text; none when missing or null. */
export function optIntegerField(json: JsonMap, key: string): number | undefined {
  if (json[key] === undefined || json[key] === null) return undefined;
  const text = textOf(json, key);
  const n = Number(text);
  if (!INTEGER_TEXT.test(text) || !Number.isSafeInteger(n))
    throw new SyntaxError(`"${key}" is not an integer: ${text}`);
  return n;
}

export function asJsonMap(v: unknown, what: string): JsonMap {
  if (!isJsonMap(v)) throw new TypeError(`${what} is not a JSON object`);
  return v;
}

export function asList(v: unknown, what: string): unknown[] {
  if (!Array.isArray(v)) throw new TypeError(`${what} is not a list`);
  return v;
}
