// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../../../../generated/l10n';
import { CoinModel } from '../../../../../model/wallet/wallet';
import { WalletStore } from '../../../../../store/wallet_store';
import { createTestScope, renderInApp } from '../../../../../widgets/testing';
import SelectCoin from '.';

// Tests the self-custody coin picker through its rendered rows. Each test fills the store before
// rendering, because the picker reads the coins once. Timers are faked, so the search delay and
// the navigator's waits move only when a test advances them.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const COINS = ['BNB', 'USDT', 'BUSD', 'VYT', 'CAKE'];

function open() {
  const scope = createTestScope();
  // Balances run from 1 for BNB to 5 for CAKE; only CAKE has a rate of 0, which the "-" check
  // below relies on.
  scope.stores.get(WalletStore).coins = COINS.map((c, i) => new CoinModel(c, i + 1, c === 'CAKE' ? 0 : 1));
  renderInApp(<SelectCoin />, { scope });
  return scope;
}

const shown = () => screen.queryAllByTestId('coin-row').map((r) => r.querySelector('.coin-row__symbol')?.textContent);

function search(text: string): void {
  act(() => {
    const field = screen.getByTestId<HTMLInputElement>('select-coin-search');
    field.value = text;
    fireEvent.input(field);
  });
  // Lets the full search delay pass, so the rows already reflect the text on return.
  act(() => void vi.advanceTimersByTime(300));
}

describe('the self-custody coin picker', () => {
  it('offers the shown coins without VYT and searches by symbol 300 ms after the last edit', () => {
    open();
    expect(shown()).toEqual(['BNB', 'USDT', 'BUSD', 'CAKE']);
    for (const [text, rows] of [
      ['usd', ['USDT', 'BUSD']],
      ['USD', ['USDT', 'BUSD']],
      ['  bnb  ', ['BNB']],
      ['vyt', []],
      ['', ['BNB', 'USDT', 'BUSD', 'CAKE']],
    ] as const) {
      search(text);
      expect(shown()).toEqual(rows);
    }
    search('zzz');
    expect(screen.getByText(S.current.wallet_24)).toBeTruthy();
    // a burst of edits searches once, with the last text
    act(() => {
      const field = screen.getByTestId<HTMLInputElement>('select-coin-search');
      field.value = 'c';
      fireEvent.input(field);
    });
    // One millisecond short of the delay the list is still empty from the "zzz" search.
    act(() => void vi.advanceTimersByTime(299));
    expect(shown()).toEqual([]);
    act(() => void vi.advanceTimersByTime(1));
    expect(shown()).toEqual(['CAKE']);
    // a coin with a balance and no price shows "-" as its value
    expect(screen.getByTestId('coin-value').textContent).toBe('-');
  });

  it('a tap pops the coin; the close button pops nothing', async () => {
    const scope = open();
    const results: unknown[] = [];
    // The rendered picker is not tied to this route. Pushing it gives the pop a route to close and
    // a promise that receives the result.
    void scope.navigator.pushNamed('/decentration-select-coin').then((r) => results.push(r));
    // Row 1 is USDT, since BNB comes first.
    act(() => void fireEvent.click(screen.getAllByTestId('coin-row')[1]!));
    await act(() => vi.runAllTimersAsync());
    expect((results[0] as CoinModel).symbol).toBe('USDT');
    void scope.navigator.pushNamed('/decentration-select-coin').then((r) => results.push(r));
    act(() => void fireEvent.click(screen.getByLabelText('close')));
    await act(() => vi.runAllTimersAsync());
    expect(results[1]).toBeUndefined();
  });
});
