/*
 * Drives the chat gateway over real websockets, against a sandbox started with only the account
 * and chat-gateway modules. That sandbox and its accounts serve the whole suite, while the
 * gateway's own state is reset before each test, so roles and blacklists from one test do not
 * reach the next. A test opens its own clients, sends a frame and waits for the answer by its
 * word; roles are set in process through the control object.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { rawClient } from '../../test/chat_gateway.ts';
import { startSandbox, type Sandbox } from '../index.ts';
import { accountState, DEMO_TOKEN } from './account.ts';
import { chatGateway, FAR_BAN_END, type GatewayControl } from './chat_gateway.ts';

let sb: Sandbox;
let gw: GatewayControl;

beforeAll(async () => {
  sb = await startSandbox({ port: 0, only: ['account', 'chat-gateway'] });
  gw = chatGateway(sb.router);
  const accounts = accountState(sb.router);
  // The tests meet this account again as user 10002, and the blacklist reply shows its nickname
  // and level.
  accounts.signIn(accounts.add({ nickname: 'Other', level: 2 }), 'other-token');
});
afterAll(() => sb.stop());
beforeEach(() => gw.reset());

/** A raw client that keeps every frame it gets. */
const client = () => rawClient(`ws://127.0.0.1:${sb.port}/chat`);

describe('chat gateway stand-in', () => {
  it("binds a login to the token's user, answers rooms and history, and moderates only above member", async () => {
    const mod = await client();
    const member = await client();
    mod.send('LOGIN', { 'x-qorv-token': DEMO_TOKEN });
    expect((await mod.next('LOGIN_RET')).code).toBe(200);
    // A refused login leaves the connection open but without a user, so this client can still list
    // rooms and enter one.
    member.send('LOGIN', { 'x-qorv-token': 'nobody' });
    expect((await member.next('LOGIN_RET')).code).not.toBe(200);
    member.send('GET_ROOM', { lang: 'zh', types: 1 });
    const rooms = (await member.next('GET_ROOM')).rooms as { id: string; name: string }[];
    expect(rooms[0]).toMatchObject({ id: '1001', name: '天才广场' });
    // The role has to be set before entering, because the ENTER_ROOM reply reads it while the
    // request is handled.
    gw.setRole(10001, '2001', '1');
    mod.send('ENTER_ROOM', { roomId: '2001', userId: 10001 });
    expect(((await mod.next('ENTER_ROOM')).data as { role: string }).role).toBe('1');
    const hist = await mod.next('MSG_HIST');
    expect((hist.data as unknown[]).length).toBeGreaterThan(0);
    member.send('ENTER_ROOM', { roomId: '2001', userId: 10001 });
    // a claimed user id without its login gets no role
    expect(((await member.next('ENTER_ROOM')).data as { role: string }).role).toBe('0');
    member.send('SEND_MSG', { roomId: '2001', userId: 10001, message: 'spoof', at: [] });
    expect((await member.next('ERROR')).word).toBe('SEND_MSG');
    mod.send('SEND_MSG', { roomId: '2001', userId: 10001, message: 'hi', at: [] });
    // The message reaches this client because entering the room was enough to join it, even
    // without a login.
    const sent = await member.next('SEND_MSG');
    expect(sent).toMatchObject({ method: 'SEND_MSG', info: 'success', roomId: '2001' });
    expect((sent.data as { u: number; m: string }).m).toBe('hi');
    mod.send('BAN_USER', { roomId: '2001', userId: 10001, banTs: -1, banUid: 10002 });
    expect(await member.next('BAN_USER')).toMatchObject({ userId: 10002, banTs: FAR_BAN_END });
    member.send('PIN_MSG', { roomId: '2001', userId: 10001, msgId: 1 });
    expect((await member.next('ERROR')).word).toBe('PIN_MSG');
  });

  it('keeps a blacklist per user', async () => {
    const c = await client();
    c.send('LOGIN', { 'x-qorv-token': DEMO_TOKEN });
    await c.next('LOGIN_RET');
    c.send('MAKE_SILENCE', { userId: 10001, tUid: 10002 });
    await c.next('MAKE_SILENCE');
    c.send('SILENCE_DATA', { userId: 10001 });
    expect(((await c.next('SILENCE_DATA')).data as { users: unknown[] }).users).toEqual([
      { userId: 10002, head: 11002, nickName: 'Other', lv: 2 },
    ]);
    // The id goes in a list here and stood alone above; the gateway takes both forms for either
    // word.
    c.send('MAKE_ACTIVE', { userId: 10001, tUid: [10002] });
    await c.next('MAKE_ACTIVE');
    c.send('SILENCE_DATA', { userId: 10001 });
    expect(((await c.next('SILENCE_DATA')).data as { users: unknown[] }).users).toEqual([]);
  });
});
