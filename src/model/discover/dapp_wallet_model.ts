// One row of the local `dapp_wallet` table: the wallet address bound to dapps on one chain.
import type { SqlRow, SqlValue } from '../../database/sql_driver';
import { textOrNull } from '../sql_row';

export class DAppWalletModel {
  constructor(
    public chain: string | null = null,
    public address: string | null = null,
  ) {}

  static fromMap(row: SqlRow): DAppWalletModel {
    return new DAppWalletModel(textOrNull(row, 'chain'), textOrNull(row, 'address'));
  }

  /** `keystoreId` stays out: an insert leaves it NULL. */
  toMap(): { chain: SqlValue; address: SqlValue } {
    return { chain: this.chain, address: this.address };
  }
}
