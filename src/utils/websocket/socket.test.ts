/*
 * Runs a real Socket against one sandbox gateway shared by the whole suite, with time under the
 * test's control. Each test gets a reset gateway, a new ManualClock and a new Socket, and reads
 * the results from the gateway's record of connections and from the `statuses` and `lines` arrays.
 * Traffic is real and asynchronous while timeouts fire only on `clock.advance`, so tests first
 * wait with `until` or `settle` for frames to arrive and then move the clock. Moving it too early
 * would expire a ping or request whose answer is still on its way.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_TOKEN } from '../../../sandbox/apis/account.ts';
import { settle, startGateway, until, type GatewaySandbox } from '../../../test/chat_gateway.ts';
import { ManualClock } from '../../../test/manual_clock.ts';
import { ChatFrames, Word } from './catalogue';
import type { Frame } from './frames';
import { Socket, SocketStatus } from './socket';

let gs: GatewaySandbox;
let clock: ManualClock;
let socket: Socket;
let statuses: SocketStatus[];
let lines: string[];

beforeAll(async () => {
  gs = await startGateway();
});
afterAll(async () => {
  await gs.sandbox.stop();
});

beforeEach(() => {
  gs.gateway.reset();
  clock = new ManualClock();
  statuses = [];
  lines = [];
  // autoConnect is off so that the status listener is in place before the first `connect`;
  // otherwise the first "connecting" would be missed.
  socket = new Socket({ url: () => gs.url, clock, log: (l) => lines.push(l), autoConnect: false });
  socket.addListenerStatus((s) => statuses.push(s));
});
afterEach(() => socket.dispose());

const conns = () => gs.gateway.connections;
const lastConn = () => conns().at(-1)!;
/**
 * Counts on the newest channel unless another is given, so the number starts again at 1 after each
 * reconnect. It is 0 before any connection exists.
 */
const pings = (c = conns().at(-1)) => c?.received.filter((t) => t === 'ping').length ?? 0;

async function connected(): Promise<void> {
  // `connect` sets the status to connecting before it first waits, so on an already connected
  // socket the `until` below can't pass on the old status.
  void socket.connect();
  await until(() => socket.status === SocketStatus.connected, 'connected');
}

