/*
 * Checks over HTTP, against the running sandbox, that a coin costs the same wherever its price is
 * served. The wallet price list sets the expected value, and the ranking rows and the single coin
 * quote are compared with it. Prices are compared as numbers, because they arrive partly as texts.
 */
import { describe, expect, inject, it } from 'vitest';
import { defiCoins, marketCoins } from './market_data.ts';
import { QUOTES } from './quotes.ts';

const get = async (path: string): Promise<unknown> => {
  const res = await fetch(`${inject('sandboxOrigin')}${QUOTES}${path}`);
  return ((await res.json()) as { data: unknown }).data;
};

describe('the quotes API', () => {
  it('gives a coin one price in the wallet price list, the rankings and the coin quote', async () => {
    const listed = [...new Set([...marketCoins, ...defiCoins])];
    const walletPrices = (await get(`kline/usdt?coins=${encodeURIComponent(JSON.stringify(listed))}`)) as Record<
      string,
      { price: string }
    >;
    const rows = [
      ...((await get('market?rank=market&start=0&limit=1000')) as { coin: string; price: number | string }[]),
      ...((await get('market?rank=defi&start=0&limit=1000')) as { coin: string; price: number | string }[]),
    ];
    const both = rows.filter((r) => Object.hasOwn(walletPrices, r.coin));
    // Guards the loop below: if the filter left no rows, the price checks would pass without
    // comparing anything.
    expect(both.map((r) => r.coin)).toEqual(expect.arrayContaining(['eth', 'bnb', 'trx', 'tzlo']));
    for (const row of both) {
      const wallet = Number(walletPrices[row.coin]!.price);
      expect(Number(row.price), row.coin).toBe(wallet);
      const details = (await get(`coin?coin=${row.coin}`)) as { price: string };
      expect(Number(details.price), row.coin).toBe(wallet);
    }
  });
});
