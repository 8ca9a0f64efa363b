// Built-in tables of the app core.

export interface Currency {
  key: string;
  symbol: string;
  /** Units of this currency per US dollar. */
  rate: number;
}

let currencies: Currency[] | undefined;

export class Config {
  /** The valuation currencies; the first is the default. Shared, so a rate change is seen everywhere. */
  static get currency(): readonly Currency[] {
    currencies ??= [
      { key: 'USD', symbol: '$', rate: 1.0 },
      { key: 'CNY', symbol: '¥', rate: 1.0 },
      { key: 'JPY', symbol: '¥', rate: 1.0 },
      { key: 'KRW', symbol: '₩', rate: 1.0 },
      { key: 'EUR', symbol: '€', rate: 1.0 },
    ];
    return currencies;
  }

  /** Chain symbols of the address book's tabs, in the chain table's order. */
  static readonly addressBookChains: readonly string[] = Object.freeze(['ETH', 'BNB', 'ARB', 'TRX']);
}
