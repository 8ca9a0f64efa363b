// A chat room view model against the sandbox's gateway: the page's socket on a manual clock, a page context,
// sign-in, the frames the page sent, and other users' own clients.
import WebSocket from 'ws';
import { DEMO_TOKEN } from '../sandbox/apis/account.ts';
import { ManualClock } from './manual_clock.ts';
import { until, type GatewaySandbox } from './chat_gateway.ts';
import { S } from '../src/generated/l10n.ts';
import type { PageContext } from '../src/layout/page_context.ts';
import { UserInfo } from '../src/model/user/user_info.ts';
import { MemoryPreferences } from '../src/platform/preferences.ts';
import { Navigator } from '../src/router/navigator.ts';
import { createStoreRegistry, UserStore } from '../src/store/index.ts';
import { OverlayHost } from '../src/utils/overlay.ts';
import { Storage } from '../src/utils/storage.ts';
import { Socket, SocketStatus } from '../src/utils/websocket/socket.ts';
import { ChatVM } from '../src/pages/chat/chat/vm.ts';
import type { ScrollViewport } from '../src/scroll_index/scroll_index_controller.ts';

/**
 * Goes with DEMO_TOKEN as the default pair in signIn. A test that signs in another user passes
 * both.
 */
export const DEMO_ID = 10001;

export interface SentFrame {
  method: string;
  params: Record<string, unknown>;
}

/**
 * Call setUp first, since socket and context do not exist before it, then signIn and room as
 * needed, and tearDown at the end of each test.
 */
export class RoomHarness {
  /**
   * One clock drives both the socket and the view models, so a test moves them together. setUp
   * does not replace it.
   */
  readonly clock = new ManualClock();
  socket!: Socket;
  context!: PageContext;
  private readonly vms: ChatVM[] = [];
  private readonly clients: WebSocket[] = [];
  /**
   * Ids of the clients opened by otherUser. The sent method uses them to tell the page's
   * connection from theirs.
   */
  private readonly otherIds: number[] = [];

  constructor(readonly gs: GatewaySandbox) {}

  /** A fresh gateway, preferences in room "2001", a connected socket and a new page context. */
  async setUp(): Promise<void> {
    this.gs.gateway.reset();
    Storage.resetForTests();
    await Storage.init(new MemoryPreferences());
    Storage.chatRoomId = '2001';
    Storage.chatRoomName = 'Dizaza Zari';
    this.socket = new Socket({ url: () => this.gs.url, clock: this.clock, log: () => undefined, autoConnect: false });
    // Makes this socket the shared instance, so code that asks for the shared one talks to this
    // gateway.
    Socket.setInstanceForTests(this.socket);
    // Not awaited here. The next line polls the status instead and fails with a timeout if the
    // connection never comes up.
    void this.socket.connect();
    await until(() => this.socket.status === SocketStatus.connected, 'connected');
    const navigator = new Navigator(() => ({ transition: 'none' }), '/home');
    this.context = { navigator, stores: createStoreRegistry(), overlay: new OverlayHost(), catalogue: S.current };
  }

  tearDown(): void {
    // splice(0) empties the list while handing over its entries, so nothing is disposed twice.
    // View models go before the socket they use.
    for (const vm of this.vms.splice(0)) vm.dispose();
    for (const ws of this.clients.splice(0)) ws.close();
    this.otherIds.length = 0;
    this.socket.dispose();
    Socket.setInstanceForTests(undefined);
  }

  signIn(token = DEMO_TOKEN, userId = DEMO_ID, nickname = 'Demo'): UserStore {
    const user = this.context.stores.get(UserStore);
    user.userInfo = new UserInfo({ userId, nickname, lv: 3, hasTradePass: false });
    user.setToken(token);
    return user;
  }

  /** A room page (in the tab) whose history has arrived. */
  async room(): Promise<ChatVM> {
    const vm = new ChatVM(this.context, true, {
      waitFrame: () => Promise.resolve(),
      clock: this.clock,
      notifier: { show: () => Promise.resolve(), requestPermission: () => Promise.resolve() },
    });
    // The scroll controller gets its viewport before the view model attaches, so it has a list to
    // act on when the history arrives.
    vm.scrollController.attach(new EndViewport());
    // Registered before the wait, so tearDown disposes it even if the history never arrives.
    this.vms.push(vm);
    vm.attach();
    await until(() => !vm.loading, 'history');
    return vm;
  }

  /** What the page's own connection sent, "ping" left out. */
  sent(): SentFrame[] {
    // A connection that has not logged in has no user id and counts as 0, so it passes as the
    // page's own. After a reconnect the newest open one is taken, and with none open the result is
    // empty.
    const own = this.gs.gateway.connections
      .filter((c) => c.open && !this.otherIds.includes(c.userId ?? 0))
      .at(-1);
    return (own?.received ?? []).filter((t) => t !== 'ping').map((t) => JSON.parse(t) as SentFrame);
  }

  sentOf(method: string): SentFrame[] {
    return this.sent().filter((f) => f.method === method);
  }

  /** Another user's client, logged in and in the room. */
  async otherUser(u: { token: string; id: number }, roomId = '2001'): Promise<WebSocket> {
    const ws = new WebSocket(this.gs.url);
    this.clients.push(ws);
    // Noted before the login, so this client's frames are not mistaken for the page's once the
    // gateway knows its id.
    this.otherIds.push(u.id);
    // The ws library throws on a send while the socket is still connecting.
    await new Promise((r) => ws.once('open', r));
    ws.send(JSON.stringify({ method: 'LOGIN', params: { 'x-qorv-token': u.token } }));
    ws.send(JSON.stringify({ method: 'ENTER_ROOM', params: { roomId, userId: u.id } }));
    // Neither frame's reply is read. The gateway's own record of the room shows that both were
    // handled, so later messages to the room reach this client.
    await until(() => this.gs.gateway.connections.some((c) => c.userId === u.id && c.rooms.has(roomId)), 'other in');
    return ws;
  }
}

/** A list that stays at its end. */
class EndViewport implements ScrollViewport {
  /**
   * The offset equals maxOffset, so the list begins scrolled to its end.
   */
  offset = 1000;
  maxOffset = 1000;
  extent = 500;
  jumpTo(o: number): void {
    this.offset = o;
  }
}
