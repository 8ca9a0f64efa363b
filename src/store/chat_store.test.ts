/*
 * Exercises the chat store against a gateway and an HTTP sandbox that start once for the whole
 * run. Before each test both are reset, the preferences start over in memory, and a new socket on
 * a manual clock is installed as the shared instance. The store reaches that socket through its
 * own dynamic import, so a test steers it from outside: it withholds or pushes gateway frames,
 * scripts HTTP replies or advances the clock, then looks at the store's fields and counts
 * notifications.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_TOKEN } from '../../sandbox/apis/account.ts';
import { startGateway, until, type GatewaySandbox } from '../../test/chat_gateway.ts';
import { ManualClock } from '../../test/manual_clock.ts';
import { pointSettingsAt } from '../config/settings';
import { MemoryPreferences } from '../platform/preferences';
import { BaseRequest, Request } from '../utils/request';
import { Storage } from '../utils/storage';
import { ChatFrames } from '../utils/websocket/catalogue';
import { Socket, SocketStatus } from '../utils/websocket/socket';
import { ChatStore } from './chat_store';
import { StoreRegistry } from './registry';
import { setTokenSink, UserStore } from './user_store';

let gs: GatewaySandbox;
let socket: Socket;
let clock: ManualClock;

beforeAll(async () => {
  gs = await startGateway();
  pointSettingsAt(gs.sandbox.origin);
  Request.resetForTests();
  setTokenSink((t) => (BaseRequest.token = t));
});
afterAll(() => gs.sandbox.stop());
beforeEach(async () => {
  gs.gateway.reset();
  gs.sandbox.reset();
  Storage.resetForTests();
  await Storage.init(new MemoryPreferences());
  clock = new ManualClock();
  // With autoConnect off, the socket connects only through the explicit call below, after it has
  // become the shared instance.
  socket = new Socket({ url: () => gs.url, clock, log: () => undefined, autoConnect: false });
  Socket.setInstanceForTests(socket);
  void socket.connect();
  // Tests read the newest gateway connection with a non-null assertion, so one must exist before
  // they start.
  await until(() => socket.status === SocketStatus.connected, 'connected');
});
afterEach(() => {
  socket.dispose();
  Socket.setInstanceForTests(undefined);
});

/**
 * ChatStore looks up UserStore in its constructor, and the registry throws for a class it was not
 * given, so both are listed.
 */
const registry = () => new StoreRegistry([UserStore, ChatStore]);

describe('blacklist', () => {
  it('replaces the map from "SILENCE_DATA"; a later entry of the same user wins; no "users" empties it', async () => {
    const store = new ChatStore();
    let notified = 0;
    store.addListener(() => notified++);
    // The gateway's own reply is held back, which leaves the pushed frame as the one that answers
    // the call.
    gs.gateway.withheld.add('SILENCE_DATA');
    // Starts waiting without blocking: the request it waits for is sent by the getShieldingUser
    // call that follows, and the data goes out only once that request has arrived.
    const push = (data: unknown) => {
      const conn = gs.gateway.connections.at(-1)!;
      void until(() => conn.received.some((t) => t.includes('SILENCE_DATA'))).then(() =>
        gs.gateway.push({ conn: conn.id }, { method: 'SILENCE_DATA', data }),
      );
    };
    push({
      users: [
        { userId: 5, head: 11001, nickName: 'A', lv: 2 },
        { userId: 5, head: '11002', nickName: 'B', lv: '3' },
        { userId: 6, head: '../x', nickName: 'C', lv: 1 },
      ],
    });
    await store.getShieldingUser(10001);
    // User 5 comes twice. Setting an existing Map key keeps its position and replaces its value,
    // so the order stays 5, 6 while the entry becomes B.
    expect([...store.shieldingUser.keys()]).toEqual([5, 6]);
    expect(store.shieldingUser.get(5)).toMatchObject({ nickName: 'B', lv: '3' });
    expect(store.shieldingUser.get(5)!.avatar).toMatch(/img\/avatar\/11002\.png$/);
    expect(store.shieldingUser.get(6)!.avatar).toBeUndefined();
    // Without this, the first request would still satisfy the wait in push, and the empty reply
    // could go out before the second request.
    gs.gateway.connections.at(-1)!.received.length = 0;
    push({});
    await store.getShieldingUser(10001);
    expect(store.shieldingUser.size).toBe(0);
    expect(notified).toBe(2);
  });

  it('a time-out keeps the old map', async () => {
    const store = new ChatStore();
    store.addShieldingUser(
      ChatStore.shieldingUserOf({ uid: 9, avatar: undefined, nickname: 'N', level: '1' } as never),
    );
    gs.gateway.withheld.add('SILENCE_DATA');
    const conn = gs.gateway.connections.at(-1)!;
    const r = store.getShieldingUser(10001);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const failed = expect(r).rejects.toThrow('timeout');
    // the call goes out once the socket code has loaded
    await until(() => conn.received.some((t) => t.includes('SILENCE_DATA')));
    await clock.advance(8000);
    await failed;
    expect([...store.shieldingUser.keys()]).toEqual([9]);
    // 404 was never in the map; deleting an absent id is harmless.
    store.removeShieldingUser([9, 404]);
    expect(store.shieldingUser.size).toBe(0);
  });
});

