// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLanguageChoices, appLanguages } from '../../widgets/select_language';
import { renderInApp, type TestScope } from '../../widgets/testing';
import { BottomPopup, type ActionsheetItem } from '.';

let scope: TestScope;

beforeEach(() => {
  // Installed before rendering, so that timers started by the app and its sheets move only when a
  // test advances the clock.
  vi.useFakeTimers();
  scope = renderInApp(null).scope;
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Advancing inside act applies the state updates made by timers before the next expectation reads
 * the page.
 */
const advance = (ms: number): void => {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
};
const tap = (el: Element): void => {
  act(() => {
    fireEvent.click(el);
  });
};
const sheets = (): HTMLElement[] => screen.queryAllByTestId('bottom-popup');
/**
 * Read from the inline style as a number, so a half-finished fade can be compared too.
 */
const maskOpacity = (): number => Number(screen.getByTestId('bottom-popup-mask').style.opacity);

describe('BottomPopup.show', () => {
  it('slides up after its measuring task, and the mask and the handle close it with the 150 ms slide', () => {
    // Both ways of closing go through the same steps; the second pass also needs the first to have
    // left no sheet behind, as the lookups expect a single match.
    for (const closer of ['bottom-popup-mask', 'bottom-popup-handle']) {
      act(() => void BottomPopup.show(() => <p>sheet body</p>, scope.context));
      expect(maskOpacity()).toBe(0);
      // The clock stands at 80 ms here and at 180 ms after the next step: the mask is partly faded
      // in, then fully.
      advance(80);
      expect(maskOpacity()).toBeGreaterThan(0.3);
      advance(100);
      expect(maskOpacity()).toBe(1);
      tap(screen.getByTestId(closer));
      // After 100 ms of the 150 ms slide the sheet is still present. The second tap must not
      // restart the slide: 60 ms later, 160 ms after the first tap, the sheet has to be gone.
      advance(100);
      expect(sheets()).toHaveLength(1);
      tap(screen.getByTestId(closer)); // a second tap while closing removes nothing twice
      advance(60);
      expect(sheets()).toHaveLength(0);
    }
    expect(scope.overlay.entries).toHaveLength(0);
  });

  it('the returned function removes the sheet at once; the content gets the animated close', async () => {
    let remove!: () => void;
    act(() => {
      remove = BottomPopup.show((_c, close) => <button onClick={() => void close()}>done</button>, scope.context);
    });
    advance(200);
    // The clock is not advanced between this call and the check, which proves that the removal
    // skips the animation.
    act(() => remove());
    expect(sheets()).toHaveLength(0);

    // Set only once the promise from close resolves, to show that content can wait for the end of
    // the slide.
    let closed = false;
    act(
      () =>
        void BottomPopup.show(
          (_c, close) => (
            <button
              onClick={() => {
                void close().then(() => (closed = true));
              }}
            >
              done
            </button>
          ),
          scope.context,
        ),
    );
    advance(200);
    tap(screen.getByText('done'));
    // The async form also lets promise callbacks run between timers; the then handler that sets
    // closed depends on that.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(sheets()).toHaveLength(0);
    expect(closed).toBe(true);
  });

  it('the back key closes the sheet and does nothing else', async () => {
    // A second page gives the back key something to pop, so a key press that got past the sheet
    // would show up in the route names.
    act(() => void scope.navigator.pushNamed('/list'));
    act(() => void BottomPopup.show(() => <p>sheet body</p>, scope.context));
    advance(200);
    let result: string | undefined;
    await act(async () => {
      result = await scope.navigator.back();
    });
    expect(result).toBe('handled');
    // The sheet is gone without any further advance of the clock, so the back key removes it with
    // no slide.
    expect(sheets()).toHaveLength(0);
    expect(scope.navigator.routeNames()).toEqual(['/', '/list']);
  });
});

describe('BottomPopup.actionsheet', () => {
  // Two items share the value 2 on purpose: marking goes by value and hits both, while a tap must
  // report the one item that was touched.
  const items: ActionsheetItem<number>[] = [
    { value: 1, label: 'One' },
    { value: 2, label: 'Two' },
    { value: 2, label: 'Two again' },
  ];
  const marks = (): boolean[] =>
    [...screen.getByTestId('actionsheet').querySelectorAll('svg')].map(
      (m) => m.getAttribute('data-checked') === 'true',
    );

  // A value that no item has, such as 9, marks nothing and is not an error.
  it.each([
    { value: 1, expected: [true, false, false] },
    { value: 2, expected: [false, true, true] },
    { value: 9, expected: [false, false, false] },
  ])('value $value marks $expected', ({ value, expected }) => {
    act(() => BottomPopup.actionsheet(scope.context, items, undefined, value));
    expect(marks()).toEqual(expected);
  });

  it('a tap reports the tapped item at once while the sheet slides away', () => {
    const onSelect = vi.fn();
    act(() => BottomPopup.actionsheet(scope.context, items, onSelect, 1));
    advance(200);
    tap(screen.getByText('Two again'));
    // Expected before the clock moves, so the report does not wait for the slide. The label tells
    // items[2] from items[1], whose value is the same.
    expect(onSelect).toHaveBeenCalledWith(items[2]);
    expect(sheets()).toHaveLength(1);
    advance(200);
    expect(sheets()).toHaveLength(0);
  });

  it('the language choices mark the current language object', () => {
    act(() => BottomPopup.actionsheet(scope.context, appLanguageChoices(), undefined, appLanguages[3]));
    expect(marks()).toEqual([false, false, false, true, false]);
    expect(screen.getByText('한국어')).toBeInTheDocument();
  });
});

describe('BottomPopup.selectWallet', () => {
  it('shows names, shortened addresses and balances as they are given', () => {
    const onSelect = vi.fn();
    act(() =>
      BottomPopup.selectWallet(
        scope.context,
        [
          { icon: 'assets/images/wallet/create.webp', address: '0x1234567890abcdef1234', balance: 0 },
          { icon: 'assets/images/wallet/create.webp', name: 'Main', address: '', balance: 1.5 },
          { icon: 'assets/images/wallet/create.webp', name: 'Short', address: '0x12345678901' },
        ],
        onSelect,
      ),
    );
    advance(200);
    const rows = screen.getAllByTestId('wallet-row');
    // Gives null when the element is missing, which separates a part that is left out from one
    // that is shown empty.
    const text = (i: number, cls: string): string | null =>
      rows[i]!.querySelector(`.select-wallet__${cls}`)?.textContent ?? null;
    // The 22-character address keeps its first 7 and last 8 characters around four dots. A balance
    // of 0 is shown as "0.0", not treated as absent.
    expect([text(0, 'name'), text(0, 'address'), text(0, 'balance')]).toEqual([null, '0x12345....cdef1234', '0.0']);
    // An empty address leaves out its element altogether.
    expect([text(1, 'name'), text(1, 'address'), text(1, 'balance')]).toEqual(['Main', null, '1.5']);
    // An address of 13 characters is short enough to be shown whole, and a missing balance shows
    // nothing.
    expect([text(2, 'address'), text(2, 'balance')]).toEqual(['0x12345678901', null]);
    tap(within(rows[1]!).getByText('Main'));
    // The row's index in the given list is reported, here 1 for the second wallet, before the
    // sheet has slid away.
    expect(onSelect).toHaveBeenCalledWith(1);
    advance(200);
    expect(sheets()).toHaveLength(0);
  });
});