describe('liveness', () => {
  it('pings at once, then 30000 ms after each answer', async () => {
    await connected();
    expect(statuses).toEqual([SocketStatus.connecting, SocketStatus.connected]);
    expect(pings()).toBe(1);
    // One millisecond short of the heartbeat: no second ping may show yet, and the next advance of
    // 1 ms must bring it.
    await clock.advance(29_999);
    await settle();
    expect(pings()).toBe(1);
    await clock.advance(1);
    await until(() => pings() === 2, 'second ping');
    // The next 30000 ms start only when the answer is handled. Advancing before that would run out
    // the ping's own 5000 ms wait and open a second channel.
    await settle();
    await clock.advance(30_000);
    await until(() => pings() === 3, 'third ping');
    expect(socket.status).toBe(SocketStatus.connected);
    expect(conns()).toHaveLength(1);
  });

  it('an unanswered ping opens a new channel after 5000 ms and closes the old; five failures end in disconnect', async () => {
    gs.gateway.answerPings = false;
    const done = socket.connect();
    await until(() => pings() === 1, 'first ping');
    await clock.advance(4999);
    expect(conns()).toHaveLength(1);
    await clock.advance(1);
    await until(() => conns().length === 2 && !conns()[0]!.open, 'second channel');
    // Channels 1 and 2 exist by now. Each round fails the ping of channel i - 1 and waits for
    // channel i, so the loop ends with the fifth channel open and its ping unanswered.
    for (let i = 3; i <= 5; i++) {
      await until(() => pings() === 1, 'ping');
      await clock.advance(5000);
      await until(() => conns().length === i, `channel ${i}`);
    }
    await until(() => pings() === 1, 'last ping');
    await clock.advance(5000);
    await done;
    // Failed attempts in between announce nothing: the socket takes its close handler off a
    // channel before closing it, so just the start and the final outcome are reported.
    expect(statuses).toEqual([SocketStatus.connecting, SocketStatus.disconnect]);
    expect(conns()).toHaveLength(5);
    await until(() => conns().every((c) => !c.open), 'channels closed');
    // nothing reconnects by itself; a new connect announces connecting and succeeds
    await clock.advance(60_000);
    expect(conns()).toHaveLength(5);
    gs.gateway.answerPings = true;
    await connected();
    expect(statuses.slice(2)).toEqual([SocketStatus.connecting, SocketStatus.connected]);
  });

  it('an answer without a "ping" member does not count', async () => {
    gs.gateway.answerPings = false;
    void socket.connect();
    await until(() => pings() === 1, 'ping');
    // This frame is dispatched under the word "pong", where no one listens. The ping keeps waiting
    // and fails at 5000 ms.
    gs.gateway.push({}, { method: 'pong', pong: 1 });
    await settle();
    await clock.advance(5000);
    await until(() => conns().length === 2, 'retry');
    expect(socket.status).toBe(SocketStatus.connecting);
  });

  it('a closed connection shows connecting at once and reconnects at the next heartbeat', async () => {
    await connected();
    gs.gateway.closeAll();
    await until(() => socket.status === SocketStatus.connecting, 'connecting');
    // The heartbeat timer outlives the closed connection. At 30000 ms it pings the dead channel,
    // and 5000 ms later the missing answer triggers `connect`. No wait is needed between the two
    // advances because the ping sets its timer within the heartbeat's callback.
    await clock.advance(30_000);
    await clock.advance(5000);
    await until(() => socket.status === SocketStatus.connected && conns().length === 2, 'reconnected');
  });

  it('a connect during a live heartbeat leaves one chain of pings on the new channel', async () => {
    await connected();
    await connected();
    await connected();
    expect(conns()).toHaveLength(3);
    await until(
      () =>
        conns()
          .slice(0, 2)
          .every((c) => !c.open),
      'old channels closed',
    );
    // Had the two earlier connects left their heartbeats running, this advance would send more
    // than one ping. The count is 2: one from `connect` and one from the single surviving chain.
    await clock.advance(30_000);
    await until(() => pings() === 2, 'heartbeat ping');
    await settle();
    await clock.advance(30_000);
    await until(() => pings() === 3, 'next heartbeat ping');
    await settle();
    expect(pings()).toBe(3);
    expect(
      conns()
        .slice(0, 2)
        .map((c) => pings(c)),
    ).toEqual([1, 1]);
    // The timer left is the next heartbeat's; the 5000 ms wait of an answered ping is cleared.
    expect(clock.pending).toBe(1);
  });

  it('frames written while connecting go out once the channel opens', async () => {
    void socket.connect();
    socket.send(Word.getRoom, { lang: 'en', types: 1 });
    await until(() => conns().at(-1)?.received.length === 2, 'both frames');
    // The ping comes first because `connect` opens the channel and writes it before returning,
    // ahead of the `send` call.
    expect(lastConn().received).toEqual(['ping', '{"method":"GET_ROOM","params":{"lang":"en","types":1}}']);
  });
});

