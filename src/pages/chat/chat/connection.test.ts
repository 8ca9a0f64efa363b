/*
 * Checks that the room page logs in and enters its room once per socket connection, whether the
 * page starts while the socket is still connecting or the connection drops later. The frames are
 * counted on the gateway's side of the newest connection, so a repeated login or entry shows up as
 * a count of 2.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startGateway, settle, until, type GatewaySandbox } from '../../../../test/chat_gateway.ts';
import { RoomHarness } from '../../../../test/chat_room.ts';
import { pointSettingsAt } from '../../../config/settings';
import { SocketStatus } from '../../../utils/websocket/socket';

let gs: GatewaySandbox;
let h: RoomHarness;

beforeAll(async () => {
  gs = await startGateway();
  pointSettingsAt(gs.sandbox.origin);
});
afterAll(() => gs.sandbox.stop());
beforeEach(async () => {
  h = new RoomHarness(gs);
  await h.setUp();
});
afterEach(() => h.tearDown());

/** What the newest connection received and sent, counted by method. */
function counts(): { out: Record<string, number>; in: Record<string, number> } {
  // A restart adds a new connection, so the counts start afresh after a drop. `out` is what the
  // gateway received and `in` is what it sent.
  const c = gs.gateway.connections.at(-1)!;
  const tally = (texts: string[]) => {
    const t: Record<string, number> = {};
    for (const x of texts) {
      // Heartbeats are left out first, because the bare text "ping" is not JSON and would make the
      // parse throw.
      if (x === 'ping' || x.startsWith('{"ping"')) continue;
      const m = (JSON.parse(x) as { method: string }).method;
      t[m] = (t[m] ?? 0) + 1;
    }
    return t;
  };
  return { out: tally(c.received), in: tally(c.sent) };
}

describe('one login and one entry per connection', () => {
  it.each([
    ['signed in', true],
    ['signed out', false],
  ])('%s, a page that starts while the socket is connecting enters once', async (_n, signedIn) => {
    if (signedIn) h.signIn();
    // Not awaited on purpose: the page has to start while the status is still `connecting`.
    void h.socket.connect();
    expect(h.socket.status).toBe(SocketStatus.connecting);
    const vm = await h.room();
    await settle();
    const { out, in: got } = counts();
    // A method that never occurred has no entry in the tally, so "not sent" reads as undefined and
    // not as 0.
    expect([out.LOGIN, out.ENTER_ROOM, got.MSG_HIST]).toEqual([signedIn ? 1 : undefined, 1, 1]);
    expect(out.SILENCE_DATA).toBe(signedIn ? 1 : undefined);
    expect(vm.messages.map((g) => g.nickname)).toEqual(['Tazlo', 'Kiri']);
  });

  it('a new connection after a drop is logged in to and entered once more', async () => {
    h.signIn();
    await h.room();
    // Kept to tell the new connection from the old one by identity after the restart.
    const first = gs.gateway.connections.at(-1)!;
    gs.gateway.restart();
    await h.clock.advance(35_000);
    await until(() => gs.gateway.connections.at(-1) !== first && h.socket.status === SocketStatus.connected, 'back');
    await until(() => (counts().in.MSG_HIST ?? 0) > 0, 'history again');
    await settle();
    const { out, in: got } = counts();
    expect([out.LOGIN, out.ENTER_ROOM, got.MSG_HIST]).toEqual([1, 1, 1]);
  });
});
