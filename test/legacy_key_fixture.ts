// A database file as an earlier version left it: stored keys in the older cipher (AES-128-CTR under the
// sandbox storage key), in `wallet` and in the older `keystore` table, plus one damaged value. The same
// statements fill the in-memory file of the unit tests and the OPFS file of the browser test.
import type { SqlValue } from '../src/database/sql_driver';

/** The storage key the stored texts below were written with (the sandbox value). */
export const FIXTURE_STORAGE_KEY = 'jeLBmZ*cUk_oJ#SS';

export interface FixtureKey {
  table: 'wallet' | 'keystore';
  id: number;
  stored: string;
  plain: string;
}

export const FIXTURE_KEYS: readonly FixtureKey[] = [
  {
    table: 'wallet',
    id: 2,
    stored:
      'WLf4G0/qlkoxmDlHyOr2S/FiJvIIelcKn3LgCa+znTPmWgH29W/UY8/MPNca6yNbIEz67O2etONJiD7KRQ9jfC26Ru/topxGo/N0JmX1kj4=',
    plain: '0x1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727',
  },
  {
    table: 'wallet',
    id: 3,
    stored:
      'UKrxGRu4lktnyDkUnrn3RPA1IapaKgQDwiW2XvXnnm62U16i8jqAZZzDZ9sZ6XVWI0P6tr/L5eJM2j2dEgplcg+dWPHzvIJYve1qOHvrjCA=',
    plain: '8e8c6f2b5d1a4e07c3b9a1f0d2e4c6b8a0f1e3d5c7b9a2e4f6d8c0b1a3e5f7d9',
  },
  {
    table: 'keystore',
    id: 1,
    stored:
      'Ca2oFEmxygkzzmkbzrOpU/JkIv1fdAwTx3WyBPK+kna2AVn982aKcJ6WZIwctH5CJBf/4LiU6fNMiznGEFJva37vKY+Hw/xozJ8bRg+U8hDN/wmwwRwlhUU8Lybs0nmO',
    plain: 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about',
  },
  {
    table: 'keystore',
    id: 2,
    stored:
      'WLf4G0/qlkoxmDlHyOr2S/FiJvIIelcKn3LgCa+znTPmWgH29W/UY8/MPNca6yNbIEz67O2etONJiD7KRQ9jfC26Ru/topxGo/N0JmX1kj4=',
    plain: '0x1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727',
  },
];

/** A value that decodes under no form (its padding is wrong): left as it is and reported. */
export const FIXTURE_DAMAGED = { table: 'wallet', id: 4, stored: 'AAAAAAAAAAAAAAAAAAAAAA==' } as const;

export const FIXTURE_STATEMENTS: readonly { sql: string; params: SqlValue[] }[] = [
  {
    sql: 'CREATE TABLE IF NOT EXISTS wallet(id INTEGER PRIMARY KEY, address TEXT, keystore TEXT, chain TEXT, balances TEXT, coins INTEGER, isCreated INTEGER, alias TEXT)',
    params: [],
  },
  {
    sql: 'INSERT OR IGNORE INTO wallet VALUES (1, NULL, NULL, ?, NULL, ?, 0, ?)',
    params: ['TZLO', 'TZLO,ETH,BNB,USDT,BUSD,USDC,DAI,TUSD,TRX,VYT', 'TAZLO'],
  },
  {
    sql: 'INSERT INTO wallet VALUES (2, ?, ?, ?, NULL, ?, 1, NULL)',
    params: ['0x9858effd232b4033e47d90003d41ec34ecaeda94', FIXTURE_KEYS[0]!.stored, 'BNB', 'BNB,USDT'],
  },
  {
    sql: 'INSERT INTO wallet VALUES (3, ?, ?, ?, NULL, ?, 0, ?)',
    params: ['TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH', FIXTURE_KEYS[1]!.stored, 'TRX', 'TRX,USDT', 'savings'],
  },
  {
    sql: 'INSERT INTO wallet VALUES (4, ?, ?, ?, NULL, ?, 0, NULL)',
    params: ['0x00000000000000000000000000000000000000aa', FIXTURE_DAMAGED.stored, 'ETH', 'ETH'],
  },
  {
    sql: 'CREATE TABLE keystore(id INTEGER PRIMARY KEY, isCreated INTEGER, type INTEGER, keystore TEXT, chains TEXT)',
    params: [],
  },
  { sql: 'INSERT INTO keystore VALUES (1, 1, 0, ?, ?)', params: [FIXTURE_KEYS[2]!.stored, 'ETH,BNB'] },
  { sql: 'INSERT INTO keystore VALUES (2, 0, 1, ?, ?)', params: [FIXTURE_KEYS[3]!.stored, 'BNB'] },
  {
    sql: 'CREATE TABLE chain(id INTEGER PRIMARY KEY, address TEXT, keystoreId INTEGER, keyIndex INTEGER, chain TEXT, account TEXT, alias TEXT, balances TEXT)',
    params: [],
  },
  {
    sql: 'INSERT INTO chain VALUES (1, ?, 1, 0, ?, NULL, NULL, NULL)',
    params: ['0x9858effd232b4033e47d90003d41ec34ecaeda94', 'BNB'],
  },
  // the TRON wallet's entry is a private key; the ETH wallet's names a keystore row that is not there
  {
    sql: 'INSERT INTO chain VALUES (2, ?, 2, 0, ?, NULL, NULL, NULL)',
    params: ['TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH', 'TRX'],
  },
  {
    sql: 'INSERT INTO chain VALUES (3, ?, 9, 0, ?, NULL, NULL, NULL)',
    params: ['0x00000000000000000000000000000000000000aa', 'ETH'],
  },
];
