// The address's figures on the Pinu market.
import { parseCount } from './parse';

export const MARKET_INFO_KEYS = [
  ['totalSellPinuAmount', 'total_sell_pinu_amount'],
  ['totalBuyPinuAmount', 'total_buy_pinu_amount'],
  ['rentBorrowAmount', 'rent_borrow_amount'],
  ['rentLendAmount', 'rent_lend_amount'],
  ['gemTotalSellAmount', 'gem_total_sell_amount'],
  ['gemTotalBuyAmount', 'gem_total_buy_amount'],
  ['singleBuyPinuAmountMax', 'single_buy_pinu_amount_max'],
  ['singleSellPinuAmountMax', 'single_sell_pinu_amount_max'],
] as const;

export type MarketInfoField = (typeof MARKET_INFO_KEYS)[number][0];

export type MarketInfoModel = Readonly<Record<MarketInfoField, bigint>>;

export const MarketInfoModel = {
  /** Reads the eight members; throws when one is missing or not an integer. */
  fromJson(json: Record<string, unknown>): MarketInfoModel {
    const out = {} as Record<MarketInfoField, bigint>;
    for (const [field, key] of MARKET_INFO_KEYS)
      out[field] = parseCount(Object.hasOwn(json, key) ? json[key] : undefined);
    return out;
  },
};
