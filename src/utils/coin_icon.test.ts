import { describe, expect, it } from 'vitest';
import { utilitySettings } from '../config/settings.ts';
import { PLACEHOLDER_ASSET } from './asset.ts';
import { coinIcon } from './coin_icon.ts';

describe('coinIcon', () => {
  it.each([
    ['BNB', `${utilitySettings.imageHost}icons/bnb.png`],
    ['usdt', `${utilitySettings.imageHost}icons/usdt.png`],
    // a default coin of BNB wallets that the image host has no picture of
    ['KEY', PLACEHOLDER_ASSET],
    ['key', PLACEHOLDER_ASSET],
  ])('%s → %s', (symbol, address) => {
    expect(coinIcon(symbol)).toBe(address);
  });
});
