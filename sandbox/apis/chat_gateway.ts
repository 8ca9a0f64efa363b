// Chat gateway stand-in: a websocket on "/chat" speaking the gateway's frames, with controls for tests
// (in process through `chatGateway(router)`, over HTTP under "/__sandbox/chat/").
import { WebSocketServer, type WebSocket } from 'ws';
import type { SandboxRequest, SandboxRouter } from '../http.ts';
import type { SandboxModule } from '../index.ts';
import { accountState, type AccountState, type UserRecord } from './account.ts';
import { userRecord } from './account_store.ts';
import { airdropControls, airdropState, airdropWord, resetAirdrops, type AirdropFrame } from './chat_airdrops.ts';

export const CHAT_PATH = '/chat';
export const CHAT_CONTROL = '/__sandbox/chat/';
/** A ban of -1 seconds ends here (2100-01-01). */
export const FAR_BAN_END = 4_102_444_800;

type Frame = Record<string, unknown>;

export interface RoomEntry {
  id: string;
  catalog: string;
  name: string;
}

/** Rooms per chat area. */
export const ROOMS: Record<string, RoomEntry[]> = {
  zh: [
    { id: '1001', catalog: '官方', name: '天才广场' },
    { id: '1002', catalog: '官方', name: '新手村' },
    { id: '1003', catalog: '游戏', name: '皮努乐园' },
  ],
  en: [
    { id: '2001', catalog: 'Official', name: 'Dizaza Zari' },
    { id: '2002', catalog: 'Games', name: 'Pinu Park' },
    { id: '2003', catalog: 'Official', name: 'Newcomers' },
  ],
  global: [
    { id: '2001', catalog: 'Official', name: 'Dizaza Zari' },
    { id: '4001', catalog: 'Community', name: 'World Square' },
  ],
  ru: [{ id: '3001', catalog: 'Официальный', name: 'Площадь' }],
};

export interface GatewayConnection {
  id: number;
  /**
   * Undefined until a login succeeds, and cleared again by a later login that fails.
   */
  userId: number | undefined;
  /** The session it logged in with. */
  token: string | undefined;
  /**
   * Decides which room pushes reach this connection. Entering a room needs no login, so a
   * connection without a user can be in here.
   */
  rooms: Set<string>;
  /** Every text the client sent, in order. */
  received: string[];
  /** Every text sent to the client, in order. */
  sent: string[];
  /**
   * Turns false on the socket's close event, so a connection still counts as live between a close
   * call and that event.
   */
  open: boolean;
  /** The "tag" of the address it connected to: a test's handle on its own connections. */
  tag: string | undefined;
  ws: WebSocket;
}

export interface GatewayControl {
  /**
   * Closed connections stay listed until a reset, so their logs can still be read after a
   * disconnect.
   */
  connections: GatewayConnection[];
  answerPings: boolean;
  /**
   * While true, an upgrade request has its socket destroyed before a connection is recorded.
   */
  refuse: boolean;
  /** Reply delays by request word. */
  delays: Map<string, number>;
  /** Request words whose replies are never sent. */
  withheld: Set<string>;
  /** "userId:roomId" → role code. */
  roles: Map<string, string>;
  /** "roomId:userId" → Unix second the ban ends. */
  bans: Map<string, number>;
  /** Blacklists by user id. */
  silenced: Map<number, Set<number>>;
  /** Message maps per room, oldest first. */
  history: Map<string, Frame[]>;
  /**
   * Starts at 100, above the seeded ids 1 to 14. A reset does not rewind it, so tests should read
   * an id from the reply instead of assuming one.
   */
  nextMessageId: number;
  /** Sends a frame (or raw text) to one connection, a room, or everyone. */
  push(target: { conn?: number; room?: string }, frame: unknown, raw?: boolean): void;
  /** Closes every connection. */
  closeAll(): void;
  /** Drops every connection and room membership, as a gateway restart does; with a tag, only those so tagged. */
  restart(tag?: string): void;
  setRole(userId: number, roomId: string, role: string): void;
  /** Clears connections' logs, controls and histories back to the seed. */
  reset(): void;
}

/**
 * Keyed by router, so several sandboxes in one process each have their own gateway, and an entry
 * does not keep its router alive.
 */
