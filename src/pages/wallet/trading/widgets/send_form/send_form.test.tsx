// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../../../../generated/l10n';
import { renderInApp, type TestScope } from '../../../../../widgets/testing';
import { SendForm, type SendFormProps } from '.';

// Drives the send form through its rendered DOM and checks the field filters, the delayed address
// check, scan and address-book results, Max and the submit rules. A test renders through `setUp`,
// changes the fields with `edit` and `tap`, then reads the DOM or the spies passed in as props.
// Timers are fake throughout, so the address debounce passes when a test moves the clock, and
// `flush` lets pending promises settle. The scan and address-book pages are played by `popWith`,
// which closes the route on top with a chosen result.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Read once at load, while the form reads `S.current` on each submit; the expected texts match as
 * long as no test switches the language in between.
 */
const s = S.current;

/**
 * `over` is spread last and so wins over the defaults. The returned `onSubmit` and
 * `onAmountChange` are the local spies, so a test that overrides either callback must watch its
 * own function instead.
 */
function setUp(over: Partial<SendFormProps> = {}) {
  const onSubmit = vi.fn();
  const onAmountChange = vi.fn();
  const props: SendFormProps = {
    title: 'Send',
    subtitle: 'wallet',
    symbol: 'ETH',
    balance: 1.5,
    onSetMax: () => 0.5,
    buttonText: 'Send',
    onSubmit,
    onToggleCoin: vi.fn(),
    onAmountChange,
    ...over,
  };
  const view = renderInApp(<SendForm {...props} />);
  return { ...view, onSubmit, onAmountChange, props };
}

const address = () => screen.getByTestId<HTMLInputElement>('send-address');
const amount = () => screen.getByTestId<HTMLInputElement>('send-amount');

/** Types `text` as the new field value with the caret at `caret` (the end when none). */
function edit(el: HTMLInputElement, text: string, caret = text.length): void {
  // Text and caret are set before the event fires, because handlers run synchronously inside
  // `fireEvent` and see what the element holds at that moment.
  act(() => {
    el.focus();
    el.value = text;
    el.setSelectionRange(caret, caret);
    fireEvent.input(el);
  });
}

function tap(testId: string): void {
  act(() => {
    fireEvent.click(screen.getByTestId(testId));
  });
}

/**
 * Advancing by 0 ms settles pending promises without using up any of the 100 ms debounce; the
 * async `act` then applies the state changes they caused.
 */
