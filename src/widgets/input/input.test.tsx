// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InputFormatters } from '../../utils/filters';
import { renderInApp } from '../testing';
import { Input, LengthLimitingFormatter, TextEditingController } from '.';

// Tests the text field from the outside: each case renders it, changes the DOM value, fires an
// input event and checks what reaches the field, the controller or onChange. The clock is faked
// for every test so that debounced reports can be stepped to the millisecond. Fields are found by
// the aria-label "field", which each case passes in.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The value is set before the event because the editor reads it from the element when the event
 * arrives.
 */
const edit = (el: HTMLElement, text: string): void => {
  act(() => {
    (el as HTMLInputElement).value = text;
    fireEvent.input(el);
  });
};
const field = (): HTMLInputElement => screen.getByLabelText<HTMLInputElement>('field');

describe('Input', () => {
  // Only the report is trimmed. White space alone still gives a report, of an empty string.
  it.each([
    ['  hello world  ', 'hello world'],
    ['   ', ''],
  ])('reports %j as %j', (typed, reported) => {
    const onChange = vi.fn();
    renderInApp(<Input aria-label="field" onChange={onChange} />);
    edit(field(), typed);
    expect(onChange).toHaveBeenLastCalledWith(reported);
  });

  it('with a debounce of 300, a burst of edits gives one report 300 ms after the last, with the last text', () => {
    const onChange = vi.fn();
    const { unmount } = renderInApp(<Input aria-label="field" debounce={300} onChange={onChange} />);
    edit(field(), 'a');
    // Each edit restarts the wait: with edits at 0, 100 and 200 ms, the report is due at 500 ms.
    // The clock is stopped at 499 first, to show that nothing comes early.
    vi.advanceTimersByTime(100);
    edit(field(), 'ab');
    vi.advanceTimersByTime(100);
    edit(field(), 'abc');
    vi.advanceTimersByTime(299);
    expect(onChange).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith('abc');

    // a report still pending when the input goes away is dropped
    edit(field(), 'abcd');
    // Unmounting cancels the waiting report of "abcd", so the count stays at 1 however far the
    // clock then runs.
    unmount();
    vi.advanceTimersByTime(1000);
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('a password input starts hidden; the eye shows the text; a suffix replaces the eye', () => {
    const { unmount } = renderInApp(<Input aria-label="field" password />);
    expect(field().type).toBe('password');
    act(() => {
      fireEvent.click(screen.getByLabelText('show text'));
    });
    expect(field().type).toBe('text');
    unmount();
    // A suffix takes the place of the toggle, so the text has no built-in way to be shown and the
    // type stays password.
    renderInApp(<Input aria-label="field" password suffix={<span>SEND</span>} />);
    expect(screen.getByText('SEND')).toBeInTheDocument();
    expect(screen.queryByLabelText('show text')).toBeNull();
    expect(field().type).toBe('password');
  });

  it('shows tips only when there are some; a tip without passed gets the warning icon', () => {
    // An empty list is treated like no list: the container itself is not rendered.
    const { unmount } = renderInApp(<Input aria-label="field" tips={[]} />);
    expect(screen.queryByTestId('input-tips')).toBeNull();
    unmount();
    renderInApp(<Input aria-label="field" tips={[{ message: 'long enough', passed: true }, { message: 'a digit' }]} />);
    const icons = [...screen.getByTestId('input-tips').querySelectorAll('img')].map((i) => i.dataset.asset);
    expect(icons).toEqual(['assets/images/public/success_icon.webp', 'assets/images/public/warning_icon.webp']);
  });

  it('runs the filters on every edit: refused characters never reach the field nor onChange', () => {
    const onChange = vi.fn();
    renderInApp(
      <Input
        aria-label="field"
        inputFormatters={[InputFormatters.number, new LengthLimitingFormatter(4)]}
        onChange={onChange}
      />,
    );
    edit(field(), '1a2');
    expect(field().value).toBe('12');
    edit(field(), '12.3');
    edit(field(), '12.34');
    expect(field().value).toBe('12.3');
    // "12.3" fills the limit of 4. The edit to "12.34" finds the old text already full and is
    // turned back to it, so the text has not changed and no third report is made.
    expect(onChange.mock.calls).toEqual([['12'], ['12.3']]);
  });

  it('the controller sets the text without a report, and follows the edits', () => {
    const onChange = vi.fn();
    const controller = new TextEditingController('start');
    renderInApp(<Input aria-label="field" controller={controller} onChange={onChange} />);
    expect(field().value).toBe('start');
    act(() => {
      // The new text reaches the field through the controller's listener, which does not call
      // onChange; only edits from the field's own events do.
      controller.text = 'from page';
    });
    expect(field().value).toBe('from page');
    expect(onChange).not.toHaveBeenCalled();
    edit(field(), 'typed');
    expect(controller.text).toBe('typed');
  });

  // With no listener the change is dropped before any report, yet the editor still leaves the
  // typed text in place.
  it('without onChange an edit has no effect beyond the field', () => {
    renderInApp(<Input aria-label="field" />);
    edit(field(), 'x');
    expect(field().value).toBe('x');
  });
});