const controls = new WeakMap<SandboxRouter, GatewayControl>();

/** The gateway of one sandbox. */
export function chatGateway(router: SandboxRouter): GatewayControl {
  const c = controls.get(router);
  if (!c) throw new Error('the chat gateway is not started');
  return c;
}

/** Two more signed-in users for tests that act as someone else; the second administers room "2001". */
export const CHAT_USERS = {
  two: { id: 30002, token: 'sandbox-chat-two', nickname: 'Kiri' },
  three: { id: 30003, token: 'sandbox-chat-three', nickname: 'Mo' },
} as const;
/** A room whose history holds one malformed message map between two good ones. */
export const MALFORMED_ROOM = '2003';

/**
 * Builds a new map on each call, because setRole changes the map in use and a reset needs an
 * untouched seed.
 */
const seedRoles = (): Map<string, string> => new Map([[`${CHAT_USERS.three.id}:2001`, '1']]);

/**
 * Times are counted back from the moment of the call: an `ago` of 3600 gives a message one hour
 * old, after a reset too. Each call also builds new arrays, since sending and revoking change the
 * histories.
 */
function seedHistory(): Map<string, Frame[]> {
  const now = Math.floor(Date.now() / 1000);
  const msg = (id: number, u: number, n: string, r: string, m: string, ago: number): Frame => ({
    h: '11001',
    t: '0',
    r,
    a: [],
    p: '',
    l: '3',
    u,
    n,
    id,
    s: now - ago,
    m,
  });
  return new Map([
    [
      '2001',
      [msg(1, 0, 'Tazlo', '2', 'Welcome to Dizaza Zari [smile]', 3600), msg(2, 10002, 'Kiri', '0', 'hello all', 600)],
    ],
    ['1001', [msg(3, 0, 'Tazlo', '2', '欢迎来到天才广场', 3600), msg(4, 10003, '小明', '0', '大家好 [cute]', 300)]],
    ['1002', [msg(5, 0, 'Tazlo', '2', '新手村欢迎你', 7200), msg(6, 30002, 'Kiri', '0', '[pinu_doge] 你好', 120)]],
    ['1003', [msg(7, 30003, 'Mo', '0', '[_stickers_lol_]', 900)]],
    [
      '2002',
      [
        msg(8, 0, 'Tazlo', '2', 'Welcome to Pinu Park', 5000),
        msg(9, 30002, 'Kiri', '0', 'who is playing tonight? [cool]', 400),
        msg(10, 30003, 'Mo', '1', 'Rules: https://tazlo-help.test/rules', 200),
      ],
    ],
    [
      MALFORMED_ROOM,
      [
        msg(11, 30002, 'Kiri', '0', 'first newcomer message', 500),
        { id: 'not a number', m: 1 },
        msg(12, 30003, 'Mo', '0', 'last newcomer message', 100),
      ],
    ],
    ['4001', [msg(13, 30002, 'Kiri', '0', 'hi world', 60)]],
    ['3001', [msg(14, 0, 'Tazlo', '2', 'Добро пожаловать', 60)]],
  ]);
}