describe('requests', () => {
  it('two requests waiting for "LOGIN_RET" both complete with the first one', async () => {
    await connected();
    const a = socket.call(ChatFrames.login(DEMO_TOKEN));
    const b = socket.call(ChatFrames.login('unknown'));
    const [ra, rb] = await Promise.all([a, b]);
    // Identity, not equality: one incoming frame resolves both promises, so even the login with
    // the unknown token sees code 200.
    expect(ra).toBe(rb);
    expect(ra.code).toBe(200);
  });

  it('fails with "timeout" after 8000 ms; the late reply reaches only the other listeners', async () => {
    await connected();
    gs.gateway.withheld.add(Word.getRoom);
    const seen: Frame[] = [];
    socket.addListener(Word.getRoom, (f) => seen.push(f));
    const r = socket.call(ChatFrames.getRoom('en'));
    // The rejection handler is attached before the clock moves, so the timeout never counts as an
    // unhandled rejection.
    const failed = expect(r).rejects.toThrow(/^timeout$/);
    await clock.advance(7999);
    await clock.advance(1);
    await failed;
    gs.gateway.push({}, { method: 'GET_ROOM', rooms: [] });
    await until(() => seen.length === 1, 'late reply');
    // The one listener left is the test's own; the request removed its callback when it timed out.
    expect(socket.listeners.get(Word.getRoom)).toHaveLength(1);
  });

  it('"SEND_MSG" ignores another user\'s broadcast and completes with the own', async () => {
    await connected();
    await socket.call(ChatFrames.login(DEMO_TOKEN));
    await socket.call(ChatFrames.enterRoom('2001', 10001));
    // Holds the gateway's own reply back so that the two pushed frames arrive while the request is
    // still waiting.
    gs.gateway.delays.set(Word.sendMsg, 50);
    const all: Frame[] = [];
    socket.addListener(Word.sendMsg, (f) => all.push(f));
    const sent = socket.call(ChatFrames.sendMsg('2001', 10001, 'mine', []));
    // another user's message, and the own user's in another room, come first
    gs.gateway.push({}, { method: 'SEND_MSG', roomId: '2001', info: 'success', data: { u: 10002, m: 'theirs' } });
    gs.gateway.push({}, { method: 'SEND_MSG', roomId: '2002', info: 'success', data: { u: 10001, m: 'elsewhere' } });
    const reply = await sent;
    expect((reply.data as Frame).m).toBe('mine');
    // `match` decides only what completes the request. A plain listener gets all three frames, in
    // order of arrival.
    expect(all.map((f) => (f.data as Frame).m)).toEqual(['theirs', 'elsewhere', 'mine']);
  });
});

describe('incoming frames', () => {
  it('drops broken frames unlogged, logs frames without a word, and keeps dispatching', async () => {
    await connected();
    const got: string[] = [];
    const once = (f: Frame) => {
      got.push(`once:${String(f.n)}`);
      // Removing itself during dispatch must not make the next listener miss the frame; the socket
      // walks a copy of the list.
      socket.removeListener('W', once);
    };
    socket.addListener('W', once);
    socket.addListener('W', () => {
      throw new Error('boom');
    });
    socket.addListener('W', (f) => got.push(`after:${String(f.n)}`));
    // Drops the lines logged while connecting, such as the ping's answer, so that just the frames
    // pushed below are compared.
    lines.length = 0;
    // The first four are dropped before logging: unparsable, not a map, or with a method that
    // isn't text. The last is a map without a method, so it is logged but reaches no listener.
    for (const text of ['not json', '[1,2]', '{"method":7}', '"text"', '{"other":1}']) gs.gateway.push({}, text, true);
    gs.gateway.push({}, { method: 'W', n: 1 });
    gs.gateway.push({}, { method: 'W', n: 2 });
    await until(() => got.length === 3, 'dispatch');
    expect(got).toEqual(['once:1', 'after:1', 'after:2']);
    const received = lines.filter((l) => l.startsWith('Socket receive '));
    expect(received.map((l) => l.split(' --->: ')[1])).toEqual([
      '{"other":1}',
      '{"method":"W","n":1}',
      '{"method":"W","n":2}',
    ]);
  });

  it('log lines read "Socket send <time> --->: <frame>" without the token or the trading password', async () => {
    await connected();
    await socket.call(ChatFrames.login(DEMO_TOKEN));
    // Not awaited, since the frame is written and logged before `call` returns. The catch absorbs
    // a later rejection.
    void socket.call(ChatFrames.sendRedPacket('2001', 10001, 3, 1_500_000, 'pass-123456')).catch(() => undefined);
    const sends = lines.filter((l) => l.startsWith('Socket send '));
    expect(sends[0]).toMatch(/^Socket send \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3} --->: \{"method":"LOGIN"/);
    expect(sends.join('\n')).not.toContain(DEMO_TOKEN);
    expect(sends.join('\n')).not.toContain('pass-123456');
    // Redaction leaves the other parameters readable in the log.
    expect(sends[1]).toContain('"totalAmount":1500000');
    // the gateway still got them
    expect(lastConn().received.join('\n')).toContain(DEMO_TOKEN);
  });
});
