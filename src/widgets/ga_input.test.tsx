// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryClipboard, setClipboardBackend } from '../platform/clipboard';
import { GAInput } from './ga_input';
import { renderInApp } from './testing';

// Drives the six code fields through a clipboard held in memory and through input events, then
// compares the field texts, the focus and the reported code. The backend installed by a paste is
// global, so it is cleared after each test. The helpers count fields from 0, while the labels they
// look up count from 1.
afterEach(() => setClipboardBackend(undefined));

const field = (i: number): HTMLInputElement => screen.getByLabelText<HTMLInputElement>(`code ${i + 1}`);
/**
 * The fields are uncontrolled and the component reads the element's own value, so the text is set
 * before the event is fired.
 */
const type = (i: number, text: string): void => {
  act(() => {
    field(i).value = text;
    fireEvent.input(field(i));
  });
};
const values = (): string[] => Array.from({ length: 6 }, (_, i) => field(i).value);

/**
 * Passing undefined leaves the new clipboard without any text written to it.
 */
async function paste(text: string | undefined): Promise<void> {
  const clipboard = memoryClipboard();
  if (text !== undefined) await clipboard.writeText(text);
  setClipboardBackend(clipboard);
  await act(async () => {
    fireEvent.click(screen.getByText('Paste'));
    // The tap handler awaits the clipboard, so act stays open for a further microtask to take in
    // its state updates.
    await Promise.resolve();
  });
}

describe('GAInput', () => {
  it.each(['123456', 'abcdef'])(
    'pastes the six characters %s into the six fields and reports them once',
    async (text) => {
      const onChange = vi.fn();
      renderInApp(<GAInput onChange={onChange} />);
      await paste(text);
      expect(values()).toEqual(text.split(''));
      // A paste writes the fields directly instead of raising six input events, hence one report
      // and not six.
      expect(onChange).toHaveBeenCalledTimes(1);
      expect(onChange).toHaveBeenCalledWith(text);
    },
  );

  it.each([['12345'], ['1234567'], [undefined]])('ignores a clipboard of %j', async (text) => {
    const onChange = vi.fn();
    renderInApp(<GAInput onChange={onChange} />);
    await paste(text);
    expect(values()).toEqual(['', '', '', '', '', '']);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('moves the focus on as characters arrive, keeps the last character of a second one, stays on the last field', () => {
    const onChange = vi.fn();
    renderInApp(<GAInput onChange={onChange} />);
    field(0).focus();
    type(0, '1');
    expect(document.activeElement).toBe(field(1));
    type(1, '2');
    expect(onChange).toHaveBeenLastCalledWith('12');
    // Of "19" only "9" stays, and the code becomes "9" + "2". The focus goes to the field after
    // the edited one, wherever it was before.
    type(0, '19');
    expect(field(0).value).toBe('9');
    expect(document.activeElement).toBe(field(1));
    expect(onChange).toHaveBeenLastCalledWith('92');
    field(5).focus();
    type(5, '6');
    expect(document.activeElement).toBe(field(5));
  });

  it('emptying a middle field after all six reports five characters', async () => {
    const onChange = vi.fn();
    renderInApp(<GAInput onChange={onChange} />);
    await paste('123456');
    field(2).focus();
    type(2, '');
    // The emptied field keeps an empty entry, so the code closes up to "12456" with no gap marked.
    expect(onChange).toHaveBeenLastCalledWith('12456');
    expect(document.activeElement).toBe(field(2));
  });
});
