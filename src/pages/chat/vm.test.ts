/*
 * Checks the chat tab's view model without rendering a page or reaching a server: which room a
 * locale starts in, that a stored room is kept, and how maintenance messages change the view.
 * Before each test, storage is reset to an in-memory one and a socket that does not connect
 * becomes the shared instance; this has to happen before a view model is built. Messages are
 * handed straight to the socket's listeners. Afterwards the socket is disposed and the shared
 * instance cleared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import type { PageContext } from '../../layout/page_context';
import { MemoryPreferences } from '../../platform/preferences';
import { Navigator } from '../../router/navigator';
import { ChatStore, createStoreRegistry } from '../../store';
import { OverlayHost } from '../../utils/overlay';
import { Storage } from '../../utils/storage';
import { Socket } from '../../utils/websocket/socket';
import { ChatIndexVM, defaultRoom } from './vm';

let context: PageContext;
let socket: Socket;

beforeEach(async () => {
  Storage.resetForTests();
  await Storage.init(new MemoryPreferences());
  socket = new Socket({ url: () => 'ws://127.0.0.1:1/none', log: () => undefined, autoConnect: false });
  Socket.setInstanceForTests(socket);
  const navigator = new Navigator(() => ({ transition: 'none' }), '/home');
  context = { navigator, stores: createStoreRegistry(), overlay: new OverlayHost(), catalogue: S.current };
});
afterEach(() => {
  socket.dispose();
  Socket.setInstanceForTests(undefined);
});

/**
 * Calls the listeners registered for the word in turn, with a frame holding only its method; a
 * word nobody listens to does nothing.
 */
const deliver = (word: string) => {
  for (const cb of socket.listeners.get(word) ?? []) cb({ method: word });
};

describe('chat tab', () => {
  // zh_SG shares its language with zh_CN but gets the other room, so the language part alone does
  // not decide.
  it.each([
    ['zh_CN', '1001', '天才广场'],
    ['zh_SG', '2001', 'Dizaza Zari'],
    ['ko_KR', '2001', 'Dizaza Zari'],
  ])('first start in %s stores room %s', (locale, id, name) => {
    expect(defaultRoom(locale)).toEqual({ id, name });
  });

  it('a stored room is kept', () => {
    Storage.chatRoomId = '2002';
    new ChatIndexVM(context).dispose();
    expect(Storage.chatRoomId).toBe('2002');
  });

  it('maintenance shows the bottom bar again and the view; online ends it', async () => {
    const vm = new ChatIndexVM(context);
    vm.attach();
    const store = context.stores.get(ChatStore);
    // Hidden first, so that the bar being shown later can only come from the maintenance message.
    store.toggleShowBottomNavigation(false);
    let notified = 0;
    vm.addListener(() => notified++);
    deliver('SERVER_ONLINE');
    expect(vm.isMaintain).toBe(false);
    deliver('SERVER_MAINTAIN');
    expect(vm.isMaintain).toBe(true);
    expect(store.isShowBottomNavigation).toBe(true);
    deliver('SERVER_ONLINE');
    expect(vm.isMaintain).toBe(false);
    // One notification per delivered message, counting the first SERVER_ONLINE, after which
    // isMaintain is still false.
    expect(notified).toBe(3);
    await Promise.resolve();
  });
});
