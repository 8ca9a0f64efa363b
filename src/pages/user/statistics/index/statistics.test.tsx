// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { signInBound, profileSandbox } from '../../../../../test/profile_sandbox.ts';
import { BOUND_ADDRESSES, EDGE } from '../../../../../sandbox/apis/statistics.ts';
import { UserStore } from '../../../../store/user_store';
import { createTestScope, renderInApp } from '../../../../widgets/testing';
import Statistics from './index';

const env = profileSandbox();

/**
 * Signs the user in before rendering, because the view model takes the first bound address once,
 * when its load starts. An address bound later would not be picked up.
 */
function openPage(addresses: string[]) {
  const scope = createTestScope();
  signInBound(scope.stores.get(UserStore), addresses);
  renderInApp(<Statistics />, { scope });
  return scope;
}

/**
 * The view model's loading overlay is an entry of this scope and is closed only after both
 * requests have settled, so an empty list after a started load means that load has ended.
 */
const loaded = (scope: ReturnType<typeof createTestScope>) =>
  waitFor(() => expect(scope.overlay.entries).toHaveLength(0));

const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));

describe('Statistics page', () => {
  it('with one bound address the bar shows it shortened and the sheet lists it, marked', async () => {
    const scope = openPage([BOUND_ADDRESSES[0]]);
    // The address appears only after the overlay was opened, so waiting for it first makes the
    // next wait cover the whole load.
    await waitFor(() => expect(screen.getByTestId('statistics-address')).toHaveTextContent('0x8ba1f....d64DBA72'));
    await loaded(scope);
    expect(screen.getByTestId('chests-total')).toHaveTextContent('3');
    fireEvent.click(screen.getByTestId('statistics-address'));
    const options = await screen.findAllByRole('option');
    expect(options).toHaveLength(1);
    // The sheet is given the view model's current address, which is how it knows the option to
    // mark.
    expect(options[0]).toHaveAttribute('aria-selected', 'true');
    // One match is the bar's button, the other the option in the sheet.
    expect(screen.getAllByText('0x8ba1f....d64DBA72')).toHaveLength(2);
  });

  it('all-zero counts draw rings without arcs and 0.0% in the legend', async () => {
    // jsdom does no layout and reports a clientWidth of 0, so the stub gives the elements a width.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(190);
    const scope = openPage([EDGE.zero]);
    await loaded(scope);
    const chart = screen.getByTestId('pie-chart');
    // Each of the six levels keeps its background ring; only the arcs depend on the rate.
    expect(chart.querySelectorAll('[data-ring="track"]')).toHaveLength(6);
    expect(chart.querySelectorAll('[data-ring="arc"]')).toHaveLength(0);
    const legend = screen.getByTestId('pinu-legend');
    expect(within(legend).getAllByText('0.0%')).toHaveLength(6);
    // The spy sits on the shared prototype and would otherwise reach into the tests that follow.
    vi.restoreAllMocks();
  });

  it('before the market reply the eight rows of the other tab read "0"', async () => {
    // The delay holds the reply back long enough for the rows to be read while marketInfo is still
    // undefined.
    await env.scriptStatistics({ path: '/statistic/market_infos', delayMs: 600, times: 1, body: {} });
    const scope = openPage([BOUND_ADDRESSES[0]]);
    tab('OTHER');
    const values = await screen.findAllByTestId('other-value');
    expect(values.map((v) => v.textContent)).toEqual(Array(8).fill('0'));
    await loaded(scope);
  });

  it('the games tab shows the loading indicator until its reply arrives, then the six cards', async () => {
    await env.scriptStatistics({
      path: '/statistic/game_info',
      delayMs: 500,
      times: 1,
      body: { gildmarkTzlo: { last: 12.5 }, brakkonTzlo: { last: null, total: '7' }, vortelTzlo: {}, vortelVyt: {} },
    });
    openPage([BOUND_ADDRESSES[0]]);
    tab('Games');
    expect(await screen.findByTestId('games-loading')).toBeInTheDocument();
    await waitFor(() => expect(screen.getAllByTestId('game-card')).toHaveLength(6));
    // A card lists its "last" rows before its "total" rows, so these four are Gildmark's pair and
    // then Brakkon's.
    const values = screen.getAllByTestId('game-value').map((v) => v.textContent);
    // Gildmark: 12.5 and 0; Brakkon: 0 and 7; a game the reply lacks shows "-"
    expect(values.slice(0, 4)).toEqual(['12.5', '0', '0', '7']);
    // The final row is Skirmwald's VYT total, and this reply has no such member.
    expect(values.at(-1)).toBe('-');
  });

  it('a switch through the sheet reloads the figures and the games tab', async () => {
    const scope = openPage([...BOUND_ADDRESSES]);
    await loaded(scope);
    tab('Games');
    await waitFor(() => expect(screen.getAllByTestId('game-card')).toHaveLength(6));
    expect(screen.getAllByTestId('game-value')[0]).toHaveTextContent('12');
    fireEvent.click(screen.getByTestId('statistics-address'));
    // The bar still shows the first address here, so this text can only be found in the sheet.
    fireEvent.click(await screen.findByText('0xAb580....259aeC9B'));
    await waitFor(() => expect(screen.getByTestId('chests-total')).toHaveTextContent('400'));
    await waitFor(() => expect(screen.getAllByTestId('game-value')[0]).toHaveTextContent('12.5'));
    expect(screen.getByTestId('statistics-address')).toHaveTextContent('0xAb580....259aeC9B');
  });
});
