/*
 * Runs ChatVM end to end against a sandbox gateway over real WebSocket connections, while the
 * page's socket takes its timers from a manual clock. The gateway is started once and reset before
 * each test, which then gets its own storage, socket and page context. A test signs in first if it
 * needs a user, then calls room() to attach the view model. What the page sent is read back from
 * the gateway's connection, and gateway pushes or a second user's client supply what it receives.
 * Network results arrive in real time, so they are polled with until(), whereas call time-outs
 * pass only when a test advances the clock.
 */
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_TOKEN } from '../../../../sandbox/apis/account.ts';
import { CHAT_USERS, MALFORMED_ROOM } from '../../../../sandbox/apis/chat_gateway.ts';
import { startGateway, until, type GatewaySandbox } from '../../../../test/chat_gateway.ts';
import { ManualClock } from '../../../../test/manual_clock.ts';
import { pointSettingsAt } from '../../../config/settings';
import { S } from '../../../generated/l10n';
import type { PageContext } from '../../../layout/page_context';
import { MemoryPreferences } from '../../../platform/preferences';
import { setKeyboardInsetForTests } from '../../../platform/window';
import { Navigator } from '../../../router/navigator';
import { ChatStore, createStoreRegistry, UserStore } from '../../../store';
import { setTokenSink } from '../../../store/user_store';
import { RoomModel } from '../../../model/chat/room_model';
import { UserInfo } from '../../../model/user/user_info';
import { OverlayHost } from '../../../utils/overlay';
import { BaseRequest, Request } from '../../../utils/request';
import { Storage } from '../../../utils/storage';
import { Socket, SocketStatus } from '../../../utils/websocket/socket';
import type { ScrollViewport } from '../../../scroll_index/scroll_index_controller';
import type { LocalNotifier } from '../../../platform/local_notifications';
import { markMentions } from './messages';
import { ChatVM, initialArea } from './vm';

/**
 * These are reassigned before the tests run, so helpers must read them when called and not capture
 * them at load time.
 */
let gs: GatewaySandbox;
let socket: Socket;
let clock: ManualClock;
let context: PageContext;
let shown: { id: number; title: string; body: string; channel: string }[];
/**
 * Holds each view model that room() builds, so that afterEach can dispose of it even when the test
 * failed halfway.
 */
const vms: ChatVM[] = [];
const DEMO_ID = 10001;

beforeAll(async () => {
  gs = await startGateway(['upload']);
  pointSettingsAt(gs.sandbox.origin);
  Request.resetForTests();
  // Forwards the token a store reports to BaseRequest, so HTTP requests follow the same sign-in
  // state as the user store.
  setTokenSink((t) => (BaseRequest.token = t));
});
afterAll(() => gs.sandbox.stop());
beforeEach(async () => {
  gs.gateway.reset();
  Storage.resetForTests();
  // Storage has to be initialised before the room id and name are written. Both must be in place
  // before room() is called, because the view model enters the stored room on start-up.
  await Storage.init(new MemoryPreferences());
  Storage.chatRoomId = '2001';
  Storage.chatRoomName = 'Dizaza Zari';
  clock = new ManualClock();
  // With autoConnect off, the connection is opened by the explicit connect() below, after the
  // instance has been installed.
  socket = new Socket({ url: () => gs.url, clock, log: () => undefined, autoConnect: false });
  // ChatVM is not handed a socket by room(), so it has to find this one through the shared
  // instance.
  Socket.setInstanceForTests(socket);
  void socket.connect();
  // Waiting here means a test starts with an open connection, and the frames it reads come from
  // that one.
  await until(() => socket.status === SocketStatus.connected, 'connected');
  const navigator = new Navigator(() => ({ transition: 'none' }), '/home');
  context = { navigator, stores: createStoreRegistry(), overlay: new OverlayHost(), catalogue: S.current };
  shown = [];
});
afterEach(() => {
  // splice(0) empties the shared list and iterates over the removed items, so no view model is
  // disposed of twice. They go before the socket, which they may still use while shutting down.
  for (const vm of vms.splice(0)) vm.dispose();
  socket.dispose();
  Socket.setInstanceForTests(undefined);
  setKeyboardInsetForTests(undefined);
});

