// A row of the older `keystore` table: an encrypted mnemonic or private key.
import type { SqlRow } from '../../database/sql_driver';
import { int, intOrNull, textOrNull } from '../sql_row';

export enum KeystoreType {
  mnemonic = 'mnemonic',
  privateKey = 'privateKey',
}

export interface KeystoreJson {
  id: number;
  isCreated: number;
  type: 0 | 1;
  keystore: string | null;
  chains: string | null;
}

export class KeystoreModel {
  constructor(
    readonly id: number,
    readonly isCreated: number,
    readonly type: KeystoreType,
    /** The encrypted mnemonic or key, as the key store's decode reads it. */
    readonly keystore: string | null,
    readonly chains: string | null,
  ) {}

  static fromMap(row: SqlRow): KeystoreModel {
    // 0 marks a mnemonic; anything else, NULL included, a private key
    const type = intOrNull(row, 'type') === 0 ? KeystoreType.mnemonic : KeystoreType.privateKey;
    return new KeystoreModel(
      int(row, 'id'),
      int(row, 'isCreated'),
      type,
      textOrNull(row, 'keystore'),
      textOrNull(row, 'chains'),
    );
  }

  toJson(): KeystoreJson {
    return {
      id: this.id,
      isCreated: this.isCreated,
      type: this.type === KeystoreType.mnemonic ? 0 : 1,
      keystore: this.keystore,
      chains: this.chains,
    };
  }
}
