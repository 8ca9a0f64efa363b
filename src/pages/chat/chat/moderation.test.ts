/*
 * Exercises the room's moderation through a real ChatVM and a sandbox gateway: message menus,
 * roles, pins and withdrawals, bans, blocking and translation. A typical test signs in, opens the
 * room, then taps a menu entry or pushes a frame, and waits until the view model shows the effect.
 * The gateway and the translate service are shared by the whole file, while the harness is rebuilt
 * for each test. Time-outs and countdowns move only when the harness clock is advanced.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CHAT_USERS } from '../../../../sandbox/apis/chat_gateway.ts';
import { TRANSLATE, translateControl } from '../../../../sandbox/apis/translate.ts';
import { startGateway, settle, until, type GatewaySandbox } from '../../../../test/chat_gateway.ts';
import { DEMO_ID, RoomHarness } from '../../../../test/chat_room.ts';
import { pointSettingsAt } from '../../../config/settings';
import { ChatRole } from '../../../model/chat/chat_role';
import { MessageItem, MessageModel } from '../../../model/chat/message_model';
import { RoomModel } from '../../../model/chat/room_model';
import { ChatStore } from '../../../store';
import { readEnterRoom } from '../../../utils/websocket/catalogue';
import type { ChatVM } from './vm';
import {
  administratorMenu,
  bannedMenu,
  formatCountdown,
  maskTokens,
  messageMenu,
  restoreTokens,
  splitMessage,
  translation,
} from './moderation';

let gs: GatewaySandbox;
let h: RoomHarness;

beforeAll(async () => {
  gs = await startGateway(['translate']);
  pointSettingsAt(gs.sandbox.origin);
});
afterAll(() => gs.sandbox.stop());
beforeEach(async () => {
  h = new RoomHarness(gs);
  await h.setUp();
  // The sandbox outlives the single test, so a `dropToken` switched on by one test would otherwise
  // change the translations of the next.
  translateControl(gs.sandbox.router).dropToken = false;
  gs.sandbox.router.reset();
});
afterEach(() => h.tearDown());

/**
 * Builds a group that is not part of the room's list, with message ids counting up from 500. The
 * menus need only the group and the item, so no push is required.
 */
function group(uid: number, ...texts: string[]): MessageModel {
  const g = new MessageModel(ChatRole.member, '3', undefined, uid, uid === DEMO_ID ? 'Demo' : 'Kiri', undefined);
  texts.forEach((t, i) => g.addMessage(new MessageItem(500 + i, '', '', Date.now(), [], t)));
  return g;
}
const texts = (items: { text: string }[]) => items.map((i) => i.text);
/**
 * Sends a frame to everyone in room 2001. `frame` is spread last, so a test can override the room
 * id.
 */
const push = (frame: Record<string, unknown>) => gs.gateway.push({ room: '2001' }, { roomId: '2001', ...frame });
/**
 * Ban pushes carry their end in seconds, while the harness clock counts milliseconds.
 */
const nowS = () => h.clock.now() / 1000;