/**
 * Must run before room() for a signed-in start. The user is set before the token, so whatever
 * reacts to the token already finds a user.
 */
function signIn(token = DEMO_TOKEN, userId = DEMO_ID, nickname = 'Demo'): UserStore {
  const user = context.stores.get(UserStore);
  user.userInfo = new UserInfo({ userId, nickname, lv: 3, hasTradePass: false });
  user.setToken(token);
  return user;
}

/** A list that is always at its end unless a test scrolls it up. */
class FakeViewport implements ScrollViewport {
  /**
   * Equal offset and maxOffset mean the list is at its end; a test sets offset to 0 to stand 1000
   * above it.
   */
  offset = 1000;
  maxOffset = 1000;
  extent = 500;
  jumps = 0;
  jumpTo(o: number): void {
    this.offset = o;
    this.jumps++;
  }
}

function room(isTab = true): { vm: ChatVM; view: FakeViewport } {
  const notifier: LocalNotifier = {
    show: (id, title, body, channel) => {
      shown.push({ id, title, body, channel });
      return Promise.resolve();
    },
    requestPermission: () => Promise.resolve(),
  };
  // waitFrame resolves at once, so waiting for a frame costs microtasks only and a test can step
  // through it with awaited promises.
  const vm = new ChatVM(context, isTab, { waitFrame: () => Promise.resolve(), notifier });
  const view = new FakeViewport();
  // The viewport is attached before the view model starts, so scrolling triggered by the first
  // history already has a list to act on.
  vm.scrollController.attach(view);
  vms.push(vm);
  vm.attach();
  return { vm, view };
}

/**
 * Ids of the second clients a test may open. conn() excludes them; an anonymous connection has no
 * userId, counts as 0 and is therefore still taken as the page's own.
 */
const others: number[] = [CHAT_USERS.two.id, CHAT_USERS.three.id];
/** The page's own connection. */
const conn = () => gs.gateway.connections.filter((c) => c.open && !others.includes(c.userId ?? 0)).at(-1)!;
/**
 * The default is evaluated at each call, so after a reconnect it reads the newest open connection.
 * Heartbeats are the bare text "ping", not JSON, and must be dropped before parsing.
 */
const sent = (c = conn()) =>
  c.received
    .filter((t) => t !== 'ping')
    .map((t) => JSON.parse(t) as { method: string; params: Record<string, unknown> });
/**
 * Returns at once if loading has not been set yet, so after a room switch a test must first wait
 * for the switch itself.
 */
const loaded = (vm: ChatVM) => until(() => !vm.loading, 'history');

/** Another user's own client on the gateway. */
async function otherUser(u: { token: string; id: number }, roomId = '2001'): Promise<WebSocket> {
  // This client bypasses the Socket class and writes raw frames, so it has to wait for "open"
  // before its first send.
  const ws = new WebSocket(gs.url);
  await new Promise((r) => ws.once('open', r));
  ws.send(JSON.stringify({ method: 'LOGIN', params: { 'x-qorv-token': u.token } }));
  ws.send(JSON.stringify({ method: 'ENTER_ROOM', params: { roomId, userId: u.id } }));
  // Until the gateway lists this user in the room, a message sent from here could come too early
  // to be broadcast.
  await until(() => gs.gateway.connections.some((c) => c.userId === u.id && c.rooms.has(roomId)), 'other user in');
  return ws;
}
const say = (ws: WebSocket, id: number, message: string, at: number[] = [], roomId = '2001') =>
  ws.send(JSON.stringify({ method: 'SEND_MSG', params: { roomId, userId: id, message, at } }));

