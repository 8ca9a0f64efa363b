/*
 * Fixes the rules for ledger entries: which action codes count as incoming, how an entry and its
 * details are read, and which values are refused. The reading tests start from one valid object
 * each, and the refusal tests replace a single member of it.
 */
import { describe, expect, it } from 'vitest';
import { CustodialTradingRecord, isIncomingAction } from './trading_record';
import { TradingDetailsModel } from './trading_record_details';

describe('the ledger direction rule', () => {
  // Outside the middle range the remainder is taken by 10000: 60708 leaves 708 and came in, 66001
  // leaves 6001 and did not. It must be non-negative, so -1 counts as 9999 and -9999 as 1;
  // JavaScript's % alone would give -1 for both.
  it.each([
    // below 10000 and from 50000 on: the remainder below 5000 came in
    [701, true],
    [1, true],
    [4999, true],
    [5001, false],
    [9999, false],
    [50000, true],
    [60708, true],
    [66001, false],
    [-1, false],
    [-9999, true],
    // inside 10000 to 49999: only the sixteen codes came in
    [10000, false],
    [20010, false],
    [20011, true],
    [20016, true],
    [20017, false],
    [30001, false],
    [30002, true],
    [41000, false],
    [41001, true],
    [41004, false],
    [41005, true],
    [41009, true],
    [41010, false],
    [41101, false],
    [41102, true],
    [41103, false],
    [49999, false],
  ])('%i came in: %s', (action, incoming) => {
    expect(isIncomingAction(action)).toBe(incoming);
  });
});

describe('ledger entries', () => {
  const entry = { log_id: 7, user_id: 3, coin: 'tzlo', amount: '12.5', action: 5001, app_id: 1, ts: 1700000000 };

  it('reads an entry and works out its direction once', () => {
    const r = CustodialTradingRecord.fromJson(entry);
    expect([r.logId, r.coin, r.amount, r.action, r.isReceive, r.time]).toEqual([
      7,
      'tzlo',
      12.5,
      5001,
      false,
      1700000000000,
    ]);
  });

  it.each([
    ['user_id', '3'],
    ['app_id', null],
    ['amount', 12.5],
    ['amount', 'lots'],
    ['amount', '1e999'],
    ['amount', '-5'],
    ['action', '5001'],
    ['ts', 1.5],
  ])('fails when %s is %j', (key, value) => {
    // The override comes after the spread, so the tested member is the one difference from the
    // entry that reads well.
    expect(() => CustodialTradingRecord.fromJson({ ...entry, [key]: value })).toThrow();
  });

  const details = { coin: 'bnb', fromAddr: '0xa', toAddr: '0xb', amount: '0.1', ts: 2, tx: '0xt' };

  it('reads a details entry', () => {
    const d = TradingDetailsModel.fromJson(details);
    // The amount arrives as text and becomes a number; ts 2 is in seconds and becomes 2000
    // milliseconds.
    expect(d).toEqual(new TradingDetailsModel('bnb', '0xa', '0xb', 0.1, 2000, '0xt'));
  });

  // '1e999' is well-formed but overflows to Infinity as a number, so a check of the digits alone
  // would let it through.
  it.each(['1e999', '-1e999', '-5', '-0.1', 'lots'])('fails on a details amount of %j', (amount) => {
    expect(() => TradingDetailsModel.fromJson({ ...details, amount })).toThrow();
  });
});
