// The `wallet` table: one row per wallet, row 1 the custodial account.
import { WalletDatabaseModel, type WalletDatabaseFields } from '../model/wallet/wallet_database_model';
import { currentDatabase } from './connection';
import { runSchemaSteps } from './schema';
import type { SqlExecutor, SqlValue } from './sql_driver';
import type { SchemaStep } from './sql_protocol';

const COLUMNS: readonly (keyof WalletDatabaseFields)[] = [
  'id',
  'address',
  'keystore',
  'chain',
  'coins',
  'isCreated',
  'balances',
  'alias',
];
const COLUMN_LIST = COLUMNS.join(', ');
/** The columns an older table may lack, with their types (the id is the table's key and always there). */
const ADDED_COLUMNS: Readonly<Record<Exclude<keyof WalletDatabaseFields, 'id'>, string>> = {
  address: 'TEXT',
  keystore: 'TEXT',
  chain: 'TEXT',
  balances: 'TEXT',
  coins: 'INTEGER',
  isCreated: 'INTEGER',
  alias: 'TEXT',
};
const PLACEHOLDERS = COLUMNS.map(() => '?').join(', ');

export const CUSTODIAL_WALLET_ID = 1;

/** The custodial account's row, inserted once when the table is set up. */
export function custodialWallet(): WalletDatabaseModel {
  return new WalletDatabaseModel({
    id: CUSTODIAL_WALLET_ID,
    chain: 'TZLO',
    isCreated: false,
    coins: ['TZLO', 'ETH', 'BNB', 'USDT', 'BUSD', 'USDC', 'DAI', 'TUSD', 'TRX', 'VYT'],
    alias: 'TAZLO',
  });
}

function values(model: WalletDatabaseModel): SqlValue[] {
  const map = model.toMap();
  return COLUMNS.map((c) => map[c]);
}

async function findFirst(sql: string, params: SqlValue[]): Promise<WalletDatabaseModel | undefined> {
  const rows = await currentDatabase().query(sql, params);
  return rows[0] ? WalletDatabaseModel.fromMap(rows[0]) : undefined;
}

export class WalletDatabase {
  /**
   * Setting up the table: created with the custodial row when it is missing. A table that is already there
   * keeps its rows (none is added) and gets each column it lacks.
   */
  static createSteps(): SchemaStep[] {
    return [
      {
        sql: 'CREATE TABLE wallet(id INTEGER PRIMARY KEY, address TEXT, keystore TEXT, chain TEXT, balances TEXT, coins INTEGER, isCreated INTEGER, alias TEXT)',
        whenTableMissing: 'wallet',
      },
      {
        sql: `INSERT INTO wallet (${COLUMN_LIST}) VALUES (${PLACEHOLDERS})`,
        params: values(custodialWallet()),
        whenTableMissing: 'wallet',
      },
      // an older table gets the columns the app writes, empty in every row
      ...Object.entries(ADDED_COLUMNS).map(([column, type]) => ({
        sql: `ALTER TABLE wallet ADD COLUMN ${column} ${type}`,
        whenColumnMissing: { table: 'wallet', column },
      })),
    ];
  }

  static createTable(db: SqlExecutor): Promise<void> {
    return runSchemaSteps(db, WalletDatabase.createSteps());
  }

  /** Inserts the row (a model without id gets the largest id plus one); gives the new id. */
  static async insert(model: WalletDatabaseModel): Promise<number> {
    const r = await currentDatabase().execute(
      `INSERT INTO wallet (${COLUMN_LIST}) VALUES (${PLACEHOLDERS})`,
      values(model),
    );
    return r.lastInsertRowId;
  }

  /**
   * Inserts the row with `privateKey` sealed for the new row, in one transaction (nothing stays when the
   * sealing fails); gives the new id.
   */
  static async insertWithKey(model: WalletDatabaseModel, privateKey: string): Promise<number> {
    const { Keystore } = await import('../utils/wallet/keystore');
    const row = values(model);
    row[COLUMNS.indexOf('keystore')] = null;
    return currentDatabase().transaction(async (tx) => {
      const { lastInsertRowId: id } = await tx.execute(
        `INSERT INTO wallet (${COLUMN_LIST}) VALUES (${PLACEHOLDERS})`,
        row,
      );
      const sealed = await Keystore.encryption(privateKey, { table: 'wallet', id });
      await tx.execute('UPDATE wallet SET keystore = ? WHERE id = ?', [sealed, id]);
      return id;
    });
  }

  static async findByChain(chain: string): Promise<WalletDatabaseModel[]> {
    const rows = await currentDatabase().query('SELECT * FROM wallet WHERE chain = ? ORDER BY id', [chain]);
    return rows.map((r) => WalletDatabaseModel.fromMap(r));
  }

  /** The wallet with exactly this address on the chain (the lowest id when there are several). */
  static findByPublicKey(address: string, chain: string): Promise<WalletDatabaseModel | undefined> {
    return findFirst('SELECT * FROM wallet WHERE address = ? AND chain = ? ORDER BY id LIMIT 1', [address, chain]);
  }

  static findById(id: number): Promise<WalletDatabaseModel | undefined> {
    return findFirst('SELECT * FROM wallet WHERE id = ? LIMIT 1', [id]);
  }

  static async queryAll(): Promise<WalletDatabaseModel[]> {
    const rows = await currentDatabase().query('SELECT * FROM wallet ORDER BY id');
    return rows.map((r) => WalletDatabaseModel.fromMap(r));
  }

  /** Replaces the stored balances with the given map; gives the number of rows changed. */
  static async updateBalance(id: number, balances: Record<string, number>): Promise<number> {
    const r = await currentDatabase().execute('UPDATE wallet SET balances = ? WHERE id = ?', [
      JSON.stringify(balances),
      id,
    ]);
    return r.changes;
  }

  /**
   * Writes the given balances over the stored ones in one transaction; coins missing from `balances` keep
   * their stored value. Gives the number of rows changed.
   */
  static mergeBalances(id: number, balances: Readonly<Record<string, number>>): Promise<number> {
    return currentDatabase().transaction(async (tx) => {
      const rows = await tx.query('SELECT * FROM wallet WHERE id = ? LIMIT 1', [id]);
      if (!rows[0]) return 0;
      const merged = { ...(WalletDatabaseModel.fromMap(rows[0]).balances ?? {}), ...balances };
      const r = await tx.execute('UPDATE wallet SET balances = ? WHERE id = ?', [JSON.stringify(merged), id]);
      return r.changes;
    });
  }

  static async updateCoins(id: number, coins: readonly string[]): Promise<void> {
    await currentDatabase().execute('UPDATE wallet SET coins = ? WHERE id = ?', [coins.join(','), id]);
  }

  static async updateAlias(id: number, alias: string): Promise<number> {
    const r = await currentDatabase().execute('UPDATE wallet SET alias = ? WHERE id = ?', [alias, id]);
    return r.changes;
  }

  static async delete(id: number): Promise<number> {
    const r = await currentDatabase().execute('DELETE FROM wallet WHERE id = ?', [id]);
    return r.changes;
  }
}