describe('message menu', () => {
  // A message that is one token and nothing else has no words to translate. Two adjacent tokens
  // already count as text, so a check for just an opening and a closing bracket would not be
  // enough.
  it.each([
    ['another user, a text', 30002, 'hello', ['@This person', 'Copy text', 'Add to blacklist', 'Translate']],
    ['own message', DEMO_ID, 'hello', ['Copy text', 'Translate']],
    ['a lone emoji token', 30002, '[smile]', ['@This person', 'Copy text', 'Add to blacklist']],
    ['two adjacent tokens', DEMO_ID, '[smile][cool]', ['Copy text', 'Translate']],
    ['words around a token', DEMO_ID, 'hi [smile]', ['Copy text', 'Translate']],
  ])('%s', async (_name, uid, text, entries) => {
    h.signIn();
    const vm = await h.room();
    const g = group(uid, text);
    expect(texts(messageMenu(vm, g.firstMessage, g))).toEqual(entries);
  });

  it('a translated copy and its original offer no "Translate"', async () => {
    h.signIn();
    const vm = await h.room();
    const g = group(30002, 'good morning');
    const original = g.firstMessage;
    // The flag sits on the original as well as on the copy, and `clone` carries it over, which is
    // why neither offers a second translation.
    original.isTranslation = true;
    const copy = original.clone({ message: 'bonjour' });
    expect(texts(messageMenu(vm, original, g))).not.toContain('Translate');
    expect(texts(messageMenu(vm, copy, g))).not.toContain('Translate');
  });

  it('an administrator: "Admin tools" first; "Mute" only for another user; the four durations', async () => {
    gs.gateway.setRole(DEMO_ID, '2001', '1');
    h.signIn();
    const vm = await h.room();
    // The role can arrive after `h.room()` has resolved, and the menus depend on it.
    await until(() => vm.role === ChatRole.administrator, 'role');
    const other = group(30002, 'spam');
    const own = group(DEMO_ID, 'mine');
    expect(messageMenu(vm, own.firstMessage, own)[0]!.text).toBe('Admin tools');
    expect(messageMenu(vm, other.firstMessage, other)[0]!.text).toBe('Admin tools');
    expect(texts(administratorMenu(vm, other.firstMessage, other))).toEqual(['Pin', 'Delete', 'Delete All', 'Mute']);
    expect(texts(administratorMenu(vm, own.firstMessage, own))).toEqual(['Pin', 'Delete', 'Delete All']);
    const durations = bannedMenu(vm, 30002);
    expect(texts(durations)).toEqual(['1 hour', '1 day', '1 month', 'Permanent']);
    // Each entry sends its own frame. The request carries a length in seconds: 3600, 86400, 30
    // days as 2592000, and -1 for permanent.
    for (const d of durations) d.onTap();
    await until(() => h.sentOf('BAN_USER').length === 4, 'bans');
    expect(h.sentOf('BAN_USER').map((f) => f.params)).toEqual(
      [3600, 86400, 2592000, -1].map((banTs) => ({ roomId: '2001', userId: DEMO_ID, banTs, banUid: 30002 })),
    );
  });

  // Starting as an administrator is essential here: if the unreadable code were skipped instead of
  // read as member, the old room's role would survive the switch.
  it.each(['', 'abc', '2.5', '1x'])(
    'an administrator who switches to a room whose role reads %j is a member there',
    async (code) => {
      gs.gateway.setRole(DEMO_ID, '2001', '1');
      gs.gateway.setRole(DEMO_ID, '2002', code);
      h.signIn();
      const vm = await h.room();
      await until(() => vm.role === ChatRole.administrator, 'role');
      vm.onSelectRoom(new RoomModel('2002', 'Pinu Park', 'Games'));
      await until(() => vm.role === ChatRole.member, 'member');
      expect(vm.roomId).toBe('2002');
    },
  );

  it.each(['a text', ['1'], 1, true])(
    'an administrator who switches to a room whose entry reply has the data %j is a member there',
    async (data) => {
      gs.gateway.setRole(DEMO_ID, '2001', '1');
      h.signIn();
      const vm = await h.room();
      await until(() => vm.role === ChatRole.administrator, 'role');
      // Set only after the first room was entered, so that just the second entry goes without the
      // gateway's own answer.
      gs.gateway.withheld.add('ENTER_ROOM');
      vm.onSelectRoom(new RoomModel('2002', 'Pinu Park', 'Games'));
      // The handmade reply must not come before the request, or no entry would be waiting for it.
      await until(() => h.sentOf('ENTER_ROOM').some((f) => f.params.roomId === '2002'), 'entry sent');
      gs.gateway.push({ room: '2002' }, { method: 'ENTER_ROOM', code: 200, data });
      await until(() => vm.role === ChatRole.member, 'member');
    },
  );

  // A role counts when it is a whole number or the text of one, inside a plain object. Fractions,
  // booleans, nested objects, arrays and bare values all read as member.
  it.each([
    [{ role: 2.5 }, ChatRole.member],
    [{ role: true }, ChatRole.member],
    [{ role: {} }, ChatRole.member],
    [{}, ChatRole.member],
    [{ role: '10' }, ChatRole.superAdministrator],
    [{ role: 1 }, ChatRole.administrator],
    [[{ role: '1' }], ChatRole.member],
    ['1', ChatRole.member],
    [null, ChatRole.member],
  ])('"ENTER_ROOM" data %j reads as %s', (data, role) => {
    expect(readEnterRoom({ method: 'ENTER_ROOM', data })).toBe(role);
  });

  it('"PIN_MSG" and "REVOKE_MSG" carry their params; the room changes only with the push', async () => {
    gs.gateway.setRole(DEMO_ID, '2001', '1');
    h.signIn();
    const vm = await h.room();
    const kiri = vm.messages[1]!;
    const [pin, del, delAll] = administratorMenu(vm, kiri.firstMessage, kiri);
    gs.gateway.delays.set('PIN_MSG', 0);
    pin!.onTap();
    // Checked right after the tap, without an await, so a notice set ahead of the push would fail
    // here.
    expect(vm.notice.value).toBeUndefined();
    await until(() => vm.notice.value !== undefined, 'pin push');
    expect(h.sentOf('PIN_MSG')[0]!.params).toEqual({ roomId: '2001', userId: DEMO_ID, msgId: 2 });
    del!.onTap();
    delAll!.onTap();
    // Both withdrawals are on their way and the list is still complete. Kiri's group holds one
    // message, so either push is enough to remove it; the later one finds no matching id and
    // changes nothing.
    expect(vm.messages).toHaveLength(2);
    await until(() => vm.messages.length === 1, 'revoke push');
    expect(h.sentOf('REVOKE_MSG').map((f) => f.params)).toEqual([
      { roomId: '2001', userId: DEMO_ID, msgId: 2, allMsg: false },
      { roomId: '2001', userId: DEMO_ID, msgId: 2, allMsg: true },
    ]);
  });
});

