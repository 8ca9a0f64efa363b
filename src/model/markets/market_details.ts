// The quote of one coin.
import { asJsonMap, decimalField, optIntegerField } from './fields';

export class MarketDetailsModel {
  constructor(
    readonly price: number,
    readonly per24h: number,
    readonly market: number,
    /** Rank by market capitalisation; none when the service sends null. */
    readonly marketRank: number | undefined,
    readonly high24h: number,
    readonly low24h: number,
    readonly vol24h: number,
    /** Circulating supply, coins. */
    readonly supplyNow: number,
    readonly holders: number | undefined,
  ) {}

  /**
   * Gives a complete quote or throws; only marketRank and holders may be undefined.
   */
  static fromJson(value: unknown): MarketDetailsModel {
    const json = asJsonMap(value, 'coin quote');
    // The rank must be a JSON number: "5" fails here, while decimalField reads a price of "5" as 5
    // and optIntegerField accepts "1200" for holders.
    const rank = json.market_rank;
    // Null and undefined pass and both end up as undefined below; 7 is kept, 1.5 throws.
    if (rank !== undefined && rank !== null && !(typeof rank === 'number' && Number.isSafeInteger(rank))) {
      throw new TypeError('"market_rank" must be an integer or null');
    }
    return new MarketDetailsModel(
      decimalField(json, 'price'),
      decimalField(json, 'per_24h'),
      decimalField(json, 'market'),
      rank ?? undefined,
      decimalField(json, 'high_24h'),
      decimalField(json, 'low_24h'),
      decimalField(json, 'vol_24h'),
      decimalField(json, 'supply_now'),
      optIntegerField(json, 'holders'),
    );
  }
}
