// The `dapp_wallet` table: per chain, the wallet address bound to the in-app browser's dapps.
import { DAppWalletModel } from '../model/discover/dapp_wallet_model';
import { currentDatabase } from './connection';
import type { SchemaStep } from './sql_protocol';

export class DAppWalletDatabase {
  static createSteps(): SchemaStep[] {
    return [{ sql: 'CREATE TABLE IF NOT EXISTS dapp_wallet(chain TEXT KEY, address TEXT, keystoreId INTEGER)' }];
  }

  static async insert(model: DAppWalletModel): Promise<void> {
    const { chain, address } = model.toMap();
    await currentDatabase().execute('INSERT INTO dapp_wallet (chain, address) VALUES (?, ?)', [chain, address]);
  }

  /** Sets the address of every row of the chain; a chain without a row is left without one. */
  static async update(chain: string, address: string): Promise<void> {
    await currentDatabase().execute('UPDATE dapp_wallet SET address = ? WHERE chain = ?', [address, chain]);
  }

  /** Every row, oldest first. */
  static async queryAll(): Promise<DAppWalletModel[]> {
    const rows = await currentDatabase().query('SELECT chain, address FROM dapp_wallet ORDER BY rowid');
    return rows.map((r) => DAppWalletModel.fromMap(r));
  }
}
