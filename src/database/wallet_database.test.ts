/*
 * Checks how wallet rows are stored and read back, and how the model converts between column
 * values and fields. Each database test starts from a fresh in-memory database that holds just the
 * custodial row, and writes mostly through WalletDatabase. It then reads either through the same
 * class or straight from `t.file`, which shows the raw column values before conversion. Both
 * routes see the same data because the installed opener hands out `t.file` itself. The model tests
 * need no rows: they pass plain objects through fromMap and toMap.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WalletDatabaseModel } from '../model/wallet/wallet_database_model';
import { BaseDatabase } from './base_database';
import { setUpTestDatabase, type TestDatabase } from './test_support';
import { WalletDatabase } from './wallet_database';

let t: TestDatabase;

// The setup has to come first, because it installs the opener through which BaseDatabase.open gets
// the in-memory database. Opening then sets up the wallet table with the custodial row, which
// takes id 1.
beforeEach(async () => {
  t = await setUpTestDatabase();
  await BaseDatabase.open();
});

afterEach(async () => {
  await t.dispose();
});

/**
 * The model carries no id, so the insert picks the next one. `extra` is spread last and overrides
 * the defaults. The keystore is plain marker text, since nothing in these tests seals or opens it.
 */
const wallet = (address: string, chain: string, extra: Partial<WalletDatabaseModel> = {}) =>
  new WalletDatabaseModel({ address, chain, keystore: `enc:${address}`, coins: [chain, 'USDT'], isCreated: true, ...extra });

describe('WalletDatabase', () => {
  it('gives the first self-custody wallet id 2 and reads it back as stored', async () => {
    const id = await WalletDatabase.insert(wallet('0xaa', 'BNB'));
    expect(id).toBe(2);
    // Reading past the model shows the stored form: the coin list is comma-joined text, true is 1
    // and absent balances are NULL.
    const row = (await t.file.query('SELECT * FROM wallet WHERE id = 2'))[0];
    expect(row).toEqual({
      id: 2,
      address: '0xaa',
      keystore: 'enc:0xaa',
      chain: 'BNB',
      balances: null,
      coins: 'BNB,USDT',
      isCreated: 1,
      alias: null,
    });
    // NULL balances read back as an empty map, so the expected model names `balances: {}` although
    // the inserted one gave none.
    expect(await WalletDatabase.findById(2)).toEqual(
      new WalletDatabaseModel({ id: 2, address: '0xaa', keystore: 'enc:0xaa', chain: 'BNB', coins: ['BNB', 'USDT'], isCreated: true, balances: {} }),
    );
  });

  it('finds by chain, by exact address and chain (lowest id first), and by id', async () => {
    await WalletDatabase.insert(wallet('0xaa', 'BNB'));
    await WalletDatabase.insert(wallet('0xaa', 'ETH'));
    await WalletDatabase.insert(wallet('0xaa', 'BNB', { alias: 'second' }));
    // Ids continue after the custodial 1 in insertion order: BNB 2, ETH 3, BNB 4.
    expect((await WalletDatabase.findByChain('BNB')).map((w) => w.id)).toEqual([2, 4]);
    // Rows 2 and 4 both match, as the table does not force address and chain to be unique;
    // ordering by id makes the result predictable.
    expect((await WalletDatabase.findByPublicKey('0xaa', 'BNB'))?.id).toBe(2);
    // The comparison is case-sensitive, so a lookup needs the address spelled as it was stored.
    expect(await WalletDatabase.findByPublicKey('0xAA', 'BNB')).toBeUndefined();
    expect(await WalletDatabase.findByPublicKey('0xaa', 'TRX')).toBeUndefined();
    expect(await WalletDatabase.findById(9)).toBeUndefined();
    expect(await WalletDatabase.findByChain('ARB')).toEqual([]);
    expect((await WalletDatabase.queryAll()).map((w) => [w.id, w.chain])).toEqual([
      [1, 'TZLO'],
      [2, 'BNB'],
      [3, 'ETH'],
      [4, 'BNB'],
    ]);
  });

  it('updates balances, coins and alias, deletes, and reports 0 for an id without a row', async () => {
    const id = await WalletDatabase.insert(wallet('0xaa', 'ETH'));
    expect(await WalletDatabase.updateBalance(id, { ETH: 1, USDT: 2.5 })).toBe(1);
    // The whole map is replaced, so the USDT amount from the call before is gone; mergeBalances
    // would have kept it.
    expect(await WalletDatabase.updateBalance(id, { ETH: 0.25 })).toBe(1);
    // An empty list is stored as '' and must read back as []. A bare split on commas would give a
    // list with one empty coin instead.
    await WalletDatabase.updateCoins(id, []);
    expect(await WalletDatabase.updateAlias(id, 'main')).toBe(1);
    expect(await t.file.query('SELECT balances, coins, alias FROM wallet WHERE id = ?', [id])).toEqual([
      { balances: '{"ETH":0.25}', coins: '', alias: 'main' },
    ]);
    const read = await WalletDatabase.findById(id);
    expect([read?.balances, read?.coins, read?.alias]).toEqual([{ ETH: 0.25 }, [], 'main']);

    // An id without a row is no error; the count 0 is the caller's only sign that nothing was
    // written.
    expect(await WalletDatabase.updateBalance(99, { ETH: 1 })).toBe(0);
    expect(await WalletDatabase.updateAlias(99, 'x')).toBe(0);
    expect(await WalletDatabase.delete(99)).toBe(0);
    expect(await WalletDatabase.delete(id)).toBe(1);
    expect(await WalletDatabase.findById(id)).toBeUndefined();
  });

  it('merges balances over the stored ones, coins it is not given keeping theirs', async () => {
    const id = await WalletDatabase.insert(wallet('0xaa', 'ARB'));
    expect(await WalletDatabase.mergeBalances(id, { ARB: 1 })).toBe(1);
    // The first merge starts from NULL, read as {}, and stores ARB 1. This one lays ETH 2 and ARB
    // 0 over it: a given 0 counts as a value and replaces the 1.
    expect(await WalletDatabase.mergeBalances(id, { ETH: 2, ARB: 0 })).toBe(1);
    expect((await WalletDatabase.findById(id))?.balances).toEqual({ ARB: 0, ETH: 2 });
    expect(await WalletDatabase.mergeBalances(99, { ETH: 1 })).toBe(0);
    // a stored value that cannot be read is left as it is
    await t.file.execute('UPDATE wallet SET balances = ? WHERE id = ?', ['not json', id]);
    // The conversion throws inside the transaction before the UPDATE runs, so the unreadable text
    // is not overwritten by a partial map.
    await expect(WalletDatabase.mergeBalances(id, { ETH: 3 })).rejects.toThrow(/not JSON/);
    expect(await t.file.query('SELECT balances FROM wallet WHERE id = ?', [id])).toEqual([{ balances: 'not json' }]);
  });

  it('leaves the table alone when set up again on a database that has it', async () => {
    await WalletDatabase.insert(wallet('0xaa', 'ETH'));
    // The custodial insert depends on the table being missing. Run unconditionally, it would clash
    // with the existing primary key 1.
    await t.file.transaction((tx) => WalletDatabase.createTable(tx));
    expect((await WalletDatabase.queryAll()).map((w) => w.id)).toEqual([1, 2]);
  });

  it('fails the read that meets a row it cannot convert', async () => {
    // '[1]' is valid JSON but an array, so it passes parsing and fails the object check. The list
    // read converts each row and is rejected as a whole, while a read of row 1 alone still works.
    await t.file.execute("INSERT INTO wallet (id, chain, balances) VALUES (5, 'ETH', '[1]')");
    await expect(WalletDatabase.queryAll()).rejects.toThrow(/balances: not a JSON object/);
    expect((await WalletDatabase.findById(1))?.chain).toBe('TZLO');
  });
});

