// The quotes-API endpoints of the markets tab (the quote page's are in market_quote.ts).
import { MarketItemModel } from '../model/markets/markets_list';
import { Request } from '../utils/request';

export const MARKET_PAGE_SIZE = 30;

export type MarketRank = 'market' | 'defi';

/** One page of a ranking: `MARKET_PAGE_SIZE` rows from offset `start`. */
export async function getMarketList(start: number, rank: MarketRank): Promise<MarketItemModel[]> {
  const r = await Request.market.get('market', {
    params: { start: String(start), limit: String(MARKET_PAGE_SIZE), rank },
    decode: (d) => MarketItemModel.listFromJson(d),
  });
  return r.data;
}

/** The rows of the given coins, in the order the service sends them. */
export async function getOptionalMarkets(coins: readonly string[]): Promise<MarketItemModel[]> {
  const r = await Request.market.get('market/optional', {
    params: { coins: coins.join(',') },
    decode: (d) => MarketItemModel.listFromJson(d),
  });
  return r.data;
}
