// A row of the older `chain` table: an address pointing at its `keystore` row.
import type { SqlRow } from '../../database/sql_driver';
import { int, intOrNull, jsonObjectOrEmpty, textOrNull } from '../sql_row';

export class ChainModel {
  constructor(
    /** Id of the `keystore` row that holds this address's mnemonic or key. */
    readonly keystoreId: number,
  ) {}

  /** Checks every column's type, keeps only the key reference. */
  static fromMap(row: SqlRow): ChainModel {
    int(row, 'id');
    textOrNull(row, 'address');
    intOrNull(row, 'keyIndex');
    textOrNull(row, 'chain');
    textOrNull(row, 'account');
    textOrNull(row, 'alias');
    for (const [symbol, value] of Object.entries(jsonObjectOrEmpty(row, 'balances'))) {
      if (typeof value !== 'string') throw new TypeError(`column balances: ${symbol} is not text`);
    }
    return new ChainModel(int(row, 'keystoreId'));
  }
}