describe('WalletDatabaseModel', () => {
  const base = { id: 3, address: null, keystore: null, chain: 'ETH', balances: null, coins: null, isCreated: null, alias: null };

  // Each case overrides one column of `base`. An empty item between commas is kept as '', and
  // amounts stored as numeric text become numbers, so "2e3" reads as 2000.
  it.each([
    { column: { coins: '' }, field: 'coins', value: [] },
    { column: { coins: 'ETH,,USDT' }, field: 'coins', value: ['ETH', '', 'USDT'] },
    { column: { isCreated: null }, field: 'isCreated', value: false },
    { column: { isCreated: 0 }, field: 'isCreated', value: false },
    { column: { isCreated: 1 }, field: 'isCreated', value: true },
    { column: { balances: null }, field: 'balances', value: {} },
    { column: { balances: '{"ETH":1,"BNB":0.25,"TRX":"1.5","VYT":"2e3"}' }, field: 'balances', value: { ETH: 1, BNB: 0.25, TRX: 1.5, VYT: 2000 } },
  ])('reads $column as $field $value', ({ column, field, value }) => {
    const model = WalletDatabaseModel.fromMap({ ...base, ...column });
    expect(model).toHaveProperty(field, value);
  });

  // JavaScript's Number() turns both null and '' into 0, so those amounts need explicit rejection;
  // otherwise a damaged entry would read as a zero balance.
  it.each([
    [{ id: 'x' }, /id: expected an integer/],
    [{ id: 1.5 }, /id: expected an integer/],
    [{ address: 7 }, /address: expected text/],
    [{ isCreated: 'yes' }, /isCreated: expected an integer/],
    [{ coins: 12 }, /coins: expected text/],
    [{ balances: 'not json' }, /balances: not JSON/],
    [{ balances: '{"ETH":"lots"}' }, /ETH is not a number/],
    [{ balances: '{"ETH":null}' }, /ETH is not a number/],
    [{ balances: '{"ETH":""}' }, /ETH is not a number/],
  ])('fails on %j', (column, message) => {
    expect(() => WalletDatabaseModel.fromMap({ ...base, ...column })).toThrow(message);
  });

  it('writes a new wallet with no balances as NULL and round-trips a read row', () => {
    expect(new WalletDatabaseModel({ chain: 'TRX', coins: [] }).toMap()).toEqual({
      id: null,
      address: null,
      keystore: null,
      chain: 'TRX',
      coins: '',
      isCreated: 0,
      balances: null,
      alias: null,
    });
    // The comparison is on exact text, so balances must be written back as compact JSON and the
    // coins in their stored order.
    const row = { ...base, coins: 'ETH,USDT', isCreated: 1, balances: '{"ETH":1.5}', alias: 'a' };
    expect(WalletDatabaseModel.fromMap(row).toMap()).toEqual(row);
  });
});
