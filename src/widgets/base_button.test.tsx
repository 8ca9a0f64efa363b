// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseButton } from './base_button';
import { Button } from './button';
import { ShadowContainer } from './shadow_container';

// The fake clock is installed before anything renders, so the press frames and the long-press
// timer both move only when a test calls ms.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const ms = (n: number): void => {
  act(() => {
    vi.advanceTimersByTime(n);
  });
};
/**
 * An element whose inline opacity was never set gives an empty string, which counts as fully
 * opaque.
 */
const opacity = (el: HTMLElement): number => Number(el.style.opacity || '1');

describe('BaseButton', () => {
  // The release at 20 ms comes while the button is still dimming, so Press only notes it and turns
  // back once the dimming completes. At 105 ms the opacity is near 0.6, at 155 ms it is on its way
  // up, and at 235 ms both 100 ms runs are over even with frame rounding.
  it('a 20 ms tap still dims to 0.6 over 100 ms and brightens back over the next 100 ms', () => {
    const onTap = vi.fn();
    render(
      <BaseButton onTap={onTap} data-testid="b">
        go
      </BaseButton>,
    );
    const b = screen.getByTestId('b');
    fireEvent.pointerDown(b);
    ms(20);
    fireEvent.pointerUp(b);
    fireEvent.click(b);
    expect(onTap).toHaveBeenCalledTimes(1);
    ms(85);
    // One decimal accepts anything within 0.05 of 0.6, since the last frame before this moment may
    // fall a little short of the full 100 ms.
    expect(opacity(b)).toBeCloseTo(0.6, 1);
    ms(50);
    expect(opacity(b)).toBeGreaterThan(0.6);
    expect(opacity(b)).toBeLessThan(1);
    ms(80);
    expect(opacity(b)).toBe(1);
  });

  it('sliding off turns back at once without a tap; a press during the return does not dim but still taps', () => {
    const onTap = vi.fn();
    render(
      <BaseButton onTap={onTap} data-testid="b">
        go
      </BaseButton>,
    );
    const b = screen.getByTestId('b');
    fireEvent.pointerDown(b);
    ms(50);
    const dimmed = opacity(b);
    fireEvent.pointerLeave(b);
    // Just over one 16 ms frame, enough for the return to show at least one step.
    ms(17);
    expect(opacity(b)).toBeGreaterThan(dimmed);
    fireEvent.pointerDown(b); // during the return: ignored
    ms(17);
    expect(opacity(b)).toBeGreaterThan(dimmed);
    fireEvent.pointerUp(b);
    // The tap comes from the click event and does not depend on the press state, so it counts
    // although the pointerDown before it was ignored.
    fireEvent.click(b);
    expect(onTap).toHaveBeenCalledTimes(1);
    ms(100);
    expect(opacity(b)).toBe(1);
  });

  it('clears the keyboard focus before onTap unless unfocus is false', () => {
    // Records the focused element at the moment each onTap runs. The button with unfocus={false}
    // is clicked first and still sees the field; the other sees the body, because the blur comes
    // before its callback.
    const seen: (Element | null)[] = [];
    render(
      <>
        <input aria-label="field" />
        <BaseButton onTap={() => seen.push(document.activeElement)} data-testid="a">
          a
        </BaseButton>
        <BaseButton unfocus={false} onTap={() => seen.push(document.activeElement)} data-testid="k">
          k
        </BaseButton>
      </>,
    );
    const field = screen.getByLabelText('field');
    field.focus();
    fireEvent.click(screen.getByTestId('k'));
    field.focus();
    fireEvent.click(screen.getByTestId('a'));
    expect(seen).toEqual([field, document.body]);
  });

  it('a long press calls onLongPress and no tap', () => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(
      <BaseButton onTap={onTap} onLongPress={onLongPress} data-testid="b">
        hold
      </BaseButton>,
    );
    const b = screen.getByTestId('b');
    fireEvent.pointerDown(b);
    // Past the 500 ms limit, so the timer has fired before the release. The click that follows is
    // the one a browser sends after any press, and it must be swallowed.
    ms(600);
    fireEvent.pointerUp(b);
    fireEvent.click(b);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });

  it.each([
    {
      name: 'a disabled BaseButton',
      ui: (
        <BaseButton disabled onTap={vi.fn()} data-testid="x">
          x
        </BaseButton>
      ),
      opacity: '0.75',
    },
    {
      name: 'a disabled Button',
      ui: (
        <Button disabled onTap={vi.fn()} data-testid="x">
          x
        </Button>
      ),
      opacity: '0.3',
    },
    { name: 'a Button without onTap', ui: <Button data-testid="x">x</Button>, opacity: '' },
    { name: 'a ShadowContainer without onTap', ui: <ShadowContainer data-testid="x">x</ShadowContainer>, opacity: '' },
  ])('$name ignores taps and presses', ({ ui, opacity: expected }) => {
    render(ui);
    const el = screen.getByTestId('x');
    fireEvent.pointerDown(el);
    ms(100);
    fireEvent.click(el);
    // The button role exists only on the active BaseButton, so its absence shows that the plain,
    // handler-free element was rendered.
    expect(el.getAttribute('role')).toBeNull();
    // The disabled looks come from a class and not from an inline style, so the class name is
    // checked; the remaining rows must have no inline opacity, which a started press would have
    // written.
    if (expected === '0.3') expect(el).toHaveClass('button--disabled');
    else if (expected === '0.75') expect(el).toHaveClass('base-button--disabled');
    else expect(el.style.opacity).toBe('');
  });
});
