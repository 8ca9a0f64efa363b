// USDT prices of coins from the quotes API.
import { api } from '../request_layer';

const PRICE = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

function price(symbol: string, entry: unknown): number {
  const p: unknown = typeof entry === 'object' && entry !== null ? (entry as { price?: unknown }).price : undefined;
  const text = typeof p === 'number' || typeof p === 'string' ? String(p) : '';
  if (!PRICE.test(text)) throw new TypeError(`price of ${symbol} is not a number`);
  return Number(text);
}

/** Symbol to price; "usdt" is always 1. Fails when the request fails or the reply is malformed. */
export async function getCoinRate(symbols: readonly string[]): Promise<Record<string, number>> {
  const reply = await (await api()).market.get('kline/usdt', { params: { coins: JSON.stringify(symbols) } });
  const data = reply.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new TypeError('rates are not a map');
  const rates: Record<string, number> = {};
  for (const [symbol, entry] of Object.entries(data)) rates[symbol] = price(symbol, entry);
  rates.usdt = 1;
  return rates;
}