export const chatGatewayModule: SandboxModule = {
  name: 'chat-gateway',
  setup({ router }) {
    const account = accountState(router);
    // Users whose token is already known are left as they are, so accounts set up earlier are not
    // added twice.
    for (const u of Object.values(CHAT_USERS))
      if (!account.byToken(u.token))
        account.signIn(account.add({ nickname: u.nickname, email: `${u.token}@sandbox.test` }, u.id), u.token);
    // Opens no port of its own; the upgrade handler below hands it sockets from the sandbox's
    // router.
    const wss = new WebSocketServer({ noServer: true });
    let nextConn = 1;
    const control: GatewayControl = {
      connections: [],
      answerPings: true,
      refuse: false,
      delays: new Map(),
      withheld: new Set(),
      roles: seedRoles(),
      bans: new Map(),
      silenced: new Map(),
      history: seedHistory(),
      nextMessageId: 100,
      // Conditions in the target add up: with both `conn` and `room`, the connection must match
      // and be in the room, and an empty target reaches every open connection. Raw text goes out
      // without JSON encoding, which lets a test send a broken frame. Delays and withheld words do
      // not apply here, only in `reply`.
      push(target, frame, raw = false) {
        const text = raw ? String(frame) : JSON.stringify(frame);
        for (const c of live(control)) {
          if (target.conn !== undefined && c.id !== target.conn) continue;
          if (target.room !== undefined && !c.rooms.has(target.room)) continue;
          write(c, text);
        }
      },
      closeAll() {
        // Starts a normal closing handshake with code 1001, whereas `restart` cuts the socket
        // without one.
        for (const c of live(control)) c.ws.close(1001, 'closed by test');
      },
      restart(tag) {
        // Room membership lives on the connection, so ending the connection is enough to drop it.
        for (const c of live(control)) if (tag === undefined || c.tag === tag) c.ws.terminate();
      },
      setRole(userId, roomId, role) {
        control.roles.set(`${userId}:${roomId}`, role);
      },
      reset() {
        // Must come before the list is emptied: `restart` finds the sockets through that list, and
        // clearing it first would leave them connected.
        control.restart();
        control.connections.length = 0;
        control.answerPings = true;
        control.refuse = false;
        control.delays.clear();
        control.withheld.clear();
        // Roles and history are replaced, not cleared, so code must read them through `control`
        // each time; a reference kept from before a reset would show the old map.
        control.roles = seedRoles();
        control.bans.clear();
        control.silenced.clear();
        control.history = seedHistory();
        resetAirdrops(control);
      },
    };
    // From here on `chatGateway(router)` finds this gateway; before, it throws.
    controls.set(router, control);

    router.onUpgrade(CHAT_PATH, (req, socket, head) => {
      if (control.refuse) {
        socket.destroy();
        return;
      }
      // Connection ids keep rising across resets, so an id from before a reset never names a newer
      // connection.
      wss.handleUpgrade(req, socket, head, (ws) => {
        const conn: GatewayConnection = {
          id: nextConn++,
          userId: undefined,
          token: undefined,
          rooms: new Set(),
          received: [],
          sent: [],
          open: true,
          tag: new URL(req.url ?? '/', 'http://x').searchParams.get('tag') ?? undefined,
          ws,
        };
        control.connections.push(conn);
        ws.on('message', (data: Buffer) => {
          const text = data.toString('utf8');
          // Logged before any parsing, so pings and malformed text show up in `received` as well.
          conn.received.push(text);
          onText(control, account, conn, text);
        });
        ws.on('close', () => {
          conn.open = false;
        });
      });
    });
    installHttpControls(router, control);
    return {
      async stop() {
        // Closing the server does not end open connections, and its callback waits for them, so
        // they are terminated first; otherwise one connected client would keep `stop` from
        // finishing.
        control.restart();
        await new Promise<void>((r) => wss.close(() => r()));
      },
    };
  },
};

const live = (c: GatewayControl): GatewayConnection[] => c.connections.filter((x) => x.open);

function write(conn: GatewayConnection, text: string): void {
  // A delayed reply can fire after its client has gone. It is then dropped and not logged, so
  // `sent` holds only texts handed to an open socket.
  if (!conn.open) return;
  conn.sent.push(text);
  conn.ws.send(text);
}