describe('bottom bar', () => {
  it('a hide request under the lock changes nothing; showing always works; notifies after the current task', async () => {
    const store = new ChatStore();
    let notified = 0;
    store.addListener(() => notified++);
    store.setLockBottomNavigation(true);
    store.toggleShowBottomNavigation(false);
    expect(store.isShowBottomNavigation).toBe(true);
    store.setLockBottomNavigation(false);
    store.toggleShowBottomNavigation(false);
    // The hide has taken effect, but its notification sits in a microtask, so the count is still
    // 0. It reaches 1 after the await, not 2, because the locked request returned before queuing
    // one.
    expect([store.isShowBottomNavigation, notified]).toEqual([false, 0]);
    await Promise.resolve();
    expect(notified).toBe(1);
    store.setLockBottomNavigation(true);
    store.toggleShowBottomNavigation(true);
    expect(store.isShowBottomNavigation).toBe(true);
  });
});

describe('avatar lists', () => {
  it('start empty, load on request, and a failure keeps them', async () => {
    const reg = registry();
    reg.get(UserStore).setToken(DEMO_TOKEN);
    const store = reg.get(ChatStore);
    expect([store.ownedAvatars, store.avatarList]).toEqual([[], []]);
    gs.sandbox.script({
      path: '/account/user/heads',
      times: 1,
      body: { code: 200, info: 'ok', data: [{ head: 12005 }, { head: '11001' }] },
    });
    await store.getAvatarList();
    expect(store.ownedAvatars).toEqual(['12005', '11001']);
    // The owned avatars lead the full list in the order of the reply, with the number 12005 turned
    // into a string.
    expect(store.avatarList.slice(0, 2)).toEqual(['12005', '11001']);
    expect(new Set(store.avatarList).size).toBe(15);
    gs.sandbox.script({ path: '/account/user/heads', times: 1, body: { code: 500, info: 'no' } });
    const before = store.avatarList;
    await store.getAvatarList();
    // Compares identity, not content: after a failure the array must be the very same object.
    expect(store.avatarList).toBe(before);
  });
});

describe('session end', () => {
  it('empties the lists and reconnects the socket without the login', async () => {
    const reg = registry();
    const user = reg.get(UserStore);
    // Set before ChatStore is created, so its constructor records this token as the running
    // session.
    user.setToken(DEMO_TOKEN);
    const store = reg.get(ChatStore);
    await socket.call(ChatFrames.login(DEMO_TOKEN));
    const first = gs.gateway.connections.at(-1)!;
    expect(first.userId).toBe(10001);
    store.addShieldingUser(
      ChatStore.shieldingUserOf({ uid: 9, avatar: undefined, nickname: 'N', level: '1' } as never),
    );
    store.ownedAvatars = ['1'];
    store.avatarList = ['1', '2'];
    // Counting starts after the setup, since addShieldingUser notifies as well.
    let notified = 0;
    store.addListener(() => notified++);
    user.clean();
    // Checked without awaiting: the lists are cleared inside the user store's notification. The
    // reconnect follows a dynamic import, hence the waits below.
    expect([store.shieldingUser.size, store.ownedAvatars, store.avatarList]).toEqual([0, [], []]);
    expect(notified).toBe(1);
    await until(() => !first.open && gs.gateway.connections.length === 2, 'a new connection');
    await until(() => socket.status === SocketStatus.connected, 'connected');
    const second = gs.gateway.connections.at(-1)!;
    expect(second.userId).toBeUndefined();
    expect(second.received.some((t) => t.includes('LOGIN'))).toBe(false);
    // a second notification without a token is no new session end
    user.clean();
    expect(gs.gateway.connections).toHaveLength(2);
  });
});