async function flush(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * Uses the query form, which yields null rather than throwing, so the absence of a message comes
 * back as undefined and can be asserted.
 */
function rejection(): string | undefined {
  return screen.queryByTestId('message')?.textContent ?? undefined;
}

// Two outcomes are covered: unwanted characters are dropped ("1a-2" leaves "12"), and an edit that
// breaks the number format leaves the previous text (a seventh decimal, a second point). "00"
// typed after "0" is refused, yet "00.5" entered in one go stands. For VYT the point itself is
// dropped, so "1." leaves "1".
describe('SendForm filters', () => {
  it.each([
    // symbol, edits in order, text left in the field
    ['ETH', ['.'], '0.'],
    ['ETH', ['1.123456', '1.1234567'], '1.123456'],
    ['ETH', ['1.5', '1.5.'], '1.5'],
    ['VYT', ['1', '1.'], '1'],
    ['ETH', ['0', '00'], '0'],
    ['ETH', ['00.5'], '00.5'],
    ['ETH', ['1a-2'], '12'],
  ])('amount of %s after %j is %j', (symbol, edits, left) => {
    setUp({ symbol });
    // The edits must run in order on the same field, since an edit that is refused falls back to
    // the text left by the one before.
    for (const e of edits) edit(amount(), e);
    expect(amount().value).toBe(left);
  });

  it('drops space, "-" and ":" from the address, and a paste leaves the caret at the end', () => {
    setUp();
    edit(address(), '0x ab-c:d');
    expect(address().value).toBe('0xabcd');
    // "12" pasted in the middle
    edit(address(), '0xab12cd', 6);
    expect(address().value).toBe('0xab12cd');
    // The edit put the caret at 6, right behind the pasted "12"; 8 is the length of the whole
    // text.
    expect(address().selectionStart).toBe(8);
  });

  it('each amount edit reaches the page at once', () => {
    const { onAmountChange } = setUp();
    edit(amount(), '1');
    edit(amount(), '1.2');
    // The clock is never advanced here, so a debounce on the amount field would leave this list
    // empty. The calls carry the whole field text, not the typed character.
    expect(onAmountChange.mock.calls).toEqual([['1'], ['1.2']]);
  });
});

describe('SendForm address checks', () => {
  it('reports the address 100 ms after the last keystroke and shows the tips', async () => {
    const verify = vi.fn((text: string) => Promise.resolve([{ message: `tip ${text}`, passed: false }]));
    setUp({ addressVerification: verify });
    edit(address(), 'ab');
    // The second edit comes at 60 ms and restarts the wait: 99 ms later (159 in total) nothing has
    // run, and at 160 the check gets "abc". "ab" is never checked.
    vi.advanceTimersByTime(60);
    edit(address(), 'abc');
    vi.advanceTimersByTime(99);
    expect(verify).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The check returns a promise, so the tips reach the DOM after it settles, not when the timer
    // fires.
    await flush();
    expect(verify.mock.calls).toEqual([['abc']]);
    expect(screen.getByTestId('input-tips').textContent).toBe('tip abc');
  });

  it('a route address stands without tips; a scan is checked at once and not filtered; a pick is not checked', async () => {
    const verify = vi.fn((text: string) => Promise.resolve([{ message: `tip ${text}` }]));
    const { scope } = setUp({ addressVerification: verify, address: 'start' });
    expect(address().value).toBe('start');
    // The route address is given to the text controller when the state is constructed; that is no
    // edit, so no check is started.
    expect(screen.queryByTestId('input-tips')).toBeNull();

    act(() => {
      fireEvent.click(screen.getByLabelText('scan'));
    });
    // Scanning starts an async action, so its route has to be on the navigator before `popWith`
    // can close it with a result.
    await flush();
    popWith(scope, 'tron:T-1 x');
    await flush();
    // Writing to the controller bypasses the formatters, so the ":", "-" and space survive,
    // although typing would drop them.
    expect(address().value).toBe('tron:T-1 x');
    // The clock has not moved since the scan, which shows that the check skips the 100 ms wait.
    expect(verify.mock.calls).toEqual([['tron:T-1 x']]);
    expect(screen.getByTestId('input-tips').textContent).toBe('tip tron:T-1 x');

    act(() => {
      fireEvent.click(screen.getByLabelText('address book'));
    });
    await flush();
    expect(scope.navigator.top?.name).toBe('/address-book');
    expect(scope.navigator.top?.arg).toBe(true);
    popWith(scope, '0xpicked');
    await flush();
    // Well past the 100 ms debounce, so a delayed check caused by the pick would show up as a
    // second call.
    vi.advanceTimersByTime(500);
    await flush();
    expect(address().value).toBe('0xpicked');
    expect(verify).toHaveBeenCalledTimes(1);

    // a book left without a pick keeps the text
    act(() => {
      fireEvent.click(screen.getByLabelText('address book'));
    });
    await flush();
    // An undefined result fails the `typeof picked === 'string'` test, so the text is not touched.
    popWith(scope, undefined);
    await flush();
    expect(address().value).toBe('0xpicked');
  });

  it('without a check the field reports nothing and a scan still fills it', async () => {
    const { scope } = setUp();
    act(() => {
      fireEvent.click(screen.getByLabelText('scan'));
    });
    await flush();
    popWith(scope, '0xscanned');
    await flush();
    expect(address().value).toBe('0xscanned');
    expect(screen.queryByTestId('input-tips')).toBeNull();
  });
});

/**
 * Closes the top route and hands `result` to whoever awaits its push, as the real page would on
 * leaving.
 */
function popWith(scope: TestScope, result: unknown): void {
  act(() => {
    scope.navigator.pop(result);
  });
}

describe('SendForm Max and submit', () => {
  it.each([
    ['VYT', 12.7, '12'],
    ['ETH', 12.7, '12.7'],
    ['ETH', 1e-7, '1e-7'],
    ['ETH', 0.1234567, '0.1234567'],
    ['ETH', 0, '0.0'],
    ['ETH', 12, '12.0'],
  ])('Max for %s given %d writes %j without telling the page', (symbol, max, text) => {
    // VYT is cut to a whole number, so 12.7 gives "12"; other coins go through `doubleToString`,
    // which writes 12 as "12.0" and keeps 1e-7 in exponent form. 0.1234567 has seven decimals, one
    // more than typing allows, because Max writes past the filters.
    const { onAmountChange } = setUp({ symbol, onSetMax: () => max });
    tap('send-amount-max');
    expect(amount().value).toBe(text);
    expect(onAmountChange).not.toHaveBeenCalled();
  });

  it.each([
    // address, amount, the rejection shown (none: submitted)
    ['', '', s.setting_11],
    ['   ', '1', s.setting_11],
    ['0xabc', '', s.wallet_41],
    ['0xabc', '1.6', s.wallet_62],
    ['0xabc', '1.5', undefined],
    ['0xabc', '0', undefined],
  ])('submit with address %j and amount %j', (to, value, message) => {
    // The address is tested before the amount, so blanks with "1" still report the address.
    // Against a balance of 1.5, "1.6" is refused because 1.5 < 1.6, while "1.5" passes because the
    // comparison is strict.
    const { onSubmit } = setUp({ balance: 1.5 });
    if (to !== '') edit(address(), to);
    if (value !== '') edit(amount(), value);
    tap('send-submit');
    if (message === undefined) {
      expect(rejection()).toBeUndefined();
      expect(onSubmit).toHaveBeenCalledWith(to.trim(), value);
    } else {
      expect(rejection()).toContain(message);
      expect(onSubmit).not.toHaveBeenCalled();
    }
  });

  it.each([
    // balance, what Max fills in, the rejection shown (none: submitted)
    [1e-7, 1e-7, undefined],
    [2.5e-7, 2.5e-7, undefined],
    [1e-7, 2e-7, s.wallet_62],
  ])('Max, then Send, on a balance of %d with Max %d', (balance, max, message) => {
    // Max leaves exponent text such as "1e-7" in the field, so the submit check has to accept that
    // form and compare it as a number: 1e-7 is not below 1e-7 and goes through, but it is below
    // 2e-7 and is refused.
    const { onSubmit } = setUp({ balance, onSetMax: () => max });
    edit(address(), '0xabc');
    tap('send-amount-max');
    tap('send-submit');
    if (message === undefined) {
      expect(rejection()).toBeUndefined();
      expect(onSubmit).toHaveBeenCalledWith('0xabc', String(max));
    } else {
      expect(rejection()).toContain(message);
      expect(onSubmit).not.toHaveBeenCalled();
    }
  });

  it('with a fixed address there is no field and the fixed address is submitted', () => {
    // On submit the fixed address takes precedence over the field's controller, which stays empty
    // here; without that precedence the address check would reject.
    const { onSubmit } = setUp({ fixedAddress: '0xfixed', onSelectChain: vi.fn() });
    expect(screen.queryByTestId('send-address')).toBeNull();
    expect(screen.queryByLabelText('scan')).toBeNull();
    expect(screen.queryByLabelText('address book')).toBeNull();
    expect(screen.getByTestId('send-fixed-address').textContent).toBe('0xfixed');
    edit(amount(), '1');
    tap('send-submit');
    expect(onSubmit).toHaveBeenCalledWith('0xfixed', '1');
  });

  it('shows the balance after "Available" in its shortest form; a new balance keeps the typed texts', () => {
    const { rerender, props } = setUp({ balance: 0.5, symbol: 'BNB' });
    expect(screen.getByTestId('send-available').textContent).toBe(`${s.wallet_39}: 0.5BNB`);
    edit(address(), '0xabc');
    edit(amount(), '0.2');
    // Renders the same form again with new props. The typed texts live in the state's controllers,
    // apart from the page's fields, so replacing the balance must not rebuild them.
    rerender(<SendForm {...props} balance={2} symbol="BNB" />);
    expect(screen.getByTestId('send-available').textContent).toBe(`${s.wallet_39}: 2.0BNB`);
    expect(address().value).toBe('0xabc');
    expect(amount().value).toBe('0.2');
  });
});