/** The reply of a request word, after its scripted delay; none when withheld. */
function reply(control: GatewayControl, word: string, send: () => void): void {
  // Checked when the reply is due to be scheduled, not when the timer fires: withholding a word
  // later does not stop a reply already waiting.
  if (control.withheld.has(word)) return;
  const delay = control.delays.get(word);
  // With no delay, or a delay of 0, the reply goes out at once. A delayed one does not hold back
  // later requests, so their answers may overtake it.
  if (delay) setTimeout(send, delay);
  else send();
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/**
 * Falls back to "0" both for a connection without a user and for a user with no role entry in that
 * room.
 */
function roleOf(control: GatewayControl, userId: number | undefined, roomId: string): string {
  if (userId === undefined) return '0';
  return control.roles.get(`${userId}:${roomId}`) ?? '0';
}

function userById(account: AccountState, userId: number): UserRecord | undefined {
  const a = account.accounts.find((x) => x.id === userId);
  return a ? userRecord(a) : undefined;
}

function onText(control: GatewayControl, account: AccountState, conn: GatewayConnection, text: string): void {
  // A ping is bare text, not JSON, so it is caught before parsing. Its answer is written directly
  // and ignores delays and withheld words.
  if (text === 'ping') {
    if (control.answerPings) write(conn, JSON.stringify({ ping: 1 }));
    return;
  }
  let frame: unknown;
  // Text that is not JSON, is not an object or has no string `method` gets no answer at all, not
  // even an ERROR frame.
  try {
    frame = JSON.parse(text);
  } catch {
    return;
  }
  if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) return;
  const { method, params } = frame as { method?: unknown; params?: unknown };
  if (typeof method !== 'string') return;
  // Missing or non-object params become an empty object, so the cases below can read fields and
  // simply find them undefined.
  const p = (typeof params === 'object' && params !== null ? params : {}) as Frame;
  // Delays and withheld words go by the request's word, not the reply's: to hold back LOGIN_RET,
  // withhold "LOGIN". Refusals take the same path, so they are delayed or withheld too.
  const answer = (out: Frame): void => reply(control, method, () => write(conn, JSON.stringify(out)));
  const refuse = (info: string): void => answer({ method: 'ERROR', word: method, code: 403, info });
  // Who the sender is comes from the login on this connection. A `userId` in the params is only
  // compared with it, never believed on its own.
  const own = conn.userId;
  const roomId = typeof p.roomId === 'string' ? p.roomId : undefined;
  switch (method) {
    case 'LOGIN': {
      const token = p['x-qorv-token'];
      const found = typeof token === 'string' ? account.byToken(token) : undefined;
      const user = found ? userRecord(found) : undefined;
      // Assigned on failure as well, so a bad token on a logged-in connection logs it out.
      conn.userId = isInt(user?.user_id) ? user.user_id : undefined;
      conn.token = conn.userId !== undefined && typeof token === 'string' ? token : undefined;
      answer(
        user
          ? { method: 'LOGIN_RET', code: 200, info: 'success' }
          : { method: 'LOGIN_RET', code: 401, info: 'token invalid' },
      );
      return;
    }
    case 'GET_ROOM': {
      const lang = typeof p.lang === 'string' ? p.lang : '';
      // An unknown language gives an empty list with code 200, not an error.
      const rooms = (ROOMS[lang] ?? []).map((r, i) => ({
        ...r,
        index: String(i),
        joinPasswd: '',
        joinPrice: '0',
        lang,
        owner: '',
      }));
      answer({ method: 'GET_ROOM', code: 200, rooms });
      return;
    }
    case 'ENTER_ROOM': {
      if (!roomId) return refuse('no room');
      // Joins before answering, so the connection gets room pushes even while the ENTER_ROOM reply
      // is withheld.
      conn.rooms.add(roomId);
      answer({ method: 'ENTER_ROOM', code: 200, data: { role: roleOf(control, own, roomId) } });
      // A second reply under its own word, so it can be delayed or withheld apart from the first:
      // a delay of 50 on ENTER_ROOM alone makes the history arrive before the role. The history is
      // read when it is sent, so messages added during a delay are included.
      reply(control, 'MSG_HIST', () =>
        write(conn, JSON.stringify({ method: 'MSG_HIST', roomId, data: control.history.get(roomId) ?? [] })),
      );
      return;
    }
    case 'LEAVE_ROOM':
      // Leaving gets no answer, whether or not the room was entered.
      if (roomId) conn.rooms.delete(roomId);
      return;
    case 'SEND_MSG': {
      if (own === undefined || p.userId !== own) return refuse('not logged in');
      if (!roomId || typeof p.message !== 'string') return refuse('bad message');
      const ban = control.bans.get(`${roomId}:${own}`);
      // Bans are kept in Unix seconds, hence the division. An expired ban may stay in the map, as
      // it no longer passes this comparison.
      if (ban !== undefined && ban > Date.now() / 1000) return refuse('banned');
      const user = userById(account, own);
      // Only the text and the integers in `at` come from the request. The rest is filled in from
      // the account, the roles, the counter and the clock, with fallbacks where the account lacks
      // a value.
      const data: Frame = {
        h: typeof user?.avatar === 'string' && user.avatar !== '' ? user.avatar : '11001',
        t: '0',
        r: roleOf(control, own, roomId),
        a: Array.isArray(p.at) ? p.at.filter(isInt) : [],
        p: '',
        l: typeof user?.lv === 'number' ? String(user.lv) : '1',
        u: own,
        n: typeof user?.nickname === 'string' ? user.nickname : `user${own}`,
        id: control.nextMessageId++,
        s: Math.floor(Date.now() / 1000),
        m: p.message,
      };
      const list = control.history.get(roomId) ?? [];
      list.push(data);
      // Keeps the newest 200. One message is added at a time, so one removal is enough: the 201st
      // pushes out the oldest.
      if (list.length > 200) list.shift();
      control.history.set(roomId, list);
      // The sender gets no separate answer, only the room's copy. A delay or withholding of
      // SEND_MSG therefore affects the whole room, while the message is already in the history.
      reply(control, method, () => control.push({ room: roomId }, { method, info: 'success', roomId, data }));
      return;
    }
    case 'PIN_MSG':
    case 'REVOKE_MSG':
    case 'BAN_USER': {
      if (own === undefined || p.userId !== own || !roomId) return refuse('not logged in');
      // Any role other than "0" may moderate; "1" and "2" are not told apart.
      if (roleOf(control, own, roomId) === '0') return refuse('not allowed');
      moderate(control, method, roomId, p);
      return;
    }
    case 'MAKE_SILENCE':
    case 'MAKE_ACTIVE': {
      if (own === undefined || p.userId !== own) return refuse('not logged in');
      const set = control.silenced.get(own) ?? new Set<number>();
      control.silenced.set(own, set);
      // Accepts one id or a list: 10002 becomes [10002], and anything else becomes an empty list,
      // which changes nothing but is still answered with success.
      const targets = Array.isArray(p.tUid) ? p.tUid.filter(isInt) : isInt(p.tUid) ? [p.tUid] : [];
      for (const t of targets) {
        if (method === 'MAKE_SILENCE') set.add(t);
        else set.delete(t);
      }
      answer({ method, code: 200, info: 'success' });
      return;
    }
    case 'SILENCE_DATA': {
      if (own === undefined || p.userId !== own) return refuse('not logged in');
      // Listed in the order the ids were silenced. An id without an account still appears, under a
      // name such as "user777" and level 1.
      const users = [...(control.silenced.get(own) ?? [])].map((id) => {
        const u = userById(account, id);
        return {
          userId: id,
          head: typeof u?.avatar === 'string' && u.avatar !== '' ? u.avatar : 11002,
          nickName: typeof u?.nickname === 'string' ? u.nickname : `user${id}`,
          lv: u?.lv ?? 1,
        };
      });
      answer({ method, code: 200, data: { users } });
      return;
    }
    default:
      // Every word not handled above goes to the airdrop code, with the sender's login and the
      // same `answer` and `refuse`, so delays and withheld words cover it too.
      airdropWord(airdropState(control), {
        ...roomOps(control),
        book: account,
        userId: own,
        token: conn.token,
        method,
        params: p,
        answer,
        refuse,
        roleOf: (u, r) => roleOf(control, u, r),
      });
      return;
  }
}

