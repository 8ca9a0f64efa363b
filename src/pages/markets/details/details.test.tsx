// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Config } from '../../../config';
import { setWindowSizeForTests } from '../../../platform/window';
import { GlobalStore } from '../../../store';
import { MarketStore } from '../../../store/market_store';
import { Screen } from '../../../utils/screen';
import { Storage } from '../../../utils/storage';
import { createTestScope, renderInApp } from '../../../widgets/testing';
import { OptionalListState } from '../list_state';
import { fail, reply, sent, withMarketSandbox } from '../../../../test/market_support';
import MarketDetails from '.';

// jsdom draws no canvas: the chart shows how many points it got
vi.mock('../../../widgets/line_chart', () => ({
  default: ({ points }: { points: readonly unknown[] }) => <div data-testid="line-chart">{points.length} points</div>,
}));

withMarketSandbox();
beforeAll(() => {
  setWindowSizeForTests({ width: 390, height: 844 });
  Screen.resetForTests();
});

/**
 * Without overrides there is no holders field, so the page shows six rows; a test that adds it
 * gets the seventh.
 */
const quote = (over: Record<string, unknown> = {}) => ({
  price: 0.0001,
  per_24h: -3.456,
  market: 2500,
  market_rank: 9,
  high_24h: 2,
  low_24h: 1,
  vol_24h: 3,
  supply_now: 21,
  ...over,
});

/**
 * The preference is written first, then read into the store, and only then is the page rendered,
 * because the star takes its state from the store once, at mount.
 */
function open(coin = 'tzlo', favourites: string[] = []) {
  void Storage.instance.setStringList('favorite-market', favourites);
  const scope = createTestScope();
  scope.stores.get(MarketStore).getFavoriteMarkets();
  scope.stores.get(GlobalStore).currency = Config.currency[0]!;
  return renderInApp(<MarketDetails arg={coin} name="/market-details" />, { scope });
}

const tab = (label: string) => within(screen.getByTestId('tab-bar')).getByText(label, { exact: true });
/**
 * The attribute sits on the wrapper a tab gets at its first visit. The result is null before that,
 * and later the wrapper is found even while hidden.
 */
const chart = (conf: string) => document.querySelector(`[data-conf="${conf}"]`);
const figures = () => screen.getAllByTestId('info-item').map((e) => e.textContent);

