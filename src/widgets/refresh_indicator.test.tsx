// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RefreshIndicator } from './refresh_indicator';
import { renderInApp } from './testing';

/**
 * Renders a refreshable list with one row, replays touch sequences on it and reads the refresh
 * calls, the row's taps and the `data-refreshing` flag. `list` returns the tap spy, so a test can
 * tell a pull from a tap. Nothing scrolls the list in jsdom, so its `scrollTop` is 0 and a touch
 * can start a pull.
 */
function list(onRefresh: () => Promise<unknown>, onTap = vi.fn()) {
  renderInApp(
    <RefreshIndicator onRefresh={onRefresh}>
      <button type="button" onClick={onTap}>
        row
      </button>
    </RefreshIndicator>,
  );
  return onTap;
}

const refreshing = () => screen.getByTestId('refresh-indicator').dataset.refreshing;

describe('RefreshIndicator', () => {
  it('a touch pull far enough refreshes and spins until the refresh settles; the row under it does not open', async () => {
    let settle!: () => void;
    // The promise is held open through `settle`, so the spinning state can be observed before the
    // refresh ends.
    const onRefresh = vi.fn(() => new Promise<void>((r) => (settle = r)));
    const onTap = list(onRefresh);
    const row = screen.getByText('row');
    fireEvent.touchStart(row, { touches: [{ clientY: 10 }] });
    // A drag of 140 pixels is damped to 84, well past the 38.4 that a refresh needs.
    fireEvent.touchMove(row, { touches: [{ clientY: 150 }] });
    fireEvent.touchEnd(row, { touches: [] });
    fireEvent.click(row);
    expect(onTap).not.toHaveBeenCalled();
    // `onRefresh` runs in a promise callback, not during the touch end, so microtasks must be
    // flushed first.
    await act(() => Promise.resolve());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(refreshing()).toBe('true');
    await act(() => {
      settle();
      return Promise.resolve();
    });
    expect(refreshing()).toBe('false');
  });

  it('a short pull, or a failed refresh, leaves the list as it was', async () => {
    const onRefresh = vi.fn(() => Promise.reject(new Error('down')));
    const onTap = list(onRefresh);
    const row = screen.getByText('row');
    fireEvent.touchStart(row, { touches: [{ clientY: 10 }] });
    // Eight pixels fall short of a refresh and also stay within the 10 that still count as a tap,
    // so the click below reaches the row.
    fireEvent.touchMove(row, { touches: [{ clientY: 18 }] });
    fireEvent.touchEnd(row, { touches: [] });
    expect(onRefresh).not.toHaveBeenCalled();
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.touchStart(row, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(row, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(row, { touches: [] });
    await act(() => Promise.resolve());
    await act(() => Promise.resolve());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(refreshing()).toBe('false');
  });
});