describe('bans', () => {
  // Unlike the request, the push names the moment at which the ban ends, in seconds, as a number
  // or as text.
  const ban = (userId: number, banTs: number | string) => push({ method: 'BAN_USER', userId, banTs });
  // Waits for either kind of ban, because a long one never sets `banEndTime`.
  const untilBan = (vm: ChatVM) => until(() => vm.banEndTime !== undefined || vm.isLongBan, 'ban');

  it('a push for another user changes nothing', async () => {
    h.signIn();
    const vm = await h.room();
    ban(30002, nowS() + 5400);
    // Leaves time for the push to arrive; without it the unchanged state would prove nothing.
    await settle();
    expect([vm.banEndTime, vm.isLongBan, vm.banCountdown]).toEqual([undefined, false, '']);
  });

  it('90 minutes: an empty countdown for the first second, then HH:MM:SS, the input back after the end', async () => {
    h.signIn();
    const vm = await h.room();
    // 5400 seconds are 90 minutes. The text is written by the timer and not by the push, so it
    // stays empty until the first tick and then reads 01:29:59.
    ban(DEMO_ID, nowS() + 5400);
    await untilBan(vm);
    expect(vm.banCountdown).toBe('');
    await h.clock.advance(1000);
    expect(vm.banCountdown).toBe('01:29:59');
    await h.clock.advance(60_000);
    expect(vm.banCountdown).toBe('01:28:59');
    // By now 61 seconds have passed, so another 5400 go beyond the end and the timer has to stop
    // itself.
    await h.clock.advance(5400_000);
    expect(vm.banEndTime).toBeUndefined();
    expect(vm.banTimer).toBeUndefined();
  });

  // Hours are not wrapped at 24, so 360,000,000 ms reads as 100 hours. Each part is padded to two
  // digits.
  it.each([
    [360_000_000, '100:00:00'],
    [5 * 3600_000 + 3 * 60_000 + 9000, '05:03:09'],
    [0, '00:00:00'],
  ])('countdown text of %d ms', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });

  it('exactly 30 days counts down; beyond it the input stays and messages are echoed locally', async () => {
    h.signIn();
    const vm = await h.room();
    // 2,592,000 seconds are exactly 30 days, the last value that still counts down. It is passed
    // as text to cover that form too.
    ban(DEMO_ID, String(nowS() + 2_592_000));
    await untilBan(vm);
    expect(vm.isLongBan).toBe(false);
    // `nowS()` is read a second time, which matches only because the harness clock stands still
    // between advances.
    expect(vm.banEndTime).toBe((nowS() + 2_592_000) * 1000);
    // One second more crosses the limit. The running countdown has to be dropped along with its
    // timer, or the tip would go on replacing the input.
    ban(DEMO_ID, nowS() + 2_592_001);
    await until(() => vm.isLongBan, 'long ban');
    expect(vm.banEndTime).toBeUndefined();
    expect(vm.banTimer).toBeUndefined();
    await vm.onSendMessage('only I see this');
    await settle();
    expect(h.sentOf('SEND_MSG')).toEqual([]);
    const last = vm.messages.at(-1)!;
    expect([last.uid, last.role, last.badge, last.firstMessage.message]).toEqual([
      DEMO_ID,
      ChatRole.member,
      undefined,
      'only I see this',
    ]);
    // The echo is stamped in whole seconds while the item's time is in milliseconds, so the check
    // allows some slack.
    expect(Math.abs(last.firstMessage.time - Date.now())).toBeLessThan(2000);
  });

  it('an end in the past clears the ban state', async () => {
    h.signIn();
    const vm = await h.room();
    ban(DEMO_ID, nowS() + 600);
    await untilBan(vm);
    // One tick fills the countdown text, so that the later check for an empty string shows a real
    // clearing.
    await h.clock.advance(1000);
    ban(DEMO_ID, nowS() - 10);
    await until(() => vm.banEndTime === undefined, 'cleared');
    expect([vm.isLongBan, vm.banCountdown, vm.banTimer]).toEqual([false, '', undefined]);
  });

  it('a push while signed out is ignored; a logout clears the ban', async () => {
    const vm = await h.room();
    ban(DEMO_ID, nowS() + 600);
    await settle();
    expect(vm.banEndTime).toBeUndefined();
    // A second room in the same test needs a fresh harness: the first half has to run signed out
    // from the start.
    h.tearDown();
    await h.setUp();
    const user = h.signIn();
    const vm2 = await h.room();
    // About 104 days, well past the 30-day limit, so this is a long ban.
    ban(DEMO_ID, nowS() + 9_000_000);
    await until(() => vm2.isLongBan, 'long ban');
    user.setToken(undefined);
    // Nothing is awaited after `setToken`, so the ban must be lifted within that very call.
    expect(vm2.isLongBan).toBe(false);
  });

  it('the sandbox gateway: a muted user\'s "SEND_MSG" is not broadcast', async () => {
    // The other user needs the administrator role in this room for the gateway to carry out the
    // mute.
    gs.gateway.setRole(CHAT_USERS.three.id, '2001', '1');
    h.signIn();
    const vm = await h.room();
    const mo = await h.otherUser(CHAT_USERS.three);
    mo.send(
      JSON.stringify({
        method: 'BAN_USER',
        params: { roomId: '2001', userId: CHAT_USERS.three.id, banTs: 3600, banUid: DEMO_ID },
      }),
    );
    await untilBan(vm);
    // The request asked for 3600 seconds and the push turned that into an end time; 100 seconds of
    // slack cover the running time of the test.
    expect(vm.banEndTime).toBeGreaterThan(Date.now() + 3500_000);
    const count = vm.messages.length;
    // Not awaited, because the gateway does not answer a muted user and the call would hang until
    // a time-out that only the harness clock can bring.
    void vm.onSendMessage('muted?');
    await settle(100);
    expect(vm.messages.length).toBe(count);
  });
});

