// The quotes-API endpoints of the markets tab and the coin quote page.
import { chartPointsFromJson, type ChartPoint } from '../model/markets/chart_point';
import { MarketDetailsModel } from '../model/markets/market_details';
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

export async function getCoinDetails(coin: string): Promise<MarketDetailsModel> {
  const r = await Request.market.get('coin', { params: { coin }, decode: (d) => MarketDetailsModel.fromJson(d) });
  return r.data;
}

/** The chart points of `coin` against USDT over the interval `conf`, oldest candle last in the reply, first here. */
export async function getKline(coin: string, conf: string): Promise<ChartPoint[]> {
  const r = await Request.market.get('kline', {
    params: { sym: `${coin}usdt`, conf },
    decode: (d) => chartPointsFromJson(d),
  });
  return r.data;
}
