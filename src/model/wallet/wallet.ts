// In-memory records of the wallet tab and the send pages.

/** One coin row of the current wallet. */
export class CoinModel {
  /** The coin's real symbol as stored in the wallet's coin list. */
  symbol: string;
  /** Whole coins; 0 until a balance has been read. */
  balance: number;
  /** Price in USDT; 0 until rates arrive or when none is known. */
  rate: number | undefined;

  constructor(symbol: string, balance = 0, rate: number | undefined = 0) {
    this.symbol = symbol;
    this.balance = balance;
    this.rate = rate;
  }

  /** balance × rate (0 without a rate). */
  get value(): number {
    return this.balance * (this.rate ?? 0);
  }
}

/** A coin of the custodial account. */
export class CentralizedCoinModel extends CoinModel {
  /** Lower-case chain types the coin can be deposited on or withdrawn to ("bnb", "eth", "trx", "arb"). */
  chainTypes: string[];

  constructor(symbol: string, chainTypes: string[], balance = 0, rate?: number) {
    super(symbol.toUpperCase(), balance);
    this.rate = rate;
    this.chainTypes = chainTypes;
  }
}

export interface WalletModelFields {
  id: number;
  address?: string | undefined;
  keystore?: string | undefined;
  chain: string;
  coins?: string[];
  balances?: Record<string, number>;
  alias?: string | undefined;
}

/** One wallet as the wallet store holds it; id 1 is the custodial account. */
export class WalletModel {
  id: number;
  address: string | undefined;
  /** The encrypted private key. */
  keystore: string | undefined;
  /** Chain symbol; "TZLO" for the custodial row. */
  chain: string;
  /** Real symbols the wallet shows. */
  coins: string[];
  balances: Record<string, number>;
  alias: string | undefined;

  constructor(f: WalletModelFields) {
    this.id = f.id;
    this.address = f.address;
    this.keystore = f.keystore;
    this.chain = f.chain;
    this.coins = f.coins ?? [];
    this.balances = f.balances ?? {};
    this.alias = f.alias;
  }

  /** The first five characters of the address. */
  get name(): string | undefined {
    return this.address === undefined || this.address === '' ? undefined : this.address.slice(0, 5);
  }
}
