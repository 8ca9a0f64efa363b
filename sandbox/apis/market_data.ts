// Made-up quote data of the quotes API stand-in: two rankings, coin quotes and candles.

/** Symbols by market cap (75) and the DeFi ranking (12), as the service spells them. */
export const marketCoins: readonly string[] = [
  'btc',
  'eth',
  'usdt',
  'bnb',
  'sol',
  'xrp',
  'usdc',
  'ada',
  'doge',
  'trx',
  'ton',
  'dot',
  'matic',
  'link',
  'ltc',
  'bch',
  'avax',
  'shib',
  'atom',
  'xlm',
  'uni',
  'etc',
  'xmr',
  'okb',
  'fil',
  'hbar',
  'apt',
  'arb',
  'ldo',
  'vet',
  'near',
  'op',
  'qnt',
  'mkr',
  'grt',
  'aave',
  'algo',
  'stx',
  'egld',
  'sand',
  'eos',
  'xtz',
  'theta',
  'axs',
  'imx',
  'mana',
  'inj',
  'rndr',
  'snx',
  'ftm',
  'neo',
  'kava',
  'flow',
  'chz',
  'crv',
  'klay',
  'mina',
  'gala',
  'zec',
  'iota',
  'dash',
  'cake',
  'comp',
  'enj',
  'bat',
  'zil',
  'one',
  'rose',
  'ksm',
  'ens',
  'yfi',
  'sushi',
  'celo',
  'vyt',
  'tzlo',
];

export const defiCoins: readonly string[] = [
  'uni',
  'link',
  'aave',
  'mkr',
  'ldo',
  'snx',
  'crv',
  'cake',
  'comp',
  'yfi',
  'sushi',
  'bal',
];

/** A fixed sequence of numbers in [0, 1) per seed text. */
function random(seed: string): () => number {
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619);
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    h ^= h >>> 16;
    return (h >>> 0) / 4294967296;
  };
}

const round = (v: number, digits: number): number => Number(v.toFixed(digits));

export interface CoinQuote {
  coin: string;
  price: number;
  market: number;
  per24h: number;
  supply: number;
}

/**
 * USDT prices of the coins the wallet shows, by lower-case symbol (texts, as the service sends them); the
 * rankings and coin quotes give these coins the same prices.
 */
export const usdtPrices: Record<string, string> = {
  eth: '3012.5',
  bnb: '612.25',
  trx: '0.125',
  arb: '0.85',
  busd: '1',
  usdc: '1',
  dai: '1',
  tzlo: '0.05',
  vyt: '2.5',
};

/** Prices of the first coins, roughly as they stood (the wallet's where it has one); the others are made up. */
const knownPrices: Record<string, number> = {
  btc: 43251.72,
  usdt: 1,
  sol: 98.31,
  xrp: 0.6123,
  ada: 0.5874,
  doge: 0.0891,
  ...Object.fromEntries(Object.entries(usdtPrices).map(([coin, price]) => [coin, Number(price)])),
};

function quoteOf(coin: string, rank: number): CoinQuote {
  const r = random(coin);
  // market caps fall with the rank: 1.2 trillion at the top, about 30 million at 75
  const market = round(1.2e12 * Math.pow(0.87, rank) * (0.9 + 0.2 * r()), 1);
  const price = knownPrices[coin] ?? round(Math.pow(10, 3 - 5 * r()), 6);
  const per24h = coin === 'usdt' ? 0 : round((r() - 0.45) * 16, 3);
  return { coin, price: price > 0 ? price : 0.000001, market, per24h, supply: round(market / price, 2) };
}

const quotes = new Map<string, CoinQuote>();
[...marketCoins, ...defiCoins].forEach((coin, i) => {
  if (!quotes.has(coin)) quotes.set(coin, quoteOf(coin, i));
});
// The app's own token: small and steady.
quotes.set('tzlo', { coin: 'tzlo', price: knownPrices.tzlo!, market: 2500000.6, per24h: 0.29, supply: 50000012 });

export function quote(coin: string): CoinQuote | undefined {
  return quotes.get(coin);
}

/** A ranking row; every third row sends its numbers as texts, as the service does for some coins. */
export function marketRow(coin: string, index: number): Record<string, unknown> {
  const q = quotes.get(coin)!;
  const text = index % 3 === 1;
  return {
    coin,
    market: text ? String(q.market) : q.market,
    price: text ? String(q.price) : q.price,
    per_24h: text ? String(q.per24h) : q.per24h,
  };
}

/** The coin quote: "holders" is a text for tzlo, a number for some coins, null or absent for others. */
export function coinDetails(coin: string): Record<string, unknown> | undefined {
  const q = quotes.get(coin);
  if (!q) return undefined;
  const rank = marketCoins.indexOf(coin);
  const r = random(`${coin}/details`);
  const details: Record<string, unknown> = {
    price: String(q.price),
    per_24h: q.per24h,
    market: q.market,
    market_rank: rank < 0 ? null : rank + 1,
    high_24h: round(q.price * (1 + r() * 0.08), 6),
    low_24h: round(q.price * (1 - r() * 0.08), 6),
    vol_24h: round(q.market * (0.01 + r() * 0.1), 2),
    supply_now: q.supply,
  };
  if (coin === 'tzlo') details.holders = '1200';
  else if (rank >= 0 && rank % 4 === 0) details.holders = Math.round(1e4 + r() * 1e7);
  else if (rank % 4 === 1) details.holders = null;
  return details;
}

/** Candle count, spacing in seconds, per "conf". */
export const klineIntervals: Record<string, { count: number; step: number }> = {
  '24h': { count: 288, step: 300 },
  '1w': { count: 168, step: 3600 },
  '1M': { count: 180, step: 4 * 3600 },
  '1Y': { count: 365, step: 86400 },
  all: { count: 2000, step: 86400 },
};

/** The newest candle's time: 2026-12-01 00:00 UTC. */
export const KLINE_END = Date.UTC(2026, 11, 1) / 1000;

/** Candles of a coin, newest first, each {tm: whole seconds, close: number}. */
export function candles(coin: string, conf: string): { tm: number; close: number }[] | undefined {
  const q = quotes.get(coin);
  const interval = klineIntervals[conf];
  if (!q || !interval) return undefined;
  const r = random(`${coin}/${conf}`);
  const out: { tm: number; close: number }[] = [];
  let price = q.price;
  for (let i = 0; i < interval.count; i++) {
    out.push({ tm: KLINE_END - i * interval.step, close: round(price, 6) });
    price = Math.max(price * (1 + (r() - 0.5) * 0.04), q.price * 0.05);
  }
  return out;
}
