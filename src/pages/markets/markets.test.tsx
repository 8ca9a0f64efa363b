// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { lazy, Suspense } from 'react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Config } from '../../config';
import { App } from '../../layout/app';
import { MarketItemModel } from '../../model/markets/markets_list';
import { setLottieFactory } from '../../platform/lottie';
import { setWindowSizeForTests } from '../../platform/window';
import { Navigator } from '../../router/navigator';
import { RouteTable } from '../../router/route_table';
import { createStoreRegistry, GlobalStore } from '../../store';
import { OverlayHost } from '../../utils/overlay';
import { Screen } from '../../utils/screen';
import { Storage } from '../../utils/storage';
import { Utils } from '../../utils';
import { renderInApp } from '../../widgets/testing';
import { changeColor, changeText, DOWN_COLOR, marketCapText, UP_COLOR } from './change';
import Markets from '.';
import { MarketItem } from './market_item';
import { sent, withMarketSandbox } from '../../../test/market_support';

withMarketSandbox();

// Lengths on these pages go through Screen.size, so the window gets a fixed size first and Screen
// is reset after it.
beforeAll(() => {
  setWindowSizeForTests({ width: 390, height: 844 });
  Screen.resetForTests();
});
beforeEach(() => {
  // The stub player resolves with methods that do nothing, so no test here depends on a real
  // animation.
  setLottieFactory(() =>
    Promise.resolve({ goToAndStop: () => undefined, playFrom: () => undefined, destroy: () => undefined }),
  );
});

describe('change badge and market cap', () => {
  // The cases pin rounding down, towards minus infinity, at two decimals: 1.239 gives 1.23 where
  // rounding to nearest would give 1.24, and -1.234 gives -1.24. The 0.29 case guards against
  // floating point, since 0.29 * 100 is 28.999999999999996 and a bare floor would show 0.28. At
  // least one decimal stays (3 gives 3.0), and zero takes the plus sign and the up colour.
  it.each([
    [2.5, '+2.5%', UP_COLOR],
    [3, '+3.0%', UP_COLOR],
    [1.239, '+1.23%', UP_COLOR],
    [-1.234, '-1.24%', DOWN_COLOR],
    [0.29, '+0.29%', UP_COLOR],
    [0, '+0.0%', UP_COLOR],
    [-0.001, '-0.01%', DOWN_COLOR],
    [-3.456, '-3.46%', DOWN_COLOR],
  ])('%s shows %s', (value, text, color) => {
    expect(changeText(value)).toBe(text);
    expect(changeColor(value)).toBe(color);
  });

  // Caps are rounded to the nearest whole number, and a half goes up: 1234.5 becomes 1,235.
  it.each([
    [2500000.6, '≈$2,500,001'],
    [0.4, '≈$0'],
    [1234.5, '≈$1,235'],
  ])('a market cap of %s shows %s', (value, text) => {
    expect(marketCapText(value, 'en')).toBe(text);
  });

  // The languages alternate on purpose: a number format kept from the previous call would fail at
  // the second expectation. Russian groups with a no-break space (U+00A0), which an ordinary space
  // in the expected text would not match.
  it('groups in the language asked for each time, whichever language came before', () => {
    expect(marketCapText(2500000.6, 'ru')).toBe('≈$2\u00a0500\u00a0001');
    expect(marketCapText(2500000.6, 'en')).toBe('≈$2,500,001');
    expect(marketCapText(1234.5, 'ru')).toBe('≈$1\u00a0235');
    expect(marketCapText(1234.5, 'de')).toBe('≈$1.235');
  });
});

describe('MarketItem', () => {
  it('shows the symbol in upper case and pushes "/market-details" with the coin as the API spells it', () => {
    const { scope } = renderInApp(<MarketItem item={new MarketItemModel('tzlo', 2500000.6, 0.05, 0)} />);
    // The currency is set once the row is mounted, within act, so that any render it causes has
    // finished before the price is read.
    act(() => scope.stores.get(GlobalStore).setCurrency(Config.currency[0]!));
    const row = screen.getByTestId('market-item-tzlo');
    expect(row).toHaveTextContent('TZLO');
    expect(row).toHaveTextContent('≈$2,500,001');
    expect(row).toHaveTextContent('$0.05');
    expect(screen.getByTestId('change')).toHaveTextContent('+0.0%');
    act(() => {
      fireEvent.click(row);
    });
    expect(scope.navigator.routeNames()).toEqual(['/', '/market-details']);
    // Upper case is for display only; the route argument must stay the coin string of the model,
    // 'tzlo'.
    expect(scope.navigator.top?.arg).toBe('tzlo');
  });

  // CoinIcon marks waiting by a class and not by a second picture, hence one img before and after
  // loading. It remembers which address has loaded, so a row given another coin would wait again.
  it('shows the placeholder in place of the coin picture until the picture has loaded', () => {
    const { container } = renderInApp(<MarketItem item={new MarketItemModel('TZlo', 1, 1, 0)} />);
    const pictures = container.querySelectorAll('img');
    expect(pictures).toHaveLength(1);
    const picture = pictures[0]!;
    expect(picture.getAttribute('src')).toBe(Utils.getCoinIcon('TZlo'));
    // The model's coin is 'TZlo', yet the file name is in lower case.
    expect(picture.getAttribute('src')).toMatch(/\/icons\/tzlo\.png$/);
    const box = picture.parentElement!;
    expect(box).toHaveClass('coin-icon', 'coin-icon--waiting');
    act(() => {
      // The load event is fired by hand; the test does not rely on the environment fetching the
      // picture.
      fireEvent.load(picture);
    });
    expect(box).toHaveClass('coin-icon');
    expect(box).not.toHaveClass('coin-icon--waiting');
    expect(container.querySelectorAll('img')).toHaveLength(1);
  });
});

