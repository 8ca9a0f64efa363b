// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createTestScope, renderInApp } from '../testing';
import { NumberPasswordController, NumberPasswordForm, NumberPasswordFormVM } from '.';

/**
 * Takes key values, not labels: 10 is the blank key and 12 is delete. Each click has its own act,
 * so the form has rendered one key before the next is pressed.
 */
const press = (...keys: number[]): void => {
  for (const k of keys) {
    act(() => {
      fireEvent.click(screen.getByTestId(`key-${k}`));
    });
  }
};
const filled = (): number => screen.getAllByTestId('pin-cell').filter((c) => c.textContent === '*').length;

describe('NumberPasswordForm', () => {
  it('lays the keypad out 1-9, blank, 0, delete', () => {
    renderInApp(<NumberPasswordForm title="Set PIN" onChange={() => undefined} />);
    // The delete key has no text and is recognised by its image; the blank key has neither and
    // reads as ''.
    const rows = [...screen.getByTestId('keypad').children].map((row) =>
      [...row.children].map((k) => (k.querySelector('img') ? 'del' : k.textContent)),
    );
    expect(rows).toEqual([
      ['1', '2', '3'],
      ['4', '5', '6'],
      ['7', '8', '9'],
      ['', '0', 'del'],
    ]);
  });

  it('reports once, at the sixth digit, the digits then shown; the blank key does nothing', () => {
    const onChange = vi.fn();
    renderInApp(<NumberPasswordForm title="Set PIN" onChange={onChange} />);
    press(1, 2, 3, 4, 5, 10);
    expect(filled()).toBe(5);
    // Delete removes the 5, so 6 and 7 become the fifth and sixth digits and the PIN reads 123467.
    press(12, 6, 7);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith('123467');
    // A seventh digit is dropped while six are held: no second report, and the cells stay as they
    // are.
    press(8);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(filled()).toBe(6);
  });

  it('the controller empties the cells or fills them from its first six characters, without a report', () => {
    const onChange = vi.fn();
    const controller = new NumberPasswordController();
    renderInApp(<NumberPasswordForm title="PIN" tip="Six digits" onChange={onChange} controller={controller} />);
    press(1, 2, 3);
    act(() => {
      controller.value = '';
    });
    expect(filled()).toBe(0);
    act(() => {
      // Eight characters are given, but only the first six are taken. The cells are then full, yet
      // onChange stays silent because it answers key presses only.
      controller.value = '98765432';
    });
    expect(filled()).toBe(6);
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByText('Six digits')).toBeInTheDocument();
  });
});

describe('NumberPasswordFormVM', () => {
  it('delete with nothing entered changes nothing and notifies nobody', () => {
    const vm = new NumberPasswordFormVM(createTestScope().context, () => undefined, undefined);
    // No component is rendered here, so the test attaches the view model itself before reading its
    // version.
    vm.attach();
    const version = vm.version;
    vm.onDelete();
    expect(vm.version).toBe(version);
    vm.onInput('4');
    vm.onDelete();
    expect(vm.digits).toEqual([]);
    // One step for the digit and one for the delete that removed it; the earlier delete on an
    // empty entry added none.
    expect(vm.version).toBe(version + 2);
  });
});
