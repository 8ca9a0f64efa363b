/*
 * Pins down how three wallet models turn outside data into fields, and where they refuse it. The
 * transfer and coin tests start from one valid item and spread small overrides over it, so a
 * failure points at the changed field. Unknown words and bad values are kept apart: the former
 * read as undefined, the latter throw. The last group builds wallet and custodial coin objects
 * directly and checks their derived values.
 */
import { describe, expect, it } from 'vitest';
import { TradingType } from '../../enum/trading_type';
import { TransactionRecordState } from '../../enum/transaction_record_state';
import { SupportCoin } from './support_coin';
import { TransactionRecord } from './transaction_record';
import { CentralizedCoinModel, WalletModel } from './wallet';

/**
 * Valid on its own, so it must stay complete: the failure cases below prove something only while
 * the override is the sole fault.
 */
const entry = {
  state: 'confirmed',
  types: 'send',
  ts: 1700000000,
  symbol: 'USDT-ERC20',
  amount: '12.5',
  from: '0xa',
  to: '0xb',
  tx: '0xh',
};

describe('TransactionRecord.fromJson', () => {
  it('reads a log entry, with the time in milliseconds', () => {
    expect(TransactionRecord.fromJson(entry)).toEqual(
      new TransactionRecord({
        symbol: 'USDT-ERC20',
        from: '0xa',
        to: '0xb',
        amount: 12.5,
        time: 1700000000000,
        state: TransactionRecordState.confirmed,
        tx: '0xh',
        type: TradingType.send,
      }),
    );
  });

  // Words match exactly, case included. The log's word for an incoming transfer is "received", so
  // "receive" gives no direction, yet the entry is still read.
  it.each<[Record<string, unknown>, TransactionRecordState | undefined, TradingType | undefined]>([
    [{ state: 'pending', types: 'received' }, TransactionRecordState.pending, TradingType.receive],
    [{ state: 'revert', types: 'receive' }, TransactionRecordState.revert, undefined],
    [{ state: 'unconfirmed', types: 'withdrawal' }, TransactionRecordState.unconfirmed, undefined],
    [{ state: 'Confirmed', types: 'Send' }, undefined, undefined],
    [{ state: undefined, types: undefined }, undefined, undefined],
  ])('reads %j as its state and direction', (words, state, type) => {
    expect(TransactionRecord.fromJson({ ...entry, ...words })).toMatchObject({ state, type });
  });

  // An override of undefined replaces the valid value and reads as a missing field. "1e999" has
  // the form of a decimal but overflows to Infinity, so it passes the pattern and fails the finite
  // check.
  it.each([
    ['a numeric amount', { amount: 12.5 }],
    ['an amount that is no number', { amount: '12,5' }],
    ['an infinite amount', { amount: '1e999' }],
    ['a negative amount', { amount: '-5' }],
    ['a negative infinite amount', { amount: '-1e999' }],
    ['a fractional ts', { ts: 1.5 }],
    ['a text ts', { ts: '1700000000' }],
    ['no ts', { ts: undefined }],
    ['a numeric symbol', { symbol: 7 }],
    ['a numeric state', { state: 3 }],
    ['numeric types', { types: 1 }],
    ['no symbol', { symbol: undefined }],
    ['no from', { from: undefined }],
    ['no to', { to: undefined }],
    ['no tx', { tx: undefined }],
  ])('fails on %s', (_what, fields) => {
    // No error class is given because the cases differ: "12,5" raises a SyntaxError, the others a
    // TypeError.
    expect(() => TransactionRecord.fromJson({ ...entry, ...fields })).toThrow();
  });
});

describe('SupportCoin.fromJson', () => {
  const item = {
    coinSymbol: 'USDT-BEP20',
    realSymbol: 'USDT',
    coinName: 'Tether',
    chainName: 'BNB',
    coinType: 3,
    contract: '0xc',
    decimal: 18,
    icon: 'i',
  };
  it('reads a wallet API item, a missing coinNumber as 0 and other missing values as none', () => {
    expect(SupportCoin.fromJson(item)).toMatchObject({ ...item, coinNumber: 0 });
    expect(SupportCoin.fromJson({ ...item, coinNumber: 12, icon: undefined })).toMatchObject({
      coinNumber: 12,
      icon: undefined,
    });
  });

  // Both ends of the permitted range are included.
  it.each([0, 36])('takes %i decimal places', (decimal) => {
    expect(SupportCoin.fromJson({ ...item, decimal }).decimal).toBe(decimal);
  });

  // 2 ** 29 + 1 is still a safe integer, so it gets past the integer check and is stopped by the
  // range check, as 37 is.
  it.each([
    { decimal: '18' },
    { coinType: 3.5 },
    { contract: 5 },
    { decimal: -3 },
    { decimal: 37 },
    { decimal: 100000 },
    { decimal: 2 ** 29 + 1 },
  ])('fails on a value of the wrong kind or range: %j', (fields) => {
    expect(() => SupportCoin.fromJson({ ...item, ...fields })).toThrow(TypeError);
  });
});

describe('wallet models', () => {
  it('names a wallet by the first five characters of its address', () => {
    expect(new WalletModel({ id: 2, address: '0xabcdef', chain: 'ETH' }).name).toBe('0xabc');
    // Without an address the name is undefined, not an empty text.
    expect(new WalletModel({ id: 1, chain: 'TZLO' }).name).toBeUndefined();
  });

  it('upper-cases a custodial coin symbol and has no rate until one is known', () => {
    const c = new CentralizedCoinModel('usdt', ['eth', 'trx'], 2);
    expect(c).toMatchObject({ symbol: 'USDT', rate: undefined, chainTypes: ['eth', 'trx'] });
    // A balance of 2 with an undefined rate counts the rate as 0, so the value is 0 and not NaN.
    expect(c.value).toBe(0);
  });
});