/** What the airdrop words do to a room: announce, keep in the history, number messages. */
function roomOps(control: GatewayControl): Pick<AirdropFrame, 'toRoom' | 'remember' | 'nextMessageId'> {
  return {
    toRoom: (roomId, frame) => control.push({ room: roomId }, frame),
    remember: (roomId, message) => {
      // Follows the same limit of 200 as SEND_MSG, and the counter below is shared with it, so
      // airdrop and chat messages never get the same number.
      const list = control.history.get(roomId) ?? [];
      list.push(message);
      if (list.length > 200) list.shift();
      control.history.set(roomId, list);
    },
    nextMessageId: () => control.nextMessageId++,
  };
}

/**
 * Expects the caller to have checked the login and the role. A message id that is not in the
 * history, or ban fields that are not integers, end in silence: nothing changes and nobody is
 * told.
 */
function moderate(control: GatewayControl, method: string, roomId: string, p: Frame): void {
  const list = control.history.get(roomId) ?? [];
  if (method === 'PIN_MSG') {
    const msg = list.find((m) => m.id === p.msgId);
    // The pin is only announced, not stored, so someone entering later does not learn of it.
    if (msg) control.push({ room: roomId }, { method, roomId, data: msg });
  } else if (method === 'REVOKE_MSG') {
    const msg = list.find((m) => m.id === p.msgId);
    if (!msg) return;
    // With `allMsg`, every message by the author of the named one goes, not just that one. In the
    // seeded room "2002", revoking id 9 this way removes all messages of user 30002 and leaves ids
    // 8 and 10.
    const all = p.allMsg === true;
    control.history.set(
      roomId,
      list.filter((m) => (all ? m.u !== msg.u : m.id !== msg.id)),
    );
    control.push({ room: roomId }, { method, roomId, data: { msgId: msg.id, allMsg: all ? 1 : 0 } });
  } else if (isInt(p.banUid) && isInt(p.banTs)) {
    // A length in seconds becomes an end time: 60 at second 1000 gives 1060. A length of 0 ends at
    // the current second, which SEND_MSG no longer treats as a ban, so it lifts an earlier one by
    // overwriting it.
    const end = p.banTs === -1 ? FAR_BAN_END : Math.floor(Date.now() / 1000) + p.banTs;
    control.bans.set(`${roomId}:${p.banUid}`, end);
    control.push({ room: roomId }, { method, roomId, userId: p.banUid, banTs: end });
  }
}

