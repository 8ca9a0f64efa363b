/*
 * Checks the favourites list together with its saved preference, using fresh in-memory preferences
 * for each test. Expected values show both the store's field and what a reader of the preference
 * would get.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { Storage } from '../utils/storage';
import { MarketStore } from './market_store';

beforeEach(async () => {
  Storage.resetForTests();
  await Storage.init(new MemoryPreferences());
});

const saved = () => Storage.instance.getStringList('favorite-market');

describe('MarketStore', () => {
  it('starts empty and loads the preference without notifying; an absent one gives an empty list', () => {
    const store = new MarketStore();
    let n = 0;
    store.addListener(() => n++);
    store.getFavoriteMarkets();
    expect(store.favoriteMarkets).toEqual([]);
    // The promise is ignored because the new list can be read back at once.
    void Storage.instance.setStringList('favorite-market', ['tzlo', 'eth']);
    store.getFavoriteMarkets();
    expect(store.favoriteMarkets).toEqual(['tzlo', 'eth']);
    expect(n).toBe(0);
  });

  it('a second favourite of the same coin appends it again; removal takes the first one', () => {
    const store = new MarketStore();
    store.favoriteMarket('eth');
    store.favoriteMarket('btc');
    store.favoriteMarket('eth');
    expect(saved()).toEqual(['eth', 'btc', 'eth']);
    // Only index 0 of eth, btc, eth goes; the later eth stays.
    store.unFavoriteMarket('eth');
    expect(store.favoriteMarkets).toEqual(['btc', 'eth']);
  });

  it('removing an absent coin still saves and notifies; listeners see the preference already written', () => {
    const store = new MarketStore();
    store.favoriteMarket('tzlo');
    const seen: (string[] | undefined)[] = [];
    store.addListener(() => seen.push(saved()));
    store.unFavoriteMarket('doge');
    store.favoriteMarket('eth');
    store.unFavoriteMarket('tzlo');
    // One entry per call: removing the absent doge leaves tzlo, adding eth gives both, and
    // removing tzlo leaves eth.
    expect(seen).toEqual([['tzlo'], ['tzlo', 'eth'], ['eth']]);
  });
});
