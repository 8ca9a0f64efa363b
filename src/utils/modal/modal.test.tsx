// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInApp, type TestScope } from '../../widgets/testing';
import { Modal, Message } from '.';

/**
 * Rebuilt for each test; its context is what the dialogs are opened with and its navigator drives
 * the back action.
 */
let scope: TestScope;

beforeEach(() => {
  // Installed before the app renders, so timers set while it mounts already belong to the fake
  // clock.
  vi.useFakeTimers();
  scope = renderInApp(null).scope;
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Moving the clock inside act flushes the React updates that the timers cause, so the next
 * assertion sees the finished DOM.
 */
const advance = (ms: number): void => {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
};

/**
 * The queryAll form gives an empty list instead of throwing, so a closed dialog can be asserted as
 * length 0.
 */
const dialogs = (): HTMLElement[] => screen.queryAllByTestId('modal');
/**
 * Reads the inline opacity of the dialog's first child. getByTestId throws unless exactly one
 * dialog is open, so this helper and scale only suit single-dialog tests.
 */
const opacity = (): number => Number((screen.getByTestId('modal').firstElementChild as HTMLElement).style.opacity);
const scale = (): number => {
  const content = screen.getByTestId('modal').querySelector<HTMLElement>('.modal__content')!;
  // Takes the number out of the inline transform, so "scale(1.02)" gives 1.02; the pattern also
  // admits a minus sign and exponents such as 1e-7.
  return Number(/scale\((-?[\d.e-]+)\)/.exec(content.style.transform)![1]);
};
const tap = (el: Element): void => {
  act(() => {
    fireEvent.click(el);
  });
};

describe('Modal.create', () => {
  it('opens over 200 ms (mask fades in linearly, content overshoots) and closes at once through its function', () => {
    const onClose = vi.fn();
    // Assigned inside the act callback, which the compiler cannot follow, hence the definite
    // assignment mark.
    let close!: () => void;
    act(() => {
      close = Modal.create(() => <p>content</p>, scope.context, { onClose });
    });
    expect(opacity()).toBe(0);
    // Half of the 200 ms: a linear fade stands near 0.5, and the 0.35 to 0.65 window leaves room
    // for the frame the clock happens to stop on.
    advance(100);
    expect(opacity()).toBeGreaterThan(0.35);
    expect(opacity()).toBeLessThan(0.65);
    advance(60);
    expect(scale()).toBeGreaterThan(1); // the curve overshoots before it settles
    // The total is now 220 ms, past the end of the opening, so both values must have settled at
    // exactly 1.
    advance(60);
    expect(opacity()).toBe(1);
    expect(scale()).toBe(1);
    expect(screen.getByTestId('modal-close-mark')).toBeInTheDocument();

    // The function returned by Modal.create skips the fade: the dialog is gone without the clock
    // moving. A second call must not run onClose again.
    act(() => close());
    expect(dialogs()).toHaveLength(0);
    expect(onClose).toHaveBeenCalledTimes(1);
    act(() => close());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a mask tap calls onCancel at once, then fades out over 200 ms and calls onClose after it has gone', () => {
    const onCancel = vi.fn();
    const onClose = vi.fn();
    act(() => void Modal.create(() => <p>content</p>, scope.context, { onCancel, onClose }));
    // Outlasts the 200 ms opening, so the tap meets a fully opened dialog.
    advance(250);
    tap(screen.getByTestId('modal-mask'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    // Halfway through the fade the dialog is still mounted at about half opacity; the 120 ms
    // further on bring the total to 220 and remove it.
    advance(100);
    expect(dialogs()).toHaveLength(1);
    expect(opacity()).toBeLessThan(0.65);
    tap(screen.getByTestId('modal-mask')); // a second tap while closing changes nothing
    advance(120);
    expect(dialogs()).toHaveLength(0);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  // The close mark follows maskClose alone. The second row leaves that at its default of true, so
  // the mark shows although maskTap has taken over the mask.
  it.each([
    { name: 'maskClose false', options: { maskClose: false }, mark: false },
    { name: 'maskTap with maskClose true', options: { maskTap: vi.fn() }, mark: true },
  ])('$name: a mask tap does not close the dialog nor call onCancel', ({ options, mark }) => {
    const onCancel = vi.fn();
    act(() => void Modal.create(() => <p>content</p>, scope.context, { ...options, onCancel }));
    advance(250);
    tap(screen.getByTestId('modal-mask'));
    advance(300);
    expect(dialogs()).toHaveLength(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByTestId('modal-close-mark') !== null).toBe(mark);
    // The handler is handed the close function but never calls it, which is why the dialog stayed
    // open.
    if ('maskTap' in options) expect(options.maskTap).toHaveBeenCalledWith(expect.any(Function));
  });

  it('the content gets the animated close; maskTap can call it', () => {
    // The close passed to the content fades out first, unlike the function Modal.create returns:
    // after 100 ms the dialog is still there, after 220 ms it is gone.
    act(
      () =>
        void Modal.create((_c, close) => <button onClick={close}>shut</button>, scope.context, {
          maskTap: (close) => close(),
        }),
    );
    advance(250);
    tap(screen.getByText('shut'));
    advance(100);
    expect(dialogs()).toHaveLength(1);
    advance(120);
    expect(dialogs()).toHaveLength(0);
  });

  it("blocks its page's back action while any dialog is open; a veil closed under a completion dialog leaves it", async () => {
    act(() => void scope.navigator.pushNamed('/next'));
    // The block compares the navigator's top entry with the context's route, so the dialogs need a
    // context that names the pushed page; the root page's context would not hold back here.
    const next = { ...scope.context, route: scope.navigator.top! };
    let closeVeil!: () => void;
    act(() => {
      closeVeil = Modal.loading(next);
    });
    // Opened while the veil is still up, so the page stays blocked without a gap when the veil
    // goes.
    act(() => Modal.complete(next, 'saved'));
    expect(dialogs()).toHaveLength(2);
    expect(await scope.navigator.back()).toBe('handled');
    act(() => closeVeil());
    expect(dialogs()).toHaveLength(1);
    expect(screen.queryByTestId('modal-loading')).toBeNull();
    expect(await scope.navigator.back()).toBe('handled');
    expect(scope.navigator.routeNames()).toEqual(['/', '/next']);
    advance(250);
    tap(screen.getByText('Confirm'));
    advance(250);
    expect(dialogs()).toHaveLength(0);
    // With the last dialog gone nothing holds the page any more, and the same back action now pops
    // it.
    expect(await scope.navigator.back()).toBe('popped');
  });

  it('a page pushed above a dialog goes back; the page that opened it does not until it closes', async () => {
    act(() => {
      Modal.alert(scope.context, 'hello');
    });
    // The alert belongs to the root page. While "/next" is on top the route comparison fails and
    // back pops; once the root is on top again the alert holds it.
    act(() => void scope.navigator.pushNamed('/next'));
    expect(await scope.navigator.back()).toBe('popped');
    expect(scope.navigator.routeNames()).toEqual(['/']);
    expect(await scope.navigator.back()).toBe('handled');
    expect(dialogs()).toHaveLength(1);
  });

  it('the loading veil ignores taps on itself and on its mask', () => {
    act(() => void Modal.loading(scope.context));
    advance(250);
    tap(screen.getByTestId('modal-loading'));
    // The veil's own mask carries no test id, so it is reached by position. It has no click
    // handler, which is what keeps the veil open although maskClose is left at its default.
    tap(screen.getByTestId('modal').firstElementChild!.firstElementChild!);
    advance(300);
    expect(screen.getByTestId('modal-loading')).toBeInTheDocument();
  });
});

describe('ready-made dialogs', () => {
  it('rejected: "Operation Failed " and "Confirm"; the button closes and runs onConfirm during the close', () => {
    const onConfirm = vi.fn();
    act(() => Modal.rejected(scope.context, 'no network', { onConfirm }));
    advance(250);
    // Compared through textContent because getByText trims the text it matches, and the default
    // title ends in a space.
    expect(screen.getByTestId('message').querySelector('.message__title')!.textContent).toBe('Operation Failed ');
    expect(screen.getByText('no network')).toBeInTheDocument();
    const icon = screen.getByTestId('message').querySelector('img')!;
    expect(icon.dataset.asset).toBe('assets/images/public/rejected_icon.webp');
    tap(screen.getByText('Confirm'));
    // The action has already run while the dialog is still fading out, so onConfirm must not count
    // on the dialog being gone; onClose is the callback for that.
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(dialogs()).toHaveLength(1);
    advance(250);
    expect(dialogs()).toHaveLength(0);
  });

  it('alert: no title line unless given; custom rejected title and button text', () => {
    act(() => Modal.alert(scope.context, 'heads up'));
    expect(screen.getByTestId('message').querySelector('.message__title')).toBeNull();
    // The alert is still open beneath, so the queries below go by text; the "message" test id
    // would now match two cards.
    act(() => Modal.rejected(scope.context, 'x', { title: 'Nope', button: 'Retry' }));
    expect(screen.getByText('Nope')).toBeInTheDocument();
    expect(screen.getByText('Retry')).toBeInTheDocument();
  });

  it('complete: "Complete!", a Confirm that only closes, then the cancel button; onClose after it has gone', () => {
    const onClose = vi.fn();
    const cancel = vi.fn();
    act(() =>
      Modal.complete(scope.context, 'done', { cancelButton: { text: 'Later', plain: true, onTap: cancel }, onClose }),
    );
    advance(250);
    expect(screen.getByText('Complete!')).toBeInTheDocument();
    // Read in document order, which checks that the cancel button comes after Confirm.
    const labels = [...screen.getByTestId('message').querySelectorAll('.message__button')].map((b) => b.textContent);
    expect(labels).toEqual(['Confirm', 'Later']);
    tap(screen.getByText('Later'));
    expect(cancel).toHaveBeenCalledTimes(1);
    // The button's own action runs on the tap, whereas onClose waits for the fade to end.
    expect(onClose).not.toHaveBeenCalled();
    advance(250);
    expect(onClose).toHaveBeenCalledTimes(1);

    act(() => Modal.complete(scope.context, 'again', { onClose }));
    advance(250);
    // The completion dialog brings its own mask, whose clickable layer sits inside the wrapper
    // with the test id.
    tap(screen.getByTestId('complete-mask').querySelector('.modal-mask')!);
    advance(250);
    expect(dialogs()).toHaveLength(0);
    // The spy is shared by both dialogs, so 2 means one call for each.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('confirm: Cancel only closes; Confirm runs onConfirm and closes; the mask closes without calling it', () => {
    // One spy serves all three openings; it stays at zero through Cancel and the mask, so the
    // final count of 1 can only come from Confirm.
    const onConfirm = vi.fn();
    const open = (): void => {
      act(() => Modal.confirm(scope.context, 'Delete?', onConfirm));
      advance(250);
    };
    open();
    tap(screen.getByText('Cancel'));
    advance(250);
    expect(dialogs()).toHaveLength(0);
    expect(onConfirm).not.toHaveBeenCalled();
    open();
    tap(screen.getByTestId('modal-mask'));
    advance(250);
    expect(dialogs()).toHaveLength(0);
    expect(onConfirm).not.toHaveBeenCalled();
    open();
    tap(screen.getByText('Confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    advance(250);
    expect(dialogs()).toHaveLength(0);
  });
});

describe('Message', () => {
  it('without buttons the message ends the card; a button tap closes first, then runs its action', () => {
    // Both callbacks write to one list, since separate spies would show that each ran but not
    // which came first.
    const order: string[] = [];
    const { rerender } = renderInApp(<Message icon="assets/images/public/alert_icon.webp" message="plain" />, {
      scope,
    });
    expect(screen.getByText('plain')).not.toHaveClass('message__body--spaced');
    rerender(
      <Message
        icon="assets/images/public/alert_icon.webp"
        message="with"
        close={() => order.push('close')}
        buttons={[{ text: 'Go', onTap: () => order.push('tap') }]}
      />,
    );
    expect(screen.getByText('with')).toHaveClass('message__body--spaced');
    tap(screen.getByText('Go'));
    expect(order).toEqual(['close', 'tap']);
  });
});
