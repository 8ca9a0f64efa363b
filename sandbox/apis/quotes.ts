// Quotes API stand-in (base path "/quotes/").
import type { SandboxModule } from '../index.ts';
import { quotesOk } from './envelope.ts';

export const QUOTES = '/quotes/';

export const usdRates: Record<string, number> = { USD: 1, CNY: 7.12, JPY: 151.3, KRW: 1378.5, EUR: 0.92 };

export const quotesApi: SandboxModule = {
  name: 'quotes',
  setup({ router }) {
    router.on('GET', `${QUOTES}currency/USD`, () => quotesOk(usdRates));
    return undefined;
  },
};
