/*
 * Checks the quote and candle parsers against small handmade replies. Two factories supply a valid
 * quote row and a valid coin quote, and a case overrides only the members it is about. The blocks
 * cover numbers sent as texts, members that may be absent, lists that fail on one bad element, the
 * order of results and rounding.
 */
import { describe, expect, it } from 'vitest';
import { formatDate } from '../../utils/date';
import { chartPointsFromJson, roundTo2 } from './chart_point';
import { MarketDetailsModel } from './market_details';
import { MarketItemModel } from './markets_list';

const row = (over: Record<string, unknown> = {}) => ({
  coin: 'tzlo',
  market: 2500000.6,
  price: 0.05,
  per_24h: 1.5,
  ...over,
});
/**
 * Leaves "holders" out, so the tests on other members also rely on it being optional.
 */
const coin = (over: Record<string, unknown> = {}) => ({
  price: 1,
  per_24h: 0,
  market: 10,
  market_rank: 3,
  high_24h: 2,
  low_24h: 0.5,
  vol_24h: 100,
  supply_now: 21,
  ...over,
});

describe('quote rows', () => {
  it.each([
    [{ price: '0.5' }, 0.5],
    [{ price: 0.5 }, 0.5],
    [{ price: ' 12 ' }, 12],
    [{ price: '1e-7' }, 1e-7],
  ])('a row with %j has the price %s', (over, price) => {
    // Texts are trimmed before they are matched, which lets ' 12 ' through, and the accepted
    // pattern includes exponents such as '1e-7'.
    expect(MarketItemModel.listFromJson([row(over)])[0]!.price).toBe(price);
  });

  it.each([
    ['per_24h null', { per_24h: null }],
    ['per_24h missing', { per_24h: undefined }],
    ['a non-numeric price', { price: 'abc' }],
    ['a boolean market', { market: true }],
    ['a numeric coin', { coin: 5 }],
  ])('%s fails the whole list', (_, over) => {
    // The first row is valid, so a good row does not save the list. No class is checked because
    // they differ: 'abc' gives a SyntaxError, the others a TypeError.
    expect(() => MarketItemModel.listFromJson([row(), row(over)])).toThrow();
  });

  it('keeps the reply order; a reply that is no list fails', () => {
    const list = MarketItemModel.listFromJson([row({ coin: 'b' }), row({ coin: 'a' })]);
    // Sorting by name would give a, b; the reply's order has to survive.
    expect(list.map((r) => r.coin)).toEqual(['b', 'a']);
    expect(() => MarketItemModel.listFromJson({ coin: 'a' })).toThrow();
  });
});

describe('coin quote', () => {
  it.each([
    ['absent', {}, undefined],
    ['null', { holders: null }, undefined],
    ['the text "1200"', { holders: '1200' }, 1200],
    ['the number 1200', { holders: 1200 }, 1200],
  ])('holders %s gives %s', (_, over, holders) => {
    const c = coin(over);
    if (!('holders' in over)) delete (c as Record<string, unknown>).holders;
    expect(MarketDetailsModel.fromJson(c).holders).toBe(holders);
  });

  it('market_rank: null gives none, an integer stays, the text "5" or a fraction fails', () => {
    expect(MarketDetailsModel.fromJson(coin({ market_rank: null })).marketRank).toBeUndefined();
    expect(MarketDetailsModel.fromJson(coin({ market_rank: 7 })).marketRank).toBe(7);
    expect(() => MarketDetailsModel.fromJson(coin({ market_rank: '5' }))).toThrow();
    expect(() => MarketDetailsModel.fromJson(coin({ market_rank: 1.5 }))).toThrow();
    expect(() => MarketDetailsModel.fromJson(coin({ holders: '12.5' }))).toThrow();
    // Null is refused here although it is fine for market_rank, because the supply is a required
    // figure.
    expect(() => MarketDetailsModel.fromJson(coin({ supply_now: null }))).toThrow();
  });
});

describe('chart points', () => {
  const tm = 1622534400; // 2021-06-01 08:00 UTC

  it('labels a candle with its local time and rounds its close to 2 decimals', () => {
    const [p] = chartPointsFromJson([{ tm, close: 35.126 }]);
    // The label is in local time, so a fixed text would hold in one time zone only; the pattern
    // below checks its shape separately.
    expect(p).toEqual({ label: formatDate(tm * 1000), value: 35.13 });
    expect(p!.label).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  });

  it.each([
    [35.126, 35.13],
    [0.0042, 0],
    [0.005, 0.01],
    [1.005, 1.01],
    [2.5, 2.5],
    [1e-9, 0],
  ])('a close of %s becomes %s', (close, value) => {
    // 1.005 is scaled through its text: "1.005e2" is 100.5, which rounds to 101 and gives 1.01.
    // Multiplying by 100 would give 100.49999999999999 and end at 1. 1e-9 prints with an exponent
    // and returns 0 early.
    expect(roundTo2(close)).toBe(value);
  });

  it('reverses the candles: [A, B, C] gives C, B, A', () => {
    const points = chartPointsFromJson([
      { tm, close: 1 },
      { tm: tm - 60, close: 2 },
      { tm: tm - 120, close: 3 },
    ]);
    // The input steps back 60 seconds at a time, so the result runs forward in time. Positions are
    // reversed, not sorted by "tm".
    expect(points.map((p) => p.value)).toEqual([3, 2, 1]);
  });

  it.each([
    ['a fractional tm', { tm: 1.5, close: 1 }],
    ['a close as text', { tm, close: '1.2' }],
    ['a missing close', { tm }],
  ])('%s fails the whole reply', (_, bad) => {
    // Unlike a quote's price, a close sent as the text '1.2' is not converted.
    expect(() => chartPointsFromJson([{ tm, close: 1 }, bad])).toThrow();
  });
});