describe('start-up', () => {
  it('signed in: "LOGIN" then "ENTER_ROOM" with room and user; "GET_ROOM" with the area and types 1', async () => {
    signIn();
    const { vm } = room();
    await loaded(vm);
    const frames = sent();
    const methods = frames.map((f) => f.method);
    expect(methods.indexOf('LOGIN')).toBeLessThan(methods.indexOf('ENTER_ROOM'));
    expect(frames.find((f) => f.method === 'ENTER_ROOM')!.params).toEqual({ roomId: '2001', userId: DEMO_ID });
    expect(frames.find((f) => f.method === 'GET_ROOM')!.params).toEqual({ lang: 'en', types: 1 });
    expect(vm.messages.map((g) => g.nickname)).toEqual(['Tazlo', 'Kiri']);
    await until(() => vm.roomGroups.value.length === 2, 'rooms');
    expect(vm.roomGroups.value.map((g) => g.catalog)).toEqual(['Official', 'Games']);
    await until(() => vm.communityMenus.value.length > 0, 'forum');
    expect(vm.communityMenus.value[0]!.name).toBe('Beginner guide');
  });

  it('signed out: no login and no "userId"', async () => {
    const { vm } = room();
    await loaded(vm);
    expect(sent().map((f) => f.method)).not.toContain('LOGIN');
    expect(sent().find((f) => f.method === 'ENTER_ROOM')!.params).toEqual({ roomId: '2001' });
  });

  it('a malformed history entry is skipped and loading ends', async () => {
    // Replaces the room set in beforeEach, and so must come before room().
    Storage.chatRoomId = MALFORMED_ROOM;
    const { vm } = room();
    await loaded(vm);
    expect(vm.messages.flatMap((g) => g.messages.map((m) => m.message))).toEqual([
      'first newcomer message',
      'last newcomer message',
    ]);
  });

  it('enters the room after a "LOGIN" time-out', async () => {
    signIn();
    // The gateway receives the frame but holds back its answer, leaving the login call pending.
    gs.gateway.withheld.add('LOGIN');
    const { vm } = room();
    await until(() => sent().some((f) => f.method === 'LOGIN'), 'login sent');
    expect(sent().some((f) => f.method === 'ENTER_ROOM')).toBe(false);
    // Moves the manual clock past the login time-out, after which the room is entered anyway.
    await clock.advance(8000);
    await loaded(vm);
    expect(vm.entered).toBe(true);
  });

  // A stored area wins over the locale. Without one the locale's language decides, so zh_SG gives
  // "zh", and ko_KR falls back to "en".
  it.each([
    [undefined, 'ko_KR', 'en'],
    [undefined, 'ru_RU', 'ru'],
    [undefined, 'zh_CN', 'zh'],
    [undefined, 'zh_SG', 'zh'],
    ['global', 'zh_CN', 'global'],
  ])('area: stored %s, locale %s gives %s', (stored, locale, area) => {
    expect(initialArea(stored, locale)).toBe(area);
  });
});

