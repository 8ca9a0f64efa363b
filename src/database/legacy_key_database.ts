// Read access to the older `keystore` and `chain` tables, which some files still hold.
// The app never creates or changes them; callers first check that both exist.
import { ChainModel } from '../model/wallet/chain_model';
import { KeystoreModel } from '../model/wallet/keystore_model';
import { currentDatabase } from './connection';
import { DatabaseError } from './sql_driver';

export class KeystoreDatabase {
  /** The entry with this id; fails when there is none. */
  static async findById(id: number): Promise<KeystoreModel> {
    const rows = await currentDatabase().query('SELECT * FROM keystore WHERE id = ? LIMIT 1', [id]);
    const row = rows[0];
    if (!row) throw new DatabaseError(`no keystore entry with id ${id}`);
    return KeystoreModel.fromMap(row);
  }
}

export class ChainDatabase {
  static async findByPublicKey(address: string, chain: string): Promise<ChainModel[]> {
    const rows = await currentDatabase().query('SELECT * FROM chain WHERE address = ? AND chain = ?', [address, chain]);
    return rows.map((r) => ChainModel.fromMap(r));
  }
}
