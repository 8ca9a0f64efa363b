// Quotes API stand-in (base path "/quotes/").
import type { SandboxRouter } from '../http.ts';
import type { SandboxModule } from '../index.ts';
import { quotesFail, quotesOk } from './envelope.ts';

export const QUOTES = '/quotes/';

export const usdRates: Record<string, number> = { USD: 1, CNY: 7.12, JPY: 151.3, KRW: 1378.5, EUR: 0.92 };

/** USDT prices of the coins the sandbox knows, by lower-case symbol (texts, as the service sends them). */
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

const lastCoins = new WeakMap<SandboxRouter, string | null>();

/** The `coins` query of the last "kline/usdt" request, as sent; null before any. */
export function lastCoinsQuery(router: SandboxRouter): string | null {
  return lastCoins.get(router) ?? null;
}

export const quotesApi: SandboxModule = {
  name: 'quotes',
  setup({ router }) {
    router.on('GET', `${QUOTES}currency/USD`, () => quotesOk(usdRates));
    router.on('GET', `${QUOTES}__sandbox/last-coins`, () => ({ body: { coins: lastCoinsQuery(router) } }));
    router.on('GET', `${QUOTES}kline/usdt`, (req) => {
      lastCoins.set(router, req.query.get('coins'));
      let coins: unknown;
      try {
        coins = JSON.parse(req.query.get('coins') ?? '');
      } catch {
        coins = undefined;
      }
      if (!Array.isArray(coins)) return quotesFail(400, 'coins must be a JSON list');
      const data: Record<string, { price: string }> = {};
      for (const c of coins) {
        const price = typeof c === 'string' ? usdtPrices[c] : undefined;
        if (price !== undefined && typeof c === 'string') data[c] = { price };
      }
      return quotesOk(data);
    });
    return undefined;
  },
};