describe('session and rooms', () => {
  it('signing out drops the user state and re-enters anonymously on a new connection', async () => {
    const user = signIn();
    const { vm } = room();
    await loaded(vm);
    // Kept now because conn() will return the replacement connection once this one closes.
    const first = conn();
    vm.atUsers = [{ uid: 5, nickname: 'x' }];
    user.setToken(undefined);
    // Checked without waiting: the user state is dropped within setToken itself, while the
    // reconnect follows later.
    expect(vm.userInfo).toBeUndefined();
    expect(vm.atUsers).toEqual([]);
    await until(
      () => !first.open && gs.gateway.connections.some((c) => c !== first && c.rooms.has('2001')),
      're-entered',
    );
    const enter = sent(conn()).find((f) => f.method === 'ENTER_ROOM')!;
    expect(enter.params).toEqual({ roomId: '2001' });
  });

  it('a room switch leaves the old room, enters the new one, clears the counters and the notice', async () => {
    signIn();
    const { vm } = room();
    await loaded(vm);
    // Gives the counter a value other than zero, so the reset after the switch can be seen.
    vm.unreadCount.value = 3;
    gs.gateway.push({ room: '2001' }, { method: 'PIN_MSG', roomId: '2001', data: gs.gateway.history.get('2001')![0] });
    await until(() => vm.notice.value !== undefined, 'pin');
    // Delays the new room's history by 100 ms, long enough to observe loading as true before the
    // answer ends it.
    gs.gateway.delays.set('MSG_HIST', 100);
    vm.onSelectRoom(new RoomModel('2002', 'Pinu Park', 'Games'));
    expect(vm.loading).toBe(false);
    await until(() => vm.roomId === '2002', 'switched');
    expect(vm.loading).toBe(true);
    expect(vm.unreadCount.value).toBe(0);
    expect(vm.notice.value).toBeUndefined();
    await loaded(vm);
    // The full sequence also holds the first entry into 2001; the last two frames are the switch,
    // which must leave before it enters.
    const frames = sent()
      .filter((f) => f.method === 'LEAVE_ROOM' || f.method === 'ENTER_ROOM')
      .slice(-2);
    expect(frames.map((f) => [f.method, f.params.roomId])).toEqual([
      ['LEAVE_ROOM', '2001'],
      ['ENTER_ROOM', '2002'],
    ]);
    expect(Storage.chatRoomName).toBe('Pinu Park');
    expect(vm.messages.at(-1)!.nickname).toBe('Mo');
  });

  it('choosing the current room only closes the drawer', async () => {
    const { vm } = room();
    await loaded(vm);
    vm.onSelectRoom(new RoomModel('2001', 'Dizaza Zari', 'Official'));
    // Nothing happens that could be polled for, so a short real delay gives a wrongly sent frame
    // time to arrive.
    await new Promise((r) => setTimeout(r, 20));
    expect(sent().some((f) => f.method === 'LEAVE_ROOM')).toBe(false);
  });

  it('the switchRoom path sets no loading', async () => {
    const { vm } = room();
    await loaded(vm);
    Storage.chatRoomId = '2002';
    Storage.chatRoomName = 'Pinu Park';
    // The listener switches rooms synchronously, hence the immediate check of roomId. As loading
    // stays false, the new history is recognised by its sender instead of through loaded().
    context.stores.get(ChatStore).switchRoom.notifyListeners();
    expect(vm.roomId).toBe('2002');
    expect(vm.loading).toBe(false);
    await until(() => vm.messages.at(-1)?.nickname === 'Mo', 'new history');
  });
});

