// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MessageModel, joinMessage } from '../../../../model/chat/message_model';
import { ScrollIndexController } from '../../../../scroll_index/scroll_index_controller';
import { ValueNotifier } from '../../../../utils/value_notifier';
import { renderInApp } from '../../../../widgets/testing';
import { MessageList } from '.';
import { messageTime } from './message_format';

/**
 * Shared by the whole file and never reset, so default messages get different ids even across
 * tests; no test should count on a particular number.
 */
let nextId = 1;
/**
 * Overrides are spread last and win, so a test names only what it changes: map({ u: 8 }) keeps the
 * other defaults. The time is in whole seconds, hence the division by 1000, unlike messageTime,
 * which takes milliseconds.
 */
const map = (over: Record<string, unknown> = {}) => ({
  h: '11001',
  t: '0',
  r: '0',
  a: [],
  p: '',
  l: '3',
  u: 7,
  n: 'Kiri',
  id: nextId++,
  s: Math.floor(Date.now() / 1000),
  m: 'hi',
  ...over,
});

/**
 * Messages are joined one at a time into the same array, so their order matters: three from one
 * sender followed by one from another end as two groups.
 */
function groupsOf(...maps: Record<string, unknown>[]): MessageModel[] {
  const groups: MessageModel[] = [];
  for (const m of maps) joinMessage(groups, MessageModel.fromJson(m));
  return groups;
}

/**
 * The default onTap is created anew for each call, so call counts do not carry over between tests.
 * The controller and the spy are returned beside the render result for the checks.
 */
function show(messages: MessageModel[], onTap = vi.fn()) {
  const controller = new ScrollIndexController(() => Promise.resolve());
  const r = renderInApp(
    <div style={{ height: 600 }}>
      <MessageList
        controller={controller}
        bottomHeight={new ValueNotifier(24)}
        onLongPress={vi.fn()}
        onAt={vi.fn()}
        onTap={onTap}
        messages={messages}
      />
    </div>,
  );
  return { ...r, controller, onTap };
}

// jsdom lays nothing out: give the list a phone-sized viewport and each row a height
const sizes = { clientHeight: 600, clientWidth: 390, offsetHeight: 80, offsetWidth: 390 };
// Getters on the prototype answer for every HTML element, also those rendered later. This runs
// while the module loads, before the tests. With rows of 80 in a viewport of 600, the lists used
// here, three rows at most, need 240 and fit without scrolling.
for (const [k, v] of Object.entries(sizes))
  Object.defineProperty(HTMLElement.prototype, k, { configurable: true, get: () => v });
// Some tests fake the performance clock or Date; without this the following tests would run on the
// faked one.
afterEach(() => vi.useRealTimers());

