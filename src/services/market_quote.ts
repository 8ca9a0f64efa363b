// The quotes-API endpoints of the coin quote page, apart from the tab's so that its chunk stays small.
import { chartPointsFromJson, type ChartPoint } from '../model/markets/chart_point';
import { MarketDetailsModel } from '../model/markets/market_details';
import { Request } from '../utils/request';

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