describe('markets tab in the home page', () => {
  const table = new RouteTable(
    { '/home': { load: () => import('../home'), transition: 'none' } },
    { load: () => import('../public/route_placeholder') },
  );
  // The home page is a dynamic import; preloading it keeps that work out of the time the first
  // findByTestId may wait.
  beforeAll(() => table.preload('/home'));

  it('opens on "Market Cap" with one request; the other pages wait; coming back starts over', async () => {
    // A stored favourite is needed: with none, getOptionalList returns an empty list without a
    // request, and the wait for 'market/optional' below would time out.
    await Storage.instance.setStringList('favorite-market', ['tzlo']);
    const registry = createStoreRegistry();
    const nav = new Navigator((n) => table.spec(n), '/home');
    render(<App registry={registry} navigator={nav} overlay={new OverlayHost()} table={table} />);
    fireEvent.click(await screen.findByTestId('tab-button-markets'));
    const tab = await screen.findByTestId('tab-markets');
    await waitFor(() => expect(sent('market')).toHaveLength(1));
    // The start is the number of rows held, 0 for a new page; page index 1 asks for the rank
    // 'market'.
    expect(sent('market')[0]).toEqual({ start: '0', limit: '30', rank: 'market' });
    expect(tab.querySelector('[aria-selected="true"]')).toHaveTextContent('Market Cap');
    // The neighbours have no content yet, so nothing has called start() on a state for them.
    expect(tab.querySelector('[data-page="0"]')).toBeEmptyDOMElement();
    expect(tab.querySelector('[data-page="2"]')).toBeEmptyDOMElement();
    expect(sent('market/optional')).toEqual([]);

    // away on the favourites, to another tab and back: a new page on "Market Cap" and a new request
    fireEvent.click(screen.getByRole('tab', { name: 'Favorites' }));
    await waitFor(() => expect(sent('market/optional')).toEqual([{ coins: 'tzlo' }]));
    fireEvent.click(screen.getByTestId('tab-button-wallet'));
    expect(screen.queryByTestId('tab-markets')).toBeNull();
    fireEvent.click(screen.getByTestId('tab-button-markets'));
    const again = await screen.findByTestId('tab-markets');
    expect(again.querySelector('[aria-selected="true"]')).toHaveTextContent('Market Cap');
    // The second request begins at 0 again, not at the number of rows loaded before, which shows
    // that the earlier list state was not reused.
    await waitFor(() => expect(sent('market')).toHaveLength(2));
    expect(sent('market')[1]).toEqual({ start: '0', limit: '30', rank: 'market' });
    // The new view model calls getFavoriteMarkets on the store again. The count stays at 1 only if
    // the old favourites state took its listener off in dispose and the new favourites page has
    // not been started.
    expect(sent('market/optional')).toHaveLength(1);
  });
});

describe('a markets page whose first render is thrown away', () => {
  it('sends its first request only once it is on screen, and once', async () => {
    await Storage.instance.setStringList('favorite-market', ['tzlo']);
    // A sibling that suspends until `open`: React drops that render of the page and mounts it anew, as it
    // does when a slow device interrupts a render and starts it over.
    let open!: () => void;
    // A promise runs its executor at once, so `open` is assigned before anything can call it.
    const gate = new Promise<void>((resolve) => (open = resolve));
    const Gate = lazy(() => gate.then(() => ({ default: () => null })));
    renderInApp(
      <Suspense fallback={<div data-testid="fallback" />}>
        <Markets tab="markets" />
        <Gate />
      </Suspense>,
    );
    expect(screen.getByTestId('fallback')).toBeInTheDocument();
    // That nothing happens cannot be waited for, so a fixed pause gives a stray request time to
    // show up before the check.
    await new Promise((r) => setTimeout(r, 200));
    expect(sent('market')).toEqual([]);
    // The async act lets the lazy component resolve and the page mount, effects included, before
    // the test goes on.
    await act(async () => {
      open();
      await gate;
    });
    const tab = await screen.findByTestId('tab-markets');
    await waitFor(() => expect(sent('market')).toHaveLength(1));
    // The list element is drawn only once rows are held, so the exact check after it runs when the
    // first fetch has been applied and would also catch a duplicate sent in the meantime.
    await waitFor(() => expect(tab.querySelector('[data-page="1"] [data-testid="market-list"]')).not.toBeNull());
    expect(sent('market')).toEqual([{ start: '0', limit: '30', rank: 'market' }]);
    expect(sent('market/optional')).toEqual([]);
  });
});