describe('MessageList', () => {
  it('an empty list shows only the bottom space', () => {
    show([]);
    // The 24px is the value of the bottomHeight notifier made in show().
    expect(screen.getByTestId('chat-bottom-space')).toHaveStyle({ height: '24px' });
    expect(screen.queryAllByTestId('chat-row')).toHaveLength(0);
  });

  it("draws dividers under every row but the last and above every message but a group's first", () => {
    // One base second is read once, so the four messages are exactly a second apart however long
    // the setup takes.
    const s = Math.floor(Date.now() / 1000);
    show(groupsOf(map({ s }), map({ s: s + 1 }), map({ s: s + 2 }), map({ u: 8, s: s + 3 })));
    const rows = screen.getAllByTestId('chat-row');
    // Two rows: the three messages of the default sender share the first, and the one with u: 8
    // makes the last, which has no divider.
    expect(rows.map((r) => r.classList.contains('chat-row--border'))).toEqual([true, false]);
    const messages = rows[0]!.querySelectorAll('[data-testid="chat-message"]');
    expect([...messages].map((m) => m.classList.contains('chat-message--border'))).toEqual([false, true, true]);
  });

  // The columns are name, press time in ms, horizontal move, vertical move and whether it counts
  // as a tap. The cases lie on both sides of the limits: 140 ms with a move of 3 passes, while 160
  // ms without a move, or a move of 6 in 100 ms, does not.
  it.each<[string, number, number, number, boolean]>([
    ['a 140 ms tap that moved 3 left', 140, -3, 0, true],
    ['a 160 ms press', 160, 0, 0, false],
    ['a 6 px move', 100, 6, 0, false],
    ['a 6 px move down', 100, 0, -6, false],
  ])('%s', (_name, ms, dx, dy, taps) => {
    const { onTap } = show(groupsOf(map()));
    // Only performance is faked, so advancing the timers moves performance.now() by exactly ms
    // while Date and setTimeout stay real.
    vi.useFakeTimers({ toFake: ['performance'] });
    const list = screen.getByTestId('chat-list');
    fireEvent.pointerDown(list, { clientX: 100, clientY: 100 });
    vi.advanceTimersByTime(ms);
    fireEvent.pointerUp(list, { clientX: 100 + dx, clientY: 100 + dy });
    expect(onTap).toHaveBeenCalledTimes(taps ? 1 : 0);
  });

  it('a tap on a row still reaches the list', () => {
    const { onTap } = show(groupsOf(map()));
    const head = screen.getByTestId('chat-head');
    // Down and up hit the head at the same point; the count of 1 shows that the row's own press
    // handlers do not keep the events from the list.
    fireEvent.pointerDown(head, { clientX: 5, clientY: 5 });
    fireEvent.pointerUp(head, { clientX: 5, clientY: 5 });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('registers the built rows with the controller', () => {
    const { controller } = show(groupsOf(map(), map({ u: 9 })));
    // Two senders give rows 0 and 1, so index 2 must be unknown.
    expect([controller.isExistItem(0), controller.isExistItem(1), controller.isExistItem(2)]).toEqual([
      true,
      true,
      false,
    ]);
  });
});

describe('rows', () => {
  it('a member\'s link does nothing; an administrator\'s opens the web page with "https://" added', async () => {
    // The first message keeps the default role "0" and the second has "1"; the two links are then
    // found in that order.
    const { scope } = show(groupsOf(map({ m: 'see www.tazlo.test now' }), map({ u: 8, r: '1', m: 'www.tazlo.test' })));
    const links = document.querySelectorAll('.chat-link');
    fireEvent.click(links[0]!);
    expect(scope.navigator.routeNames()).toEqual(['/']);
    // The async act lets pending promises settle before the route is checked.
    await act(async () => {
      fireEvent.click(links[1]!);
      await Promise.resolve();
    });
    expect(scope.navigator.routeNames()).toEqual(['/', '/webview']);
    expect(scope.navigator.top!.arg).toEqual({ url: 'https://www.tazlo.test', title: '' });
  });

  it('an airdrop message shows the card whatever its text', () => {
    // Only p and the text differ from the defaults, so p is what turns the message into a card.
    show(groupsOf(map({ p: '2021|A77F', m: 'just text' })));
    expect(screen.getByTestId('chat-red-packet')).toBeInTheDocument();
    expect(screen.queryByText('just text')).toBeNull();
  });

  it('shows markup-looking texts and names as text', () => {
    show(groupsOf(map({ n: '<b>x</b>', m: '<img src=x onerror=alert(1)>' })));
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    expect(screen.getByTestId('chat-name')).toHaveTextContent('<b>x</b>');
    // Had the text been read as HTML, an img with this source would exist.
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });

  it('marks roles: "MOD" for administrators, "ROBOT" and the corner for the system; a member\'s badge', () => {
    // Different senders keep the three messages in three rows, in the order they are unpacked
    // below.
    show(groupsOf(map({ r: '10' }), map({ u: 0, r: '2', n: 'x' }), map({ u: 9, t: '5' })));
    const [mod, sys, member] = screen.getAllByTestId('chat-row');
    expect(mod!.querySelector('[data-testid="chat-tag"]')).toHaveTextContent('MOD');
    expect(sys!.querySelector('[data-testid="chat-tag"]')).toHaveTextContent('ROBOT');
    // The message gave the name "x"; the system row shows its fixed name instead.
    expect(sys!.querySelector('[data-testid="chat-name"]')).toHaveTextContent('Tazlo');
    expect(sys!.querySelector('[data-testid="chat-corner"]')).not.toBeNull();
    expect(member!.querySelector('[data-testid="chat-badge"] img[src$="13805.png"]')).not.toBeNull();
    expect(member!.querySelector('[data-testid="chat-corner"]')).toBeNull();
  });
});

describe('message time', () => {
  it('shows month and day for yesterday, the time alone for today, from the start of the day it is drawn on', () => {
    // messageTime reads Date.now() by default, so faking Date sets its "today". Month 11 is
    // December, as months count from 0.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 26, 23, 50));
    const late = new Date(2026, 11, 26, 23, 40).getTime();
    expect(messageTime(late)).toBe('23:40');
    expect(messageTime(new Date(2026, 11, 25, 9, 5).getTime())).toBe('12-25 09:05');
    // a row built after midnight shows the day of the same message
    vi.setSystemTime(new Date(2026, 11, 27, 0, 10));
    // The same timestamp gave "23:40" at 23:50; at 00:10 midnight has passed it, so the date is
    // added.
    expect(messageTime(late)).toBe('12-26 23:40');
  });
});
