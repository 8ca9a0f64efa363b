// @vitest-environment jsdom
import { act } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences';
import { Storage } from '../../utils/storage';
import { Socket } from '../../utils/websocket/socket';
import { renderInApp } from '../../widgets/testing';
import { ChatScaffoldKey } from '../home/chat_scaffold';
import ChatIndex from './index';

// each room page counts as it is built (a new one enters its room again)
const rooms = vi.hoisted(() => ({ built: 0 }));
// Vitest hoists this call above the imports, so the factory may only use what exists by then; that
// is why `rooms` comes from `vi.hoisted`.
vi.mock('./chat', () => ({
  Chat: function Room() {
    // The empty dependency list makes this run once per mount, so re-rendering a room that stays
    // mounted does not raise the count.
    useEffect(() => {
      rooms.built++;
    }, []);
    return <div data-testid="chat-room" />;
  },
}));

let socket: Socket;

beforeEach(async () => {
  // The fades run on timers, and fake ones let a test stop in the middle of a fade.
  vi.useFakeTimers();
  Storage.resetForTests();
  await Storage.init(new MemoryPreferences());
  // The socket does not connect by itself; it is installed as the shared instance so that the
  // tests can reach the listeners registered on it.
  socket = new Socket({ url: () => 'ws://127.0.0.1:1/none', log: () => undefined, autoConnect: false });
  Socket.setInstanceForTests(socket);
  rooms.built = 0;
});
afterEach(() => {
  socket.dispose();
  Socket.setInstanceForTests(undefined);
  vi.useRealTimers();
});

const deliver = (word: string) => {
  // Calls the listeners directly, as though a frame with that method had come in. A word that has
  // no listeners does nothing.
  for (const cb of socket.listeners.get(word) ?? []) cb({ method: word });
};

describe('chat tab content', () => {
  // Each row holds a name, the batches of words, the page expected at the end and the number of
  // rooms built, with the first one included. "Twice within the fade" reaches 3: the initial room,
  // one after the second batch and one after the third.
  it.each([
    ['maintenance and back at once', [['SERVER_MAINTAIN', 'SERVER_ONLINE']], 'room', 2],
    ['back within the fade', [['SERVER_MAINTAIN'], ['SERVER_ONLINE']], 'room', 2],
    [
      'twice within the fade',
      [['SERVER_MAINTAIN'], ['SERVER_ONLINE'], ['SERVER_MAINTAIN', 'SERVER_ONLINE']],
      'room',
      3,
    ],
    ['maintenance again within the fade', [['SERVER_MAINTAIN'], ['SERVER_ONLINE'], ['SERVER_MAINTAIN']], 'maintain', 2],
    ['online without maintenance', [['SERVER_ONLINE']], 'room', 1],
  ])('%s ends on the page of the latest state', (_name, batches, page, built) => {
    const { queryAllByTestId } = renderInApp(<ChatIndex tab="chat" chatScaffoldKey={new ChatScaffoldKey()} />);
    for (const batch of batches) {
      // Words of one batch arrive inside a single `act`, so React can render just their final
      // state. The room must still be rebuilt when maintenance begins and ends within one batch.
      act(() => batch.forEach(deliver));
      act(() => {
        // 50 ms is shorter than the 200 ms fade, so the next batch arrives while the pages are
        // still changing.
        vi.advanceTimersByTime(50);
      });
    }
    act(() => {
      // Longer than the fade, so the outgoing page has been removed before the pages are counted.
      vi.advanceTimersByTime(300);
    });
    expect(queryAllByTestId('chat-room')).toHaveLength(page === 'room' ? 1 : 0);
    expect(queryAllByTestId('chat-maintain')).toHaveLength(page === 'maintain' ? 1 : 0);
    // Counting the visible pages cannot tell a kept room from a rebuilt one; this number can.
    expect(rooms.built).toBe(built);
  });
});
