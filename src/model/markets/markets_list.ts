// One row of a quote list.
import { asJsonMap, asList, decimalField } from './fields';

export class MarketItemModel {
  constructor(
    /** Coin symbol as the quotes API spells it ("tzlo"). */
    readonly coin: string,
    /** Market capitalisation, US dollars. */
    readonly market: number,
    /** Price, US dollars. */
    readonly price: number,
    /** Change over 24 hours in percent (2.5 is +2.5 %). */
    readonly per24h: number,
  ) {}

  static fromJson(value: unknown): MarketItemModel {
    const json = asJsonMap(value, 'quote row');
    const coin = json.coin;
    if (typeof coin !== 'string') throw new TypeError('"coin" must be a text');
    return new MarketItemModel(
      coin,
      decimalField(json, 'market'),
      decimalField(json, 'price'),
      decimalField(json, 'per_24h'),
    );
  }

  /** A reply's rows in reply order; one bad row fails the whole list. */
  static listFromJson(value: unknown): MarketItemModel[] {
    return asList(value, 'quote list').map((row) => MarketItemModel.fromJson(row));
  }
}
