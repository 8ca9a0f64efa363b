import { describe, expect, it } from 'vitest';
import { utilitySettings } from '../config/settings.ts';
import { coinIcon } from './coin_icon.ts';

describe('coinIcon', () => {
  it.each([
    ['BNB', `${utilitySettings.imageHost}icons/bnb.png`],
    ['usdt', `${utilitySettings.imageHost}icons/usdt.png`],
    // a default coin of BNB wallets: asked of the image host like every other
    ['KEY', `${utilitySettings.imageHost}icons/key.png`],
    ['key', `${utilitySettings.imageHost}icons/key.png`],
  ])('%s → %s', (symbol, address) => {
    expect(coinIcon(symbol)).toBe(address);
  });
});