function installHttpControls(router: SandboxRouter, control: GatewayControl): void {
  // A request without a JSON body reads as an empty object, so each control falls back to its
  // defaults.
  const body = (req: SandboxRequest): Frame => (req.json ?? {}) as Frame;
  airdropControls(router, CHAT_CONTROL, () => airdropState(control), roomOps(control));
  // In the connection list the rooms are spread into an array, because a Set turns into an empty
  // object in JSON.
  router
    .on('GET', `${CHAT_CONTROL}connections`, () => ({
      body: control.connections.map((c) => ({
        id: c.id,
        userId: c.userId ?? null,
        rooms: [...c.rooms],
        open: c.open,
        received: c.received,
        sent: c.sent,
      })),
    }))
    .on('POST', `${CHAT_CONTROL}push`, (req) => {
      const b = body(req);
      const target: { conn?: number; room?: string } = {};
      if (isInt(b.conn)) target.conn = b.conn;
      if (typeof b.room === 'string') target.room = b.room;
      // Text wins over `frame` when both are given and is sent unencoded. With neither `conn` nor
      // `room`, the push reaches everyone.
      if (typeof b.text === 'string') control.push(target, b.text, true);
      else control.push(target, b.frame);
      return { body: { ok: true } };
    })
    .on('POST', `${CHAT_CONTROL}control`, (req) => {
      const b = body(req);
      // Fields left out keep their present value. Delays and withheld words are only added to
      // here; a delay of 0 switches one off again, while a withheld word stays until a reset.
      if (typeof b.answerPings === 'boolean') control.answerPings = b.answerPings;
      if (typeof b.refuse === 'boolean') control.refuse = b.refuse;
      if (typeof b.delays === 'object' && b.delays !== null)
        for (const [k, v] of Object.entries(b.delays)) if (isInt(v)) control.delays.set(k, v);
      if (Array.isArray(b.withhold)) for (const w of b.withhold) if (typeof w === 'string') control.withheld.add(w);
      return { body: { ok: true } };
    })
    .on('POST', `${CHAT_CONTROL}role`, (req) => {
      const b = body(req);
      if (!isInt(b.userId) || typeof b.roomId !== 'string' || typeof b.role !== 'string')
        return { status: 400, body: { error: 'userId, roomId and role expected' } };
      control.setRole(b.userId, b.roomId, b.role);
      return { body: { ok: true } };
    })
    .on('POST', `${CHAT_CONTROL}close`, (req) => {
      const conn = body(req).conn;
      // An integer that matches no open connection closes nothing; only a missing or non-integer
      // `conn` closes them all.
      if (isInt(conn)) for (const c of live(control)) if (c.id === conn) c.ws.close(1001, 'closed by test');
      if (!isInt(conn)) control.closeAll();
      return { body: { ok: true } };
    })
    .on('POST', `${CHAT_CONTROL}restart`, (req) => {
      const tag = body(req).tag;
      control.restart(typeof tag === 'string' ? tag : undefined);
      return { body: { ok: true } };
    })
    .on('POST', `${CHAT_CONTROL}reset`, () => {
      control.reset();
      return { body: { ok: true } };
    });
}