describe('sending and receiving', () => {
  it.each([
    ['own broadcast', 'own', true],
    ['another user first', 'other', false],
    ['time-out', 'timeout', false],
    ["the user's own airdrop first", 'airdrop', false],
    ["the user's other text first", 'ownOther', false],
  ] as const)('%s: the input clears %s', async (_name, kind, cleared) => {
    signIn();
    const { vm } = room();
    await loaded(vm);
    const other = await otherUser(CHAT_USERS.two);
    vm.textController.text = 'hi @Kiri there';
    vm.atUsers = [{ uid: CHAT_USERS.two.id, nickname: 'Kiri' }];
    // Except in the "own" case the broadcast of the sent message is withheld, so the send stays
    // pending while other messages come in.
    if (kind !== 'own') gs.gateway.withheld.add('SEND_MSG');
    // Not awaited yet, because the competing message has to arrive while this send is still
    // waiting.
    const done = vm.onSendMessage(vm.textController.text);
    await until(() => sent().some((f) => f.method === 'SEND_MSG'), 'sent');
    if (kind !== 'own' && kind !== 'timeout') {
      const own = { u: DEMO_ID, n: 'Demo' };
      const data = {
        ...gs.gateway.history.get('2002')![1],
        id: 500,
        s: Math.floor(Date.now() / 1000),
        m: 'me first',
        ...(kind === 'airdrop' ? { ...own, p: '2021|order-own', m: 'hi [@Kiri@] there' } : {}),
        ...(kind === 'ownOther' ? { ...own, m: 'me first' } : {}),
      };
      gs.gateway.push({ room: '2001' }, { method: 'SEND_MSG', info: 'success', roomId: '2001', data });
      await until(() => vm.messages.at(-1)?.messages.at(-1)?.id === 500, 'other first');
      expect(vm.textController.text).toBe('hi @Kiri there');
    }
    // Lets the pending send time out; without this, awaiting it would never finish.
    if (kind !== 'own') await clock.advance(8000);
    await done;
    expect(vm.textController.text === '').toBe(cleared);
    expect(vm.atUsers.length === 0).toBe(cleared);
    other.close();
  });

  it('a picture or GIF send keeps the text and mentions and goes out without mentions', async () => {
    signIn();
    const { vm } = room();
    await loaded(vm);
    vm.textController.text = 'typed @Kiri ';
    vm.atUsers = [{ uid: CHAT_USERS.two.id, nickname: 'Kiri' }];
    await vm.onSendToken('[_stickers_lol_]');
    const png = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
    await vm.onSendImage({ blob: png, name: 'a.png' });
    await until(() => vm.messages.at(-1)?.messages.at(-1)?.message.startsWith('[*') === true, 'picture row');
    // Sends are in call order: the sticker first, then the picture.
    const sends = sent().filter((f) => f.method === 'SEND_MSG');
    expect(sends[0]!.params).toMatchObject({ message: '[_stickers_lol_]', at: [] });
    expect(sends[1]!.params.at).toEqual([]);
    expect(vm.textController.text).toBe('typed @Kiri ');
    expect(vm.atUsers).toHaveLength(1);
  });

  it('a mention of the user adds a tip and notification id 0; a push of another room is ignored', async () => {
    signIn();
    const { vm, view } = room();
    await loaded(vm);
    const other = await otherUser(CHAT_USERS.two);
    // Away from the end, an incoming message raises the unread count and leaves a tip instead of
    // just being followed.
    view.offset = 0; // scrolled up
    say(other, CHAT_USERS.two.id, 'hey [@Demo@] look', [DEMO_ID]);
    await until(() => vm.atTips.value.length === 1, 'tip');
    expect(vm.unreadCount.value).toBe(1);
    expect(shown).toEqual([{ id: 0, title: 'Kiri@you', body: 'hey [@Demo@] look', channel: 'channel-potential' }]);
    const count = vm.messages.length;
    // Pushed without a room filter, so the frame reaches the page although it has only entered
    // 2001; the page itself has to discard it by roomId.
    gs.gateway.push(
      {},
      { method: 'SEND_MSG', roomId: '2002', info: 'success', data: gs.gateway.history.get('2002')![1] },
    );
    gs.gateway.push({}, { method: 'PIN_MSG', roomId: '2002', data: gs.gateway.history.get('2002')![1] });
    await new Promise((r) => setTimeout(r, 50));
    expect(vm.messages.length).toBe(count);
    expect(vm.notice.value).toBeUndefined();
    other.close();
  });

  it('the keyboard inset, read after the frame, sets bottomInset and scrolls to the end', async () => {
    const { vm, view } = room();
    await loaded(vm);
    view.offset = 0;
    setKeyboardInsetForTests(280);
    // The inset is not applied synchronously; it is read one microtask later, and the scroll to
    // the end takes one more.
    expect(vm.bottomInset.value).toBe(0);
    await Promise.resolve();
    expect(vm.bottomInset.value).toBe(280);
    expect(vm.isKeyboardOpen.value).toBe(true);
    await Promise.resolve();
    expect(view.offset).toBe(view.maxOffset);
    setKeyboardInsetForTests(0);
    await Promise.resolve();
    expect(vm.bottomInset.value).toBe(0);
  });

  it.each([
    ['@Kiri hello', '[@Kiri@] hello', [7]],
    ['@Kirihello', '[@Kiri@]hello', []],
  ])('mention markup of %s', (text, message, at) => {
    expect(markMentions(text, [{ uid: 7, nickname: 'Kiri' }])).toEqual({ message, at });
  });

  it('withdrawals: one message, all of a sender, an unknown id', async () => {
    const { vm } = room();
    await loaded(vm);
    const push = (data: unknown) => gs.gateway.push({}, { method: 'REVOKE_MSG', roomId: '2001', data });
    // The unknown id goes first. Frames arrive in order, so once message 2 is gone this one has
    // been handled too, and the remaining count of 1 shows that it removed nothing.
    push({ msgId: 999, allMsg: 0 });
    push({ msgId: 2, allMsg: 0 });
    await until(() => vm.messages.length === 1, 'removed');
    // With allMsg 1 the id only identifies the sender, whose messages are all removed, which
    // empties the list.
    push({ msgId: 1, allMsg: 1 });
    await until(() => vm.messages.length === 0, 'all removed');
  });
});
