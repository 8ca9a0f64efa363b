// The airdrop tests' surroundings: a sandbox with the account API and the chat gateway, a socket on a manual
// clock logged in as the demo user, fresh preferences, and helpers to read what the gateway received.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { accountState, DEMO_TOKEN, setCustodial } from '../sandbox/apis/account.ts';
import { captchaTurn } from '../sandbox/apis/airdrop_captcha.ts';
import type { GatewayConnection } from '../sandbox/apis/chat_gateway.ts';
import { pointSettingsAt } from '../src/config/settings.ts';
import { UserInfo } from '../src/model/user/user_info.ts';
import { resetCaptchaClientForTests } from '../src/pages/chat/widgets/image_validation/picture.ts';
import { MemoryPreferences } from '../src/platform/preferences.ts';
import { UserStore } from '../src/store/user_store.ts';
import { BaseRequest, Request } from '../src/utils/request/index.ts';
import { Storage } from '../src/utils/storage.ts';
import { ChatFrames } from '../src/utils/websocket/catalogue.ts';
import { Socket, SocketStatus } from '../src/utils/websocket/socket.ts';
import type { TestScope } from '../src/widgets/testing.tsx';
import { startGateway, until, type GatewaySandbox } from './chat_gateway.ts';
import { ManualClock } from './manual_clock.ts';

export const DEMO_ID = 10001;
export const TRADE_PASSWORD = '135790';

export interface AirdropEnv {
  readonly gs: GatewaySandbox;
  readonly socket: Socket;
  readonly clock: ManualClock;
  /** The frames the socket's connection sent, without pings. */
  sent(): { method: string; params: Record<string, unknown> }[];
  conn(): GatewayConnection;
  /** Signs the scope's user store in as the demo user (and the request layer). */
  signIn(scope: TestScope): UserStore;
  /** Blob URLs made and revoked (jsdom has none of its own, so the env provides them). */
  readonly blobUrls: { created: string[]; revoked: string[] };
  /** The upright answer's knob offset for the demo user and the order, over `travel`. */
  uprightOffset(orderId: string, travel: number): number;
}

export function airdropEnv(): AirdropEnv {
  let gs: GatewaySandbox | undefined;
  let socket: Socket | undefined;
  let clock: ManualClock | undefined;
  const blobUrls = { created: [] as string[], revoked: [] as string[] };
  beforeAll(async () => {
    URL.createObjectURL = () => {
      const url = `blob:test/${blobUrls.created.length + 1}`;
      blobUrls.created.push(url);
      return url;
    };
    URL.revokeObjectURL = (url: string) => {
      blobUrls.revoked.push(url);
    };
    gs = await startGateway();
    pointSettingsAt(gs.sandbox.origin);
  });
  afterAll(() => gs?.sandbox.stop());
  beforeEach(async () => {
    blobUrls.created.length = 0;
    blobUrls.revoked.length = 0;
    gs!.gateway.reset();
    gs!.sandbox.reset();
    Request.resetForTests();
    resetCaptchaClientForTests();
    BaseRequest.token = undefined;
    Storage.resetForTests();
    await Storage.init(new MemoryPreferences());
    Storage.chatRoomId = '2001';
    const book = accountState(gs!.sandbox.router);
    const demo = book.byToken(DEMO_TOKEN)!;
    demo.hasTradePass = true;
    demo.tradePassword = TRADE_PASSWORD;
    setCustodial(book, DEMO_TOKEN, { balances: [{ symbol: 'tzlo', balance: '100', chainTypes: ['bnb'] }] });
    clock = new ManualClock(Date.now());
    socket = new Socket({ url: () => gs!.url, clock, log: () => undefined, autoConnect: false });
    Socket.setInstanceForTests(socket);
    void socket.connect();
    await until(() => socket!.status === SocketStatus.connected, 'connected');
    await socket.call(ChatFrames.login(DEMO_TOKEN));
    await socket.call(ChatFrames.enterRoom('2001', DEMO_ID));
  });
  afterEach(() => {
    socket?.dispose();
    Socket.setInstanceForTests(undefined);
  });
  const env: AirdropEnv = {
    blobUrls,
    get gs() {
      return gs!;
    },
    get socket() {
      return socket!;
    },
    get clock() {
      return clock!;
    },
    conn: () => gs!.gateway.connections.filter((c) => c.open && c.userId === DEMO_ID).at(-1)!,
    sent: () =>
      env
        .conn()
        .received.filter((t) => t !== 'ping')
        .map((t) => JSON.parse(t) as { method: string; params: Record<string, unknown> }),
    signIn(scope) {
      const user = scope.stores.get(UserStore);
      user.userInfo = new UserInfo({ userId: DEMO_ID, nickname: 'Demo', lv: 3, hasTradePass: true });
      user.setToken(DEMO_TOKEN);
      BaseRequest.token = DEMO_TOKEN;
      return user;
    },
    uprightOffset: (orderId, travel) => ((360 - captchaTurn(DEMO_ID, orderId)) / 360) * travel,
  };
  return env;
}
