// One row of the local `wallet` table; row 1 is the custodial account.
import type { SqlRow, SqlValue } from '../../database/sql_driver';
import { intOrNull, jsonObjectOrEmpty, textOrNull } from '../sql_row';

export interface WalletDatabaseFields {
  id: number | null;
  address: string | null;
  keystore: string | null;
  chain: string | null;
  coins: string[];
  isCreated: boolean;
  balances: Record<string, number> | null;
  alias: string | null;
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A balance as stored: a JSON number or a numeric text. */
function parseBalance(symbol: string, value: unknown): number {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value) : undefined;
  const n = text !== undefined && DECIMAL.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(n)) throw new TypeError(`column balances: ${symbol} is not a number`);
  return n;
}

const ABSENT_COLUMNS: Readonly<Record<keyof WalletDatabaseFields, null>> = {
  id: null,
  address: null,
  keystore: null,
  chain: null,
  coins: null,
  isCreated: null,
  balances: null,
  alias: null,
};

export class WalletDatabaseModel implements WalletDatabaseFields {
  /** None until the row is inserted. */
  id: number | null;
  address: string | null;
  /** The private key as encrypted by the key store. */
  keystore: string | null;
  chain: string | null;
  /** Symbols of the coins shown for the wallet, in display order. */
  coins: string[];
  /** Created in the app from a new mnemonic (false: imported). */
  isCreated: boolean;
  /** Last known balances by coin symbol; none for a wallet not yet refreshed. */
  balances: Record<string, number> | null;
  alias: string | null;

  constructor(fields: Partial<WalletDatabaseFields> = {}) {
    this.id = fields.id ?? null;
    this.address = fields.address ?? null;
    this.keystore = fields.keystore ?? null;
    this.chain = fields.chain ?? null;
    this.coins = fields.coins ?? [];
    this.isCreated = fields.isCreated ?? false;
    this.balances = fields.balances ?? null;
    this.alias = fields.alias ?? null;
  }

  /** A row as stored; a column that the stored table lacks (a file of another version) reads as NULL. */
  static fromMap(stored: SqlRow): WalletDatabaseModel {
    const row: SqlRow = { ...ABSENT_COLUMNS, ...stored };
    const balances: Record<string, number> = {};
    for (const [symbol, value] of Object.entries(jsonObjectOrEmpty(row, 'balances'))) {
      balances[symbol] = parseBalance(symbol, value);
    }
    const coins = textOrNull(row, 'coins');
    return new WalletDatabaseModel({
      id: intOrNull(row, 'id'),
      address: textOrNull(row, 'address'),
      keystore: textOrNull(row, 'keystore'),
      chain: textOrNull(row, 'chain'),
      coins: coins === null || coins === '' ? [] : coins.split(','),
      isCreated: intOrNull(row, 'isCreated') === 1,
      balances,
      alias: textOrNull(row, 'alias'),
    });
  }

  toMap(): Record<keyof WalletDatabaseFields, SqlValue> {
    return {
      id: this.id,
      address: this.address,
      keystore: this.keystore,
      chain: this.chain,
      coins: this.coins.join(','),
      isCreated: this.isCreated ? 1 : 0,
      balances: this.balances === null ? null : JSON.stringify(this.balances),
      alias: this.alias,
    };
  }
}
