// The withdrawal rule of one custodial coin, as "payment/withdraw/cfg" sends it.
import type { JsonMap } from '../json_fields';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A JSON number or a numeric text as a double; anything else is a format error. */
function amount(json: JsonMap, key: string): number {
  const v = json[key];
  const text =
    typeof v === 'number' || typeof v === 'bigint' ? String(v) : typeof v === 'string' ? v.trim() : undefined;
  if (text === undefined || !DECIMAL.test(text)) throw new TypeError(`"${key}" is not a number`);
  const n = Number(text);
  if (!Number.isFinite(n)) throw new TypeError(`"${key}" is not a finite number`);
  return n;
}

/** Only the integer 1 allows the swap; absent is false; any other kind of value is a format error. */
function swapFlag(json: JsonMap): boolean {
  const v = json.canSwap;
  if (v === undefined) return false;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError('"canSwap" must be an integer');
  return v === 1;
}

export class WalletConfig {
  constructor(
    /** The smallest amount that may be withdrawn. */
    readonly min: number,
    /** The largest amount that may be withdrawn. */
    readonly max: number,
    /** The withdrawal fee, in the coin. */
    readonly fee: number,
    /** Whether part of the withdrawal may be swapped into BNB. */
    readonly canSwap: boolean,
  ) {}

  static fromJson(json: unknown): WalletConfig {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('a rule must be a map');
    const m = json as JsonMap;
    return new WalletConfig(amount(m, 'min'), amount(m, 'max'), amount(m, 'fee'), swapFlag(m));
  }
}
