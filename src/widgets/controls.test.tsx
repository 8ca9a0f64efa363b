// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CreateWalletButton, ImportWalletButton } from './add_wallet_button';
import { RadioButton } from './radio_button';
import { SwitchButton } from './switch_button';
import { renderInApp } from './testing';

// Slides are measured in exact times, so the clock must be fake before the switch renders.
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
/** The knob's travel in design points (0 off, 16 on). */
const knob = (): number => Number(/calc\(([-\d.e]+) \*/.exec(screen.getByTestId('switch-knob').style.transform)![1]);

describe('SwitchButton', () => {
  it('a controlled switch built on starts at the right end; a new value slides it over 180 ms and taps do nothing', () => {
    const { rerender } = renderInApp(<SwitchButton value />);
    // No time has passed since the render, so a switch that slid into its first position would
    // fail here.
    expect(knob()).toBe(16);
    rerender(<SwitchButton value={false} />);
    // Half of the 180 ms slide. A linear slide would stand near 8, the middle of the 16 points, so
    // being below it in both directions tells the curve's shape apart.
    ms(90);
    expect(knob()).toBeGreaterThan(0);
    expect(knob()).toBeLessThan(8); // the ease-in curve read backwards: quick at first
    // 90 + 120 = 210 ms, past the 180 with room for the last frame.
    ms(120);
    expect(knob()).toBe(0);
    rerender(<SwitchButton value />);
    ms(90);
    expect(knob()).toBeLessThan(8); // ease-in: slow start
    ms(120);
    expect(knob()).toBe(16);
    rerender(<SwitchButton value={false} />);
    ms(200);
    act(() => {
      fireEvent.click(screen.getByTestId('switch'));
    });
    // The wait gives a slide wrongly started by the tap time to show; straight after the click the
    // knob would be at 0 in either case.
    ms(200);
    expect(knob()).toBe(0);
  });

  it('two changes within one run turn back at once and end where the value is', () => {
    const { rerender } = renderInApp(<SwitchButton value={false} />);
    rerender(<SwitchButton value />);
    ms(100);
    // Taken in the middle of the slide towards on. One frame after the value changes back, the
    // knob must already be left of this point, so the second change does not wait for the first
    // slide to end.
    const mid = knob();
    rerender(<SwitchButton value={false} />);
    ms(17);
    expect(knob()).toBeLessThan(mid);
    ms(200);
    expect(knob()).toBe(0);
  });

  it('a free switch flips on its own taps; two quick taps end off', () => {
    renderInApp(<SwitchButton />);
    const sw = screen.getByTestId('switch');
    act(() => {
      fireEvent.click(sw);
    });
    ms(200);
    expect(sw).toHaveAttribute('aria-checked', 'true');
    expect(knob()).toBe(16);
    act(() => {
      fireEvent.click(sw);
    });
    // The second and third taps follow at 50 ms intervals, each inside the 180 ms slide of the tap
    // before. Only the resting state after another 300 ms is checked, where aria-checked and the
    // knob have to agree.
    ms(50);
    act(() => {
      fireEvent.click(sw);
    });
    ms(50);
    act(() => {
      fireEvent.click(sw);
    });
    ms(300);
    expect(sw).toHaveAttribute('aria-checked', 'false');
    expect(knob()).toBe(0);
  });
});

describe('RadioButton', () => {
  it('reports the negated value and shows only what the parent gives it', () => {
    const onChanged = vi.fn();
    const { rerender } = renderInApp(<RadioButton value={false} onChanged={onChanged} />);
    act(() => {
      fireEvent.click(screen.getByTestId('radio'));
    });
    expect(onChanged).toHaveBeenCalledWith(true);
    // The parent still passes false, so the box stays unchecked although onChanged was told true:
    // the button holds no value of its own.
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
    // Without onChanged, a tap must neither throw nor change what is shown.
    rerender(<RadioButton value />);
    act(() => {
      fireEvent.click(screen.getByTestId('radio'));
    });
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  });
});

describe('add-wallet tiles', () => {
  it('show their picture and caption and call onTap; the accent bar stays 4 pixels high', () => {
    const create = vi.fn();
    renderInApp(
      <>
        <CreateWalletButton onTap={create} />
        <ImportWalletButton onTap={vi.fn()} />
      </>,
    );
    // Matches come in document order, so the first is the create tile and the second the import
    // tile.
    const [first, second] = screen.getAllByTestId('add-wallet-tile');
    expect(first).toHaveTextContent('Create Wallet');
    expect(second).toHaveTextContent('Import Wallet');
    // The asset path is read from the image's data attribute, which holds it unchanged whatever
    // address the src ends up with.
    expect(second!.querySelector('img')!.dataset.asset).toBe('assets/images/wallet/import.webp');
    // The accent bar has no test id and is reached by position, as the first child of the shadow
    // container's first child; a wrapper added around it would break this lookup. The height is
    // plain pixels and not scaled with the design points.
    expect(
      (first!.querySelector('.shadow-container')!.firstElementChild!.firstElementChild as HTMLElement).style.height,
    ).toBe('4px');
    act(() => {
      fireEvent.click(first!);
    });
    expect(create).toHaveBeenCalledTimes(1);
  });
});