describe('blocking', () => {
  it('"Add to blacklist" sends "MAKE_SILENCE" in a later task and adds the sender', async () => {
    h.signIn();
    const vm = await h.room();
    const kiri = vm.messages[1]!;
    const item = messageMenu(vm, kiri.firstMessage, kiri).find((i) => i.text === 'Add to blacklist')!;
    item.onTap();
    // Holds directly after the tap, as the frame leaves in a later task.
    expect(h.sentOf('MAKE_SILENCE')).toEqual([]);
    const store = h.context.stores.get(ChatStore);
    await until(() => store.shieldingUser.has(kiri.uid), 'blocked');
    // Blocking names a single user id in `tUid`, whereas "MAKE_ACTIVE" on the blacklist page sends
    // a list.
    expect(h.sentOf('MAKE_SILENCE')[0]!.params).toEqual({ userId: DEMO_ID, tUid: kiri.uid });
    expect(store.shieldingUser.get(kiri.uid)!.nickName).toBe('Kiri');
    expect(gs.gateway.silenced.get(DEMO_ID)?.has(kiri.uid)).toBe(true);
  });

  it('a time-out changes nothing', async () => {
    h.signIn();
    const vm = await h.room();
    gs.gateway.withheld.add('MAKE_SILENCE');
    const kiri = vm.messages[1]!;
    messageMenu(vm, kiri.firstMessage, kiri)
      .find((i) => i.text === 'Add to blacklist')!
      .onTap();
    await until(() => h.sentOf('MAKE_SILENCE').length === 1, 'sent');
    // Moves past the call's time-out. The store must still be empty, since the sender is added
    // only after the gateway's answer.
    await h.clock.advance(8000);
    await settle();
    expect(h.context.stores.get(ChatStore).shieldingUser.size).toBe(0);
  });
});

