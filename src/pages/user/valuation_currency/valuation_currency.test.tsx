// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Config } from '../../../config';
import { MemoryPreferences } from '../../../platform/preferences';
import { GlobalStore } from '../../../store/global_store';
import { Storage } from '../../../utils/storage';
import { Amount } from '../../../widgets/amount';
import { createTestScope, renderInApp } from '../../../widgets/testing';
import ValuationCurrency from './index';

let prefs: MemoryPreferences;
beforeEach(async () => {
  // Storage is one shared instance, so each test restarts it over its own in-memory preferences.
  // The reference is kept to read back what was written.
  prefs = new MemoryPreferences();
  Storage.resetForTests();
  await Storage.init(prefs);
});
afterEach(() => {
  // Rates sit on the shared Config objects and the KRW test changes one in place; without this it
  // would carry over into later tests.
  for (const c of Config.currency) c.rate = 1;
});

/**
 * Renders the page beside an Amount in one scope, so both read the same GlobalStore. An absent or
 * unknown `preset` leaves the currency unset.
 */
function open(preset?: string) {
  const scope = createTestScope();
  const global = scope.stores.get(GlobalStore);
  const preChosen = Config.currency.find((c) => c.key === preset);
  if (preChosen) global.setCurrency(preChosen);
  renderInApp(
    <>
      <ValuationCurrency />
      <Amount value={12.5} decimals={2} />
    </>,
    { scope },
  );
  return global;
}

/**
 * Pairs checkboxes with currencies by position, so it relies on rows in config order with one
 * checkbox each.
 */
const marked = () =>
  screen
    .getAllByRole('checkbox')
    .map((c, i) => (c.getAttribute('aria-checked') === 'true' ? Config.currency[i]!.key : undefined))
    .filter((k) => k !== undefined);

describe('Valuation currency page', () => {
  it('lists the currencies; before the launch chose one no row is marked', () => {
    open();
    expect(Config.currency.map((c) => screen.getByTestId(`currency-${c.key}`).textContent)).toEqual([
      'USD ($)',
      'CNY (¥)',
      'JPY (¥)',
      'KRW (₩)',
      'EUR (€)',
    ]);
    expect(marked()).toEqual([]);
  });

  it('KRW marks KRW, saves "KRW" and makes Amount show "₩" and the value times the rate', async () => {
    Config.currency.find((c) => c.key === 'KRW')!.rate = 1300;
    open('USD');
    expect(screen.getByTestId('amount')).toHaveTextContent('$12.5');
    fireEvent.click(screen.getByTestId('currency-KRW'));
    expect(marked()).toEqual(['KRW']);
    // 12.5 × 1300 = 16,250, shown with the new symbol.
    expect(screen.getByTestId('amount')).toHaveTextContent('₩16,250');
    // The page doesn't await its write, so it is flushed before the preferences are read.
    await Storage.instance.flush();
    expect(JSON.parse(prefs.data.currency!)).toBe('KRW');
  });

  it('tapping the marked row sets it again, notifies and writes the preference again', async () => {
    const global = open('EUR');
    let notified = 0;
    global.addListener(() => notified++);
    // With the saved value gone, the last check passes only if the tap writes it again.
    delete prefs.data.currency;
    fireEvent.click(screen.getByTestId('currency-EUR'));
    expect(notified).toBe(1);
    expect(marked()).toEqual(['EUR']);
    await Storage.instance.flush();
    expect(JSON.parse(prefs.data.currency!)).toBe('EUR');
  });
});