describe('MarketDetails', () => {
  it('asks the quote and the 24h candles of the coin, shows its figures and chart', async () => {
    reply('coin', quote({ holders: '1200' }));
    open();
    expect(screen.getByText('TZLO')).toBeInTheDocument();
    // Six rows stand there before the quote arrives. The seventh, for holders, appears only with
    // it, so the count tells that the reply is in.
    await waitFor(() => expect(screen.getAllByTestId('info-item')).toHaveLength(7));
    expect(sent('coin')).toEqual([{ coin: 'tzlo' }]);
    expect(sent('kline')).toEqual([{ sym: 'tzlousdt', conf: '24h' }]);
    expect(figures()).toEqual([
      'Market Cap$2,500',
      'Market CapNO.9',
      'Hodlers1200',
      '24h Highest Price$2',
      '24h Lowest Price$1',
      '24h Volume$3',
      'Circulation21.0',
    ]);
    // the price is cut to 3 decimals before it is written
    expect(screen.getByTestId('market-details').querySelector('[data-testid="amount"]')).toHaveTextContent('$0');
    const change = screen.getByTestId('details-change');
    expect(change).toHaveTextContent('-3.46%');
    // The colour is DOWN_COLOR, 0xfff6465d, taken apart: f6 is 246, 46 is 70, 5d is 93, and ff is
    // alpha 1.
    expect(change).toHaveStyle({ color: 'rgba(246, 70, 93, 1)' });
    expect(await screen.findByTestId('line-chart')).toHaveTextContent('288 points');
  });

  it('a failed quote keeps the zero values: six rows, +0.0% in green, NO.0, circulation 0.0', async () => {
    fail('coin');
    open();
    await waitFor(() => expect(sent('coin')).toHaveLength(1));
    // A failure changes nothing on the page that could be awaited, so a short pause lets the
    // rejection pass before the zeros are checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(figures()).toEqual([
      'Market Cap$0',
      'Market CapNO.0',
      '24h Highest Price$0',
      '24h Lowest Price$0',
      '24h Volume$0',
      'Circulation0.0',
    ]);
    // Zero counts as a rise: the check is value >= 0, which gives both the plus sign and UP_COLOR.
    expect(screen.getByTestId('details-change')).toHaveTextContent('+0.0%');
    expect(screen.getByTestId('details-change')).toHaveStyle({ color: 'rgba(49, 185, 132, 1)' });
  });

  it('fetches an interval at its first tap, never again once it has points, and again while it has none', async () => {
    reply('kline', [], 0);
    open();
    await waitFor(() => expect(screen.getByTestId('not-data')).toBeInTheDocument());
    // "24h" answered empty: a tap asks again, a second tap while that runs asks once more
    reply('kline', [{ tm: 1, close: 2 }], 300);
    fireEvent.click(tab('24h'));
    fireEvent.click(tab('24h'));
    // One request comes from init and one from each tap, since the holder is still empty when both
    // taps are handled.
    await waitFor(() => expect(sent('kline').map((q) => q.conf)).toEqual(['24h', '24h', '24h']));
    fireEvent.click(tab('1w'));
    await waitFor(() => expect(sent('kline').at(-1)).toEqual({ sym: 'tzlousdt', conf: '1w' }));
    await waitFor(() => expect(chart('1w')).toHaveTextContent('168 points'));
    fireEvent.click(tab('1w'));
    fireEvent.click(tab('24h'));
    // The last reply to land is kept, so the one-point answer held back 300 ms is what the 24h
    // chart ends with.
    await waitFor(() => expect(chart('24h')).toHaveTextContent('1 points'));
    fireEvent.click(tab('1w'));
    // The later taps on 1w and 24h find points in their holders and send nothing. The pause gives
    // an unwanted request time to show up before the list is compared.
    await new Promise((r) => setTimeout(r, 50));
    expect(sent('kline').map((q) => q.conf)).toEqual(['24h', '24h', '24h', '1w']);
  });

  it('a tap on "24h" while its first request runs sends a second one', async () => {
    // The delay keeps the holder without points while the tab is tapped. chartTabChange looks at
    // the points alone, not at a running request, so it sends another.
    reply('kline', [{ tm: 1, close: 2 }], 300);
    open();
    await waitFor(() => expect(sent('kline')).toHaveLength(1));
    fireEvent.click(tab('24h'));
    await waitFor(() =>
      expect(sent('kline')).toEqual([
        { sym: 'tzlousdt', conf: '24h' },
        { sym: 'tzlousdt', conf: '24h' },
      ]),
    );
  });

  it('the star of a favourite starts filled; a tap removes the coin and the favourites page asks again', () => {
    const { scope } = open('tzlo', ['eth', 'tzlo']);
    const store = scope.stores.get(MarketStore);
    let fetched = 0;
    const favourites = new OptionalListState(() => {
      fetched++;
      return Promise.resolve([]);
    }, store);
    favourites.start();
    const star = screen.getByTestId('favorite-button');
    expect(star).toHaveAttribute('aria-label', 'favorite');
    expect(star.querySelector('path')).toHaveAttribute('fill', '#FDA806');
    let notified = 0;
    store.addListener(() => notified++);
    act(() => {
      fireEvent.click(star);
    });
    expect(star).toHaveAttribute('aria-label', 'not favorite');
    expect(Storage.instance.getStringList('favorite-market')).toEqual(['eth']);
    expect(notified).toBe(1);
    // One fetch came from start and one from the store's notification.
    expect(fetched).toBe(2);
    act(() => {
      fireEvent.click(star);
    });
    // A coin added again goes to the end of the list; tzlo was last before, so the old order
    // returns.
    expect(Storage.instance.getStringList('favorite-market')).toEqual(['eth', 'tzlo']);
    favourites.dispose();
  });
});
