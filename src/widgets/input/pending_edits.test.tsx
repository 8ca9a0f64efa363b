// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button } from '../button';
import { renderInApp } from '../testing';
import { PendingEditsScope } from './pending_edits';
import { Input } from '.';

// Tests how a form button deals with field reports that are still waiting on their debounce. A
// small form keeps its state only from those reports, so right after typing the button still looks
// disabled although the fields hold text. Each case types, moves the fake clock or leaves it,
// taps, and checks whether the form acted and with which values.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Two debounced fields and a button enabled once both hold text, as the account forms are. */
function Form({ onSubmit }: { onSubmit: (a: string, b: string) => void }) {
  // These hold the last reported texts, which lag behind the fields by up to 200 and 300 ms.
  const [a, setA] = useState('');
  const [b, setB] = useState('');
  return (
    <PendingEditsScope>
      <Input aria-label="a" debounce={200} onChange={setA} />
      <Input aria-label="b" debounce={300} onChange={setB} />
      <Button disabled={a === '' || b === ''} onTap={() => onSubmit(a, b)} data-testid="submit">
        Go
      </Button>
    </PendingEditsScope>
  );
}

const type = (label: string, text: string): void =>
  act(() => {
    const el = screen.getByLabelText<HTMLInputElement>(label);
    el.value = text;
    fireEvent.input(el);
  });
const submit = (): HTMLElement => screen.getByTestId('submit');
/**
 * Sends the whole pointer sequence a real tap makes, not the click alone.
 */
const tap = (el: HTMLElement): void => {
  fireEvent.pointerDown(el, { button: 0 });
  fireEvent.pointerUp(el);
  fireEvent.click(el);
};

describe('a form button over debounced inputs', () => {
  it('a tap before the reports are due makes them and acts once on the current text', () => {
    const onSubmit = vi.fn();
    renderInApp(<Form onSubmit={onSubmit} />);
    type('a', 'x');
    type('b', 'y');
    expect(submit()).toHaveAttribute('aria-disabled', 'true');
    // The clock has not moved since typing, so "x" and "y" can reach the form only if the tap
    // itself triggers both reports.
    act(() => tap(submit()));
    expect(onSubmit).toHaveBeenCalledExactlyOnceWith('x', 'y');
    expect(submit()).not.toHaveAttribute('aria-disabled');
    act(() => {
      // Runs past both delays to show that reports already made do not fire again or submit twice.
      vi.advanceTimersByTime(1000);
    });
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('a tap on the button that still looks disabled takes the focus from the field before the form acts', () => {
    let focusedWhenActing: Element | null = null;
    renderInApp(<Form onSubmit={() => (focusedWhenActing = document.activeElement)} />);
    type('a', 'x');
    screen.getByLabelText('b').focus();
    type('b', 'y');
    expect(document.activeElement).toBe(screen.getByLabelText('b'));
    act(() => tap(submit()));
    // document.body is the active element when nothing else has the focus, so the field had lost
    // it by the time onSubmit ran.
    expect(focusedWhenActing).toBe(document.body);
  });

  it('a disabled button with no report pending ignores the tap', () => {
    const onSubmit = vi.fn();
    renderInApp(<Form onSubmit={onSubmit} />);
    type('a', 'x');
    act(() => {
      // Long enough for the 200 ms report of "a"; "b" was not edited, so nothing is left waiting
      // and the button is truly disabled.
      vi.advanceTimersByTime(300);
    });
    act(() => tap(submit()));
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('an enabled button whose pending report empties a field does not act', () => {
    const onSubmit = vi.fn();
    renderInApp(<Form onSubmit={onSubmit} />);
    type('a', 'x');
    type('b', 'y');
    act(() => {
      vi.advanceTimersByTime(300);
    });
    // A single space is trimmed to an empty text. The form still holds "y" at the tap, so the
    // report has to be made, and the button's state looked at again, before it acts.
    type('b', ' ');
    act(() => tap(submit()));
    expect(onSubmit).not.toHaveBeenCalled();
    expect(submit()).toHaveAttribute('aria-disabled', 'true');
  });
});
