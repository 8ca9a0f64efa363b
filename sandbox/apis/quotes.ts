// Quotes API stand-in (base path "/quotes/").
import type { SandboxRouter } from '../http.ts';
import type { SandboxModule } from '../index.ts';
import { coinIcon } from './coin_icons.ts';
import { quotesFail, quotesOk } from './envelope.ts';
import { candles, coinDetails, defiCoins, marketCoins, marketRow, quote, usdtPrices } from './market_data.ts';

export const QUOTES = '/quotes/';

export const usdRates: Record<string, number> = { USD: 1, CNY: 7.12, JPY: 151.3, KRW: 1378.5, EUR: 0.92 };

/**
 * Keyed by router, so sandboxes running in one process don't see each other's queries, and an
 * entry can be collected along with its router.
 */
const lastCoins = new WeakMap<SandboxRouter, string | null>();

/** The `coins` query of the last "kline/usdt" request, as sent; null before any. */
export function lastCoinsQuery(router: SandboxRouter): string | null {
  return lastCoins.get(router) ?? null;
}

/** Coin icons on the image host (the default `utilitySettings.imageHost` plus "icons/"). */
export const COIN_ICONS = '/static/images/icons/';

/**
 * Accepts digits only: '20' gives 20, while '-1', '1.5' and a missing parameter give undefined,
 * which the market route answers with a 400.
 */
const wholeNumber = (text: string | null): number | undefined =>
  text !== null && /^\d+$/.test(text) ? Number(text) : undefined;

/** Coins the wallets show by default that none of the sandbox's lists carries. */
const WALLET_DEFAULTS_UNLISTED = ['key'];

/** Every coin the sandbox lists, lower case: the markets, the wallet API's coin list and the wallets' defaults. */
async function iconCoins(): Promise<Set<string>> {
  // the app's coin list needs its settings: loaded only when the module starts
  const [{ sandboxCoinList }, { expectedContracts }] = await Promise.all([
    import('../coins.ts'),
    import('../evm/contracts.ts'),
  ]);
  const walletCoins = sandboxCoinList(expectedContracts()).map((c) => (c.realSymbol ?? '').toLowerCase());
  // The lists overlap ('uni' is in both rankings), and the set leaves one entry, hence one icon
  // route, per coin.
  return new Set([...marketCoins, ...defiCoins, ...walletCoins, ...WALLET_DEFAULTS_UNLISTED].filter((c) => c !== ''));
}

export const quotesApi: SandboxModule = {
  name: 'quotes',
  async setup({ router }) {
    router.on('GET', `${QUOTES}currency/USD`, () => quotesOk(usdRates));
    router.on('GET', `${QUOTES}__sandbox/last-coins`, () => ({ body: { coins: lastCoinsQuery(router) } }));
    router.on('GET', `${QUOTES}kline/usdt`, (req) => {
      // Recorded before parsing, so last-coins also shows a query that is then refused.
      lastCoins.set(router, req.query.get('coins'));
      let coins: unknown;
      try {
        coins = JSON.parse(req.query.get('coins') ?? '');
      } catch {
        // Text that isn't JSON gets the same 400 as JSON that isn't a list.
        coins = undefined;
      }
      if (!Array.isArray(coins)) return quotesFail(400, 'coins must be a JSON list');
      const data: Record<string, { price: string }> = {};
      for (const c of coins) {
        // A coin without a wallet price is left out instead of failing the request: ["eth","btc"]
        // answers with eth alone.
        const price = typeof c === 'string' ? usdtPrices[c] : undefined;
        if (price !== undefined && typeof c === 'string') data[c] = { price };
      }
      return quotesOk(data);
    });
    router.on('GET', `${QUOTES}market`, (req) => {
      const start = wholeNumber(req.query.get('start'));
      const limit = wholeNumber(req.query.get('limit'));
      const rank = req.query.get('rank');
      if (start === undefined || limit === undefined) return quotesFail(400, 'start and limit must be whole numbers');
      const list = rank === 'market' ? marketCoins : rank === 'defi' ? defiCoins : undefined;
      if (!list) return quotesFail(400, 'unknown rank');
      // marketRow picks texts or numbers by index, so it needs the place in the whole ranking, not
      // in the page. With start=10 and limit=5 the indexes are 10 to 14, and 10 and 13 come as
      // texts on any paging. A start past the end gives an empty list.
      return quotesOk(list.slice(start, start + limit).map((c, i) => marketRow(c, start + i)));
    });
    router.on('GET', `${QUOTES}market/optional`, (req) => {
      const coins = (req.query.get('coins') ?? '').split(',').filter((c) => quote(c) !== undefined);
      // Here the index is the place among the known coins of the request, so the same coin may
      // come as text in one request and as a number in another.
      return quotesOk(coins.map((c, i) => marketRow(c, i)));
    });
    router.on('GET', `${QUOTES}coin`, (req) => {
      const details = coinDetails(req.query.get('coin') ?? '');
      return details ? quotesOk(details) : quotesFail(404, 'unknown coin');
    });
    router.on('GET', `${QUOTES}kline`, (req) => {
      const sym = req.query.get('sym') ?? '';
      // 'btcusdt' asks for the candles of 'btc'. Another ending, an unknown coin or an unknown
      // conf all lead to undefined and the 404 below.
      const list = sym.endsWith('usdt') ? candles(sym.slice(0, -4), req.query.get('conf') ?? '') : undefined;
      return list ? quotesOk(list) : quotesFail(404, 'unknown symbol or interval');
    });
    // Setup waits for the coin list, so the icon routes exist by the time it resolves.
    for (const coin of await iconCoins()) {
      router.on('GET', `${COIN_ICONS}${coin}.png`, () => ({
        bytes: coinIcon(coin),
        headers: { 'content-type': 'image/png', 'cache-control': 'max-age=3600' },
      }));
    }
    return undefined;
  },
};
