// The local database: open it with BaseDatabase.open(), then use the table classes.
export { BaseDatabase } from './base_database';
export { WalletDatabase, CUSTODIAL_WALLET_ID } from './wallet_database';
export { DAppWalletDatabase } from './dapp_wallet_database';
export { KeystoreDatabase, ChainDatabase } from './legacy_key_database';
export type { StoredKeyMigration, UnreadableStoredKey } from './stored_key_migration';
export { DatabaseError, type SqlDriver, type SqlExecutor, type SqlRow, type SqlValue } from './sql_driver';
export { WalletDatabaseModel } from '../model/wallet/wallet_database_model';
export { DAppWalletModel } from '../model/discover/dapp_wallet_model';
export { KeystoreModel, KeystoreType } from '../model/wallet/keystore_model';
export { ChainModel } from '../model/wallet/chain_model';
