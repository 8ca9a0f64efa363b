// Coin icons on the image host for every coin of the sandbox's coin list ("icons/<symbol>.png", symbols in
// lower case); other names stay 404.
import type { SandboxModule } from '../index.ts';
import { builtInCoinList } from '../../src/config/support_coin.ts';
import { coinIcon } from './coin_icons.ts';
import { COIN_ICONS } from './quotes.ts';

export const coinListIcons: SandboxModule = {
  name: 'coin-list-icons',
  setup({ router }) {
    const symbols = new Set(builtInCoinList.map((c) => (c.realSymbol ?? '').toLowerCase()).filter((s) => s !== ''));
    for (const symbol of symbols) {
      router.on('GET', `${COIN_ICONS}${symbol}.png`, () => ({
        bytes: coinIcon(symbol),
        headers: { 'content-type': 'image/png', 'cache-control': 'max-age=3600' },
      }));
    }
    return undefined;
  },
};