describe('translation', () => {
  // Joining the parts gives back the original text, line breaks included, and no empty parts
  // appear between neighbours.
  it('splits a text into runs and tokens', () => {
    expect(splitMessage('hello [smile] there my [cool]!')).toEqual(['hello ', '[smile]', ' there my ', '[cool]', '!']);
    expect(splitMessage('no tokens')).toEqual(['no tokens']);
    expect(splitMessage('[A]\n[b]')).toEqual(['[A]', '\n', '[b]']);
  });

  // Tokens are replaced by "[]" before sending and put back by position, not by identity. In the
  // second row the reply has one "[]" left for two tokens, so it receives the first, "[smile]",
  // and "[cool]" is lost.
  it.each([
    ['hi [smile] you [@Kiri@]', 'hi [] you []', '[x] hi [] you []', '[x] hi [smile] you [@Kiri@]'],
    ['hi [smile] you [cool]', 'hi [] you []', '[x] hi  you []', '[x] hi  you [smile]'],
    ['plain', 'plain', 'simple', 'simple'],
  ])('%s is sent as %s; the reply %s shows as %s', (text, masked, reply, shown) => {
    const m = maskTokens(text);
    expect(m.masked).toBe(masked);
    expect(restoreTokens(reply, m.tokens)).toBe(shown);
  });

  it('the copy goes right after the message; a dropped "[]" drops its token', async () => {
    h.signIn();
    const vm = await h.room();
    const g = vm.messages[0]!; // "Welcome to Dizaza Zari [smile]"
    await translation(vm, g.firstMessage, g);
    expect(g.messages.map((m) => [m.message, m.isTranslation])).toEqual([
      ['Welcome to Dizaza Zari [smile]', true],
      ['[en] Welcome to Dizaza Zari [smile]', true],
    ]);
    // The shared id is what lets a withdrawal remove the copy together with its original.
    expect(g.messages[1]!.id).toBe(g.messages[0]!.id);
    translateControl(gs.sandbox.router).dropToken = true;
    const k = vm.messages[1]!;
    // A second message in the group shows that the copy is placed by the message's position:
    // translating index 1 puts the copy at 2.
    k.addMessage(new MessageItem(77, '', '', Date.now(), [], 'a [cool] b'));
    await translation(vm, k.messages[1]!, k);
    // Only the token is gone; the spaces on both sides of it remain, hence the double space.
    expect(k.messages[2]!.message).toBe('[en] a  b');
  });

  it.each([
    ['no "dat"', { body: {} }],
    ['an empty "dat"', { body: { dat: '' } }],
    ['a failure', { status: 500, body: {} }],
  ])('%s inserts nothing', async (_name, reply) => {
    h.signIn();
    const vm = await h.room();
    gs.sandbox.router.script({ path: `${TRANSLATE}/translate`, ...reply });
    const g = vm.messages[1]!;
    await translation(vm, g.firstMessage, g);
    expect(g.messages).toHaveLength(1);
    // The flag must stay false after a failed attempt, or the menu would no longer offer
    // "Translate" for a retry.
    expect(g.firstMessage.isTranslation).toBe(false);
  });

  it('withdrawing a message removes its copy, and the group when it is left empty', async () => {
    h.signIn();
    const vm = await h.room();
    const g = vm.messages[1]!;
    await translation(vm, g.firstMessage, g);
    expect(g.messages).toHaveLength(2);
    // The withdrawal concerns one id, but original and copy both carry it, so the group is left
    // empty and goes from the list.
    push({ method: 'REVOKE_MSG', data: { msgId: g.firstMessage.id, allMsg: 0 } });
    await until(() => vm.messages.length === 1, 'group gone');
  });
});
