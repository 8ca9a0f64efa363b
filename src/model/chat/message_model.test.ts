/*
 * Checks how raw chat frames become messages, message groups and rooms. One helper supplies a
 * valid message frame and each case overrides a few keys, so a failure points at those keys.
 * Parsed messages are then either inspected directly or fed in order to `joinMessage`, which
 * builds up the group list. Room frames are written out in place, and no state is shared between
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { ChatRole } from './chat_role';
import { joinMessage, MessageModel } from './message_model';
import { RoomGroupModel, RoomModel } from './room_model';
import { FrameError } from '../../utils/websocket/frames';

/**
 * Overrides are spread last and win; an override of `undefined` stands for a missing key.
 */
const map = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  h: '11001',
  t: '0',
  r: '0',
  a: [],
  p: '',
  l: '3',
  u: 7,
  n: 'Kiri',
  id: 1,
  s: 1_700_000_000,
  m: 'hi',
  ...over,
});

describe('MessageModel.fromJson', () => {
  it('reads the airdrop mark, badge, role and nickname', () => {
    // The mark is split at "|": "2021|A77F" gives group "2021" and order "A77F".
    const drop = MessageModel.fromJson(map({ p: '2021|A77F' })).firstMessage;
    expect([drop.group, drop.orderId]).toEqual(['2021', 'A77F']);
    const plain = MessageModel.fromJson(map()).firstMessage;
    // Frames carry seconds and items milliseconds, hence the factor of 1000.
    expect([plain.group, plain.orderId, plain.time]).toEqual(['', '', 1_700_000_000_000]);
    expect(MessageModel.fromJson(map({ t: '0' })).badge).toBeUndefined();
    // The code is appended to the fixed prefix 1380, so "12" ends in 138012.
    expect(MessageModel.fromJson(map({ t: '12' })).badge).toMatch(/\/img\/badges\/138012\.png$/);
    expect(MessageModel.fromJson(map({ r: '2', n: 'Someone' })).nickname).toBe('Tazlo');
    // An unknown code falls back to member, so it never ranks a sender above one.
    expect(MessageModel.fromJson(map({ r: '7' })).role).toBe(ChatRole.member);
    expect(MessageModel.fromJson(map({ r: '10' })).role).toBe(ChatRole.superAdministrator);
    expect(MessageModel.fromJson(map()).avatar).toMatch(/\/img\/avatar\/11001\.png$/);
  });

  it.each([['../x'], ['1?a=b'], ['1#x'], ['//evil.test/x'], ['']])('an avatar id %j gives no address', (h) => {
    expect(MessageModel.fromJson(map({ h })).avatar).toBeUndefined();
  });

  // A bad badge code costs just the badge; the message itself still parses.
  it.each([['../9'], ['1?x'], ['5#']])('a badge code %j is left out', (t) => {
    expect(MessageModel.fromJson(map({ t })).badge).toBeUndefined();
  });

  // Integers must also be exactly representable: 1e300 has no fraction and 2^53 is one past the
  // largest safe integer, yet both are refused.
  it.each<[string, Record<string, unknown>]>([
    ['"u" as text', { u: '7' }],
    ['"s" missing', { s: undefined }],
    ['"p" missing', { p: undefined }],
    ['"p" without "|"', { p: '2021' }],
    ['"a" with a text', { a: ['1'] }],
    ['"id" fractional', { id: 1.5 }],
    ['"id" of 1e300', { id: 1e300 }],
    ['"s" of 1e300', { s: 1e300 }],
    ['"a" with 2^53', { a: [2 ** 53] }],
  ])('%s is not a message', (_name, over) => {
    expect(() => MessageModel.fromJson(map(over))).toThrow(FrameError);
  });
});

describe('grouping', () => {
  const build = (...maps: Record<string, unknown>[]) => {
    // `joinMessage` changes this array in place, so the frames' order matters.
    const groups: MessageModel[] = [];
    for (const m of maps) joinMessage(groups, MessageModel.fromJson(m));
    return groups.map((g) => g.messages.map((x) => x.id));
  };

  it("joins a sender within 300 s of the group's last message, measured from that message", () => {
    const s = 1_700_000_000;
    expect(build(map({ id: 1, s }), map({ id: 2, s: s + 300 }))).toEqual([[1, 2]]);
    expect(build(map({ id: 1, s }), map({ id: 2, s: s + 301 }))).toEqual([[1], [2]]);
    // The third message is 450 s after the first but 250 s after the second, so it still joins.
    expect(build(map({ id: 1, s }), map({ id: 2, s: s + 200 }), map({ id: 3, s: s + 450 }))).toEqual([[1, 2, 3]]);
    // Message 3 comes 20 s after message 1 from the same sender, but another sender's group now
    // lies between them, and just the last group can be joined.
    expect(build(map({ id: 1, s }), map({ id: 2, s: s + 10, u: 8 }), map({ id: 3, s: s + 20 }))).toEqual([
      [1],
      [2],
      [3],
    ]);
  });
});

describe('MessageItem.clone', () => {
  it('keeps id and time, marks the translation and parses its own text', () => {
    const item = MessageModel.fromJson(map({ m: 'hi [cute]' })).firstMessage;
    // Read before cloning, so the identity check below shows that the clone leaves the original's
    // parsed nodes alone.
    const before = item.nodes;
    const copy = item.clone({ isTranslation: true, message: 'salut' });
    expect([copy.id, copy.time, copy.isTranslation, copy.model]).toEqual([item.id, item.time, true, item.model]);
    expect(copy.nodes.map((n) => n.message)).toEqual(['salut']);
    expect(item.nodes).toBe(before);
    expect(before.map((n) => n.kind)).toEqual(['text', 'emoji']);
  });
});

describe('rooms', () => {
  it('groups categories in the order they first appear', () => {
    const rooms = [
      RoomModel.fromJson({ id: '1', catalog: 'B', name: 'b1' }),
      RoomModel.fromJson({ id: '2', catalog: 'A', name: 'a1' }),
      RoomModel.fromJson({ id: '3', catalog: 'B', name: 'b2', index: '2', joinPasswd: '', '': 'x' }),
    ];
    // Room 3 joins category B although A has appeared since; B stays first because room 1 opened
    // it.
    const groups = RoomGroupModel.group(rooms);
    expect(groups.map((g) => [g.catalog, g.rooms.map((r) => r.id)])).toEqual([
      ['B', ['1', '3']],
      ['A', ['2']],
    ]);
    // "index" may be absent or a text such as "2" above, but a number is refused.
    expect(() => RoomModel.fromJson({ id: '1', catalog: 'B', name: 'b', index: 3 })).toThrow();
  });
});
