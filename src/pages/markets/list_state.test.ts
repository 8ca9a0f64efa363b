/*
 * Checks how the markets view model and the two list states fetch, page and refresh. The tests run
 * against a sandbox: they set up a reply or a failure for a request, drive a state as the view
 * would, then compare the requests sent and the rows kept. Delayed replies create overlaps, where
 * the state must ignore an outdated answer. Favourites pass between the tests' objects through the
 * stored preference.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStoreRegistry } from '../../store';
import { MarketStore } from '../../store/market_store';
import { Navigator } from '../../router/navigator';
import { OverlayHost } from '../../utils/overlay';
import { Storage } from '../../utils/storage';
import { MarketTabViewState, OptionalListState } from './list_state';
import { fail, quotes, reply, rows, sent, withMarketSandbox } from '../../../test/market_support';
import { MarketsVM } from './vm';
import { S } from '../../generated/l10n';

withMarketSandbox();

/**
 * Each call builds its own store registry, so view models share favourites only through Storage.
 */
function newVM(): MarketsVM {
  const navigator = new Navigator(() => ({ transition: 'none' }), '/home');
  return new MarketsVM({ navigator, stores: createStoreRegistry(), overlay: new OverlayHost(), catalogue: S.current });
}

/**
 * Resolves at once if loading is already false, so it is useful only after a request has begun.
 */
const settled = (state: { loading: boolean }) => vi.waitFor(() => expect(state.loading).toBe(false));

describe('MarketsVM', () => {
  it('loads the favourites and reports "14000"; a page fetches once when its view starts it', async () => {
    await Storage.instance.setStringList('favorite-market', ['tzlo']);
    const vm = newVM();
    vm.init();
    expect(vm.context.stores.get(MarketStore).favoriteMarkets).toEqual(['tzlo']);
    await vi.waitFor(() =>
      expect(quotes.sb.router.log.some((l) => (l.json as { actionId?: string } | null)?.actionId === '14000')).toBe(
        true,
      ),
    );
    expect(vm.tabController.index).toBe(1);
    expect(sent('market')).toEqual([]);
    const page = vm.page(1) as MarketTabViewState;
    expect(vm.page(1)).toBe(page);
    await new Promise((r) => setTimeout(r, 50));
    expect(sent('market')).toEqual([]);
    page.start();
    page.start();
    await settled(page);
    expect(sent('market')).toEqual([{ start: '0', limit: '30', rank: 'market' }]);
    expect(page.list).toHaveLength(30);
    vm.page(2).start();
    await settled(vm.page(2));
    expect(sent('market').at(-1)).toEqual({ start: '0', limit: '30', rank: 'defi' });
    vm.dispose();
  });

  it.each([
    ['absent', undefined],
    ['empty', [] as string[]],
  ])(
    'with the favourites %s the page is empty without a request, and a retry reads the preference again',
    async (_, favourites) => {
      // In the absent case nothing is written here, so the page meets a missing preference, not an
      // empty one.
      if (favourites) await Storage.instance.setStringList('favorite-market', favourites);
      const vm = newVM();
      const page = vm.page(0) as OptionalListState;
      page.start();
      await settled(page);
      expect(page.list).toEqual([]);
      expect(sent('market/optional')).toEqual([]);
      // Written past the store, so the coins can reach the request only if onRequest reads the
      // preference anew.
      await Storage.instance.setStringList('favorite-market', ['tzlo', 'eth']);
      await page.onRequest();
      expect(sent('market/optional')).toEqual([{ coins: 'tzlo,eth' }]);
      expect(page.list.map((r) => r.coin)).toEqual(['tzlo', 'eth']);
      vm.dispose();
    },
  );
});

describe('ranking page', () => {
  const ranking = () => {
    // Every fetch gets a fresh view model, which works because the page itself keeps the rows and
    // works out the next start.
    const page = new MarketTabViewState((start) => newVM().getList(start, 'market'));
    page.start();
    return page;
  };

  it('the scroll end asks start 30, and after a reply of 12 rows, start 42; no request while one runs', async () => {
    const page = ranking();
    await settled(page);
    page.onScroll(100, 500);
    expect(sent('market')).toHaveLength(1);
    reply('market', rows(12, 'n'), 100);
    // With 49 left to the end this asks for the next page. The call at 480 comes while that
    // request is held for 100 ms and is ignored.
    page.onScroll(451, 500);
    page.onScroll(480, 500);
    await settled(page);
    expect(page.list).toHaveLength(42);
    page.onScroll(500, 500);
    await settled(page);
    // Start is the number of rows held: 30, then 30 + 12 = 42.
    expect(sent('market').map((q) => q.start)).toEqual(['0', '30', '42']);
  });

  it('a failed fetch keeps the rows; on a first fetch that is the empty list', async () => {
    fail('market');
    const page = ranking();
    await settled(page);
    expect(page.list).toEqual([]);
    // The null change in the last row makes the whole reply fail, so its two good rows are not
    // kept either.
    reply('market', [...rows(2), { coin: 'bad', market: 1, price: 1, per_24h: null }]);
    await page.onRequest(true);
    expect(page.list).toEqual([]);
    await page.onRequest(true);
    expect(page.list).toHaveLength(30);
    fail('market');
    await page.onRequest(true);
    expect(page.list).toHaveLength(30);
    expect(page.loading).toBe(false);
  });

  it('a refresh started while the next page loads drops that page', async () => {
    const page = ranking();
    await settled(page);
    reply('market', rows(30, 'late'), 300);
    page.onScroll(500, 500);
    const refresh = page.onRequest(true);
    await refresh;
    // Waits past the 300 ms of the held page, so its rows would be in the list by now if they were
    // not dropped.
    await new Promise((r) => setTimeout(r, 400));
    expect(sent('market').map((q) => q.start)).toEqual(['0', '30', '0']);
    expect(page.list).toHaveLength(30);
    expect(page.list.some((r) => r.coin.startsWith('late'))).toBe(false);
    expect(page.loading).toBe(false);
  });
});

describe('favourites page', () => {
  it('asks again when the store notifies, with the new coin at the end; an older reply is dropped', async () => {
    const store = new MarketStore();
    await Storage.instance.setStringList('favorite-market', ['tzlo', 'eth']);
    store.getFavoriteMarkets();
    const vm = newVM();
    reply('market/optional', rows(2, 'old'), 300);
    const page = new OptionalListState(() => vm.getOptionalList(), store);
    page.start();
    // Each of the two changes notifies the page, which asks again without waiting for the first
    // reply.
    store.unFavoriteMarket('eth');
    store.favoriteMarket('btc');
    await vi.waitFor(() => expect(sent('market/optional')).toHaveLength(3));
    await new Promise((r) => setTimeout(r, 400));
    expect(sent('market/optional').map((q) => q.coins)).toEqual(['tzlo,eth', 'tzlo', 'tzlo,btc']);
    expect(page.list.map((r) => r.coin)).toEqual(['tzlo', 'btc']);
    expect(page.loading).toBe(false);
    page.dispose();
    // After dispose the page no longer listens to the store, so this change sends nothing.
    store.favoriteMarket('doge');
    expect(sent('market/optional')).toHaveLength(3);
  });
});
