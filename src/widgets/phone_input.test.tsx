// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PhoneInput } from './phone_input';
import { renderInApp, type TestScope } from './testing';

/**
 * Drives the rendered phone field through input events and the area picker, and checks the string
 * handed to `onChange`. The picker page itself is not used: popping the route that the tap pushed
 * plays the part of choosing a code. Within a test the steps build on the number and code left by
 * the earlier ones, so their order matters.
 */
const field = (): HTMLInputElement => screen.getByLabelText<HTMLInputElement>('Phone');
const type = (text: string): void => {
  act(() => {
    field().value = text;
    fireEvent.input(field());
  });
};

async function pickArea(scope: TestScope, code: string | undefined): Promise<void> {
  act(() => {
    fireEvent.click(screen.getByTestId('area-code'));
  });
  expect(scope.navigator.top?.name).toBe('/select-area');
  // The awaited microtask lets the code waiting on the pushed route continue inside `act`, so its
  // state change is applied before the next expectation.
  await act(async () => {
    scope.navigator.pop(code);
    await Promise.resolve();
  });
}

describe('PhoneInput', () => {
  it('reports the dialling code and the number together, "" while the number is empty', async () => {
    const onChange = vi.fn();
    const { scope } = renderInApp(<PhoneInput label="Phone" onChange={onChange} />);
    expect(onChange).not.toHaveBeenCalled();
    await pickArea(scope, '1');
    expect(onChange).toHaveBeenLastCalledWith('');
    type('5');
    expect(onChange).toHaveBeenLastCalledWith('15');
    await pickArea(scope, '82');
    expect(onChange).toHaveBeenLastCalledWith('825');
    expect(screen.getByTestId('area-code')).toHaveTextContent('+82');
    // Popping `undefined` stands for leaving the picker without a choice: neither a report nor a
    // new code may follow.
    const calls = onChange.mock.calls.length;
    await pickArea(scope, undefined);
    expect(onChange).toHaveBeenCalledTimes(calls);
    expect(screen.getByTestId('area-code')).toHaveTextContent('+82');
  });

  it('starts at +86, lets digits and "." through and stops at 20 characters', () => {
    const onChange = vi.fn();
    renderInApp(<PhoneInput label="Phone" onChange={onChange} />);
    type('1');
    expect(onChange).toHaveBeenLastCalledWith('861');
    type('1a 2.3');
    expect(field().value).toBe('12.3');
    type('12345678901234567890');
    type('123456789012345678901');
    expect(field().value).toBe('12345678901234567890');
  });
});
