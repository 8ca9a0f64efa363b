import { type JsonMap, optInt, optText } from './json_fields';

/** Coin kinds, the values of `SupportCoin.coinType`. */
export const CoinType = {
  native: 1,
  erc20: 3,
  trc10: 4,
  trc20: 5,
  bep20: 7,
  erc1155: 8,
  arb20: 13,
} as const;

export interface SupportCoinFields {
  coinNumber?: number | undefined;
  coinSymbol: string | undefined;
  realSymbol: string | undefined;
  coinName: string | undefined;
  chainName: string | undefined;
  coinType: number | undefined;
  contract: string | undefined;
  decimal: number | undefined;
  icon: string | undefined;
}

/** Decimal places a coin may have; a count beyond it is no coin the chains carry. */
export const MAX_COIN_DECIMAL = 36;

/** "decimal" of a coin row: an integer from 0 to MAX_COIN_DECIMAL, or none. */
function coinDecimal(json: JsonMap): number | undefined {
  const decimal = optInt(json, 'decimal');
  if (decimal !== undefined && (decimal < 0 || decimal > MAX_COIN_DECIMAL))
    throw new TypeError(`"decimal" must be from 0 to ${MAX_COIN_DECIMAL}, got ${decimal}`);
  return decimal;
}

/** One coin the chain engine can hold. Fields read from the wallet API may be missing. */
export class SupportCoin {
  /** Number the wallet API gives a coin; none in the built-in table. */
  coinNumber: number | undefined;
  /** Unique key across chains ("USDT-ERC20"); the symbol of the records the engine makes. */
  coinSymbol: string | undefined;
  /** Plain symbol ("USDT"). */
  realSymbol: string | undefined;
  coinName: string | undefined;
  /** Symbol of the carrying chain ("ETH", "BNB", "ARB", "TRX", "BTC", "EOS"). */
  chainName: string | undefined;
  coinType: number | undefined;
  /** Token contract; empty for native coins. */
  contract: string | undefined;
  /** Decimal places of one whole coin. */
  decimal: number | undefined;
  icon: string | undefined;

  constructor(f: SupportCoinFields) {
    this.coinNumber = f.coinNumber;
    this.coinSymbol = f.coinSymbol;
    this.realSymbol = f.realSymbol;
    this.coinName = f.coinName;
    this.chainName = f.chainName;
    this.coinType = f.coinType;
    this.contract = f.contract;
    this.decimal = f.decimal;
    this.icon = f.icon;
  }

  /** A copy of this coin with another contract. */
  withContract(contract: string | undefined): SupportCoin {
    return new SupportCoin({ ...this.fields(), contract });
  }

  private fields(): SupportCoinFields {
    const { coinNumber, coinSymbol, realSymbol, coinName, chainName, coinType, contract, decimal, icon } = this;
    return { coinNumber, coinSymbol, realSymbol, coinName, chainName, coinType, contract, decimal, icon };
  }

  /** One item of the wallet API's coin configuration; a value of the wrong kind or range is a TypeError. */
  static fromJson(json: JsonMap): SupportCoin {
    return new SupportCoin({
      coinNumber: optInt(json, 'coinNumber') ?? 0,
      coinSymbol: optText(json, 'coinSymbol'),
      realSymbol: optText(json, 'realSymbol'),
      coinName: optText(json, 'coinName'),
      chainName: optText(json, 'chainName'),
      coinType: optInt(json, 'coinType'),
      contract: optText(json, 'contract'),
      decimal: coinDecimal(json),
      icon: optText(json, 'icon'),
    });
  }
}
