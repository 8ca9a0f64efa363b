// The chat gateway stand-in's airdrop words: sending (trading password, custodial TZLO, a seeded split),
// claiming behind the account stand-in's captcha, the open airdrops of a room, and the test controls.
import type { SandboxRequest, SandboxRouter } from '../http.ts';
import type { AccountBook } from './account_store.ts';
import { userRecord } from './account_store.ts';
import { takeCaptchaPass } from './airdrop_captcha.ts';
import { bookEntry, changeCustodial, custodialBalance, fromMicro, LedgerAction } from './airdrop_ledger.ts';

type Frame = Record<string, unknown>;

export const AIRDROP_SYMBOL = 'tzlo';
/** The message group of an airdrop message ("p" is "2021|<orderId>"). */
export const AIRDROP_GROUP = '2021';
const SPLIT_SEED = 0x2021;

export interface AirdropOrder {
  orderId: string;
  roomId: string;
  /** 0 for the system. */
  senderId: number;
  nickName: string;
  head: string;
  /** 2 (a number) for the system, else a text code. */
  role: number | string;
  /** The shares not yet claimed, in millionths; the next claim takes the last. */
  shares: number[];
  /** User id → millionths received. */
  claimed: Map<number, number>;
}

export interface AirdropState {
  orders: Map<string, AirdropOrder>;
  /** The next claims are first answered with this many claim frames of another user. */
  foreignClaims: number;
  nextOrder: number;
  seed: number;
}

/** What the gateway hands the airdrop words of one frame. */
export interface AirdropFrame {
  book: AccountBook;
  /** The connection's user and session, when it has logged in. */
  userId: number | undefined;
  token: string | undefined;
  method: string;
  params: Frame;
  answer: (out: Frame) => void;
  refuse: (info: string) => void;
  /** Sends a frame to everyone in the room. */
  toRoom: (roomId: string, frame: Frame) => void;
  /** Keeps the message map in the room's history. */
  remember: (roomId: string, message: Frame) => void;
  nextMessageId: () => number;
  roleOf: (userId: number, roomId: string) => string;
}

const states = new WeakMap<object, AirdropState>();

/** The airdrop state of one gateway (keyed by its control object). */
export function airdropState(owner: object): AirdropState {
  let s = states.get(owner);
  if (!s) {
    s = { orders: new Map(), foreignClaims: 0, nextOrder: 1, seed: SPLIT_SEED };
    states.set(owner, s);
  }
  return s;
}

export function resetAirdrops(owner: object): void {
  states.delete(owner);
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** A small seeded generator (mulberry32), so a run's splits repeat. */
function random(state: AirdropState): number {
  let t = (state.seed = (state.seed + 0x6d2b79f5) | 0);
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

/** `count` shares of at least one millionth that add up to `total`. */
export function splitShares(state: AirdropState, total: number, count: number): number[] {
  const weights = Array.from({ length: count }, () => random(state) + 0.01);
  const sum = weights.reduce((a, b) => a + b, 0);
  const rest = total - count;
  const shares = weights.map((w) => 1 + Math.floor((rest * w) / sum));
  let left = total - shares.reduce((a, b) => a + b, 0);
  for (let i = 0; left > 0; i = (i + 1) % count, left--) shares[i]! += 1;
  return shares;
}

function messageOf(order: AirdropOrder, id: number): Frame {
  return {
    h: order.head,
    t: '0',
    r: String(order.role),
    a: [],
    p: `${AIRDROP_GROUP}|${order.orderId}`,
    l: '1',
    u: order.senderId,
    n: order.nickName,
    id,
    s: Math.floor(Date.now() / 1000),
    m: '',
  };
}

function announce(f: Pick<AirdropFrame, 'toRoom' | 'remember' | 'nextMessageId'>, order: AirdropOrder): void {
  const data = messageOf(order, f.nextMessageId());
  f.remember(order.roomId, data);
  f.toRoom(order.roomId, { method: 'SEND_MSG', info: 'success', roomId: order.roomId, data });
}

function newOrder(
  state: AirdropState,
  fields: Omit<AirdropOrder, 'orderId' | 'shares' | 'claimed'>,
  total: number,
  count: number,
): AirdropOrder {
  const order: AirdropOrder = {
    ...fields,
    orderId: `RP${Date.now()}${String(state.nextOrder++).padStart(4, '0')}`,
    shares: splitShares(state, total, count),
    claimed: new Map(),
  };
  state.orders.set(order.orderId, order);
  return order;
}

/** Handles an airdrop word; false for any other word. */
export function airdropWord(state: AirdropState, f: AirdropFrame): boolean {
  switch (f.method) {
    case 'SEND_RED_PACKET':
      send(state, f);
      return true;
    case 'CLAIM_RED_PACKET':
      claim(state, f);
      return true;
    case 'GET_UNDONE_RET_PACKET':
      undone(state, f);
      return true;
    default:
      return false;
  }
}

function send(state: AirdropState, f: AirdropFrame): void {
  const { params: p, userId: own, token } = f;
  if (own === undefined || token === undefined || p.userId !== own) return f.refuse('not logged in');
  const roomId = p.roomId;
  const { count, totalAmount } = p;
  if (typeof roomId !== 'string' || roomId === '') return f.refuse('no room');
  if (!isInt(count) || count < 1 || !isInt(totalAmount) || totalAmount < 1) return f.refuse('bad amount');
  if (p.types !== 1 || p.symbol !== AIRDROP_SYMBOL) return f.refuse('bad airdrop kind');
  if (count > totalAmount) return f.refuse('too many shares');
  const account = f.book.accounts.find((a) => a.id === own);
  if (!account?.tradePassword || p.tradePasswd !== account.tradePassword) return f.refuse('trading password wrong');
  const total = BigInt(totalAmount);
  if (custodialBalance(f.book, token, AIRDROP_SYMBOL) < total) return f.refuse('insufficient balance');
  changeCustodial(f.book, token, AIRDROP_SYMBOL, -total);
  const record = userRecord(account);
  const order = newOrder(
    state,
    {
      roomId,
      senderId: own,
      nickName: typeof record.nickname === 'string' && record.nickname !== '' ? record.nickname : `user${own}`,
      head: account.avatar !== undefined ? String(account.avatar) : '11001',
      role: f.roleOf(own, roomId),
    },
    totalAmount,
    count,
  );
  bookEntry(f.book, {
    userId: own,
    symbol: AIRDROP_SYMBOL,
    action: LedgerAction.airdropSent,
    amount: fromMicro(-total),
    orderId: order.orderId,
  });
  f.answer({ method: 'SEND_RED_PACKET_SUCCESS', code: 200, info: 'success', data: { orderId: order.orderId } });
  announce(f, order);
}

function claim(state: AirdropState, f: AirdropFrame): void {
  const { params: p, userId: own } = f;
  if (own === undefined || p.userId !== own) return f.refuse('not logged in');
  const orderId = p.orderId;
  if (typeof orderId !== 'string') return f.refuse('no order');
  const order = state.orders.get(orderId);
  if (!order) return f.refuse('no such airdrop');
  if (!takeCaptchaPass(f.book, own, orderId)) return f.refuse('captcha required');
  for (; state.foreignClaims > 0; state.foreignClaims--)
    f.answer({ method: 'CLAIM_RED_PACKET_HIST', code: 200, data: { amount: 777, orderId, userId: own + 1 } });
  let amount = 0;
  if (!order.claimed.has(own) && order.shares.length > 0) {
    amount = order.shares.pop()!;
    order.claimed.set(own, amount);
    const account = f.book.accounts.find((a) => a.id === own);
    // every session of the user sees the credit
    for (const t of account?.tokens ?? []) changeCustodial(f.book, t, AIRDROP_SYMBOL, BigInt(amount));
    bookEntry(f.book, {
      userId: own,
      symbol: AIRDROP_SYMBOL,
      action: LedgerAction.airdropReceived,
      amount: fromMicro(BigInt(amount)),
      orderId,
    });
  }
  f.answer({ method: 'CLAIM_RED_PACKET_HIST', code: 200, data: { amount, orderId, userId: own } });
  if (amount > 0 && order.shares.length === 0) f.toRoom(order.roomId, { method: 'PACKEK_UPDATE', orderId });
}

function undone(state: AirdropState, f: AirdropFrame): void {
  const roomId = f.params.roomId;
  const own = f.userId;
  const data = [...state.orders.values()]
    .filter((o) => o.roomId === roomId && o.shares.length > 0 && (own === undefined || !o.claimed.has(own)))
    .map((o) => ({ orderId: o.orderId, role: o.role, nickName: o.nickName, head: o.head }));
  f.answer({ method: 'UNDONE_RED_PACKETS', code: 200, data });
}

/** A system airdrop dropped into a room; it is announced like a user's. */
export function dropSystemAirdrop(
  state: AirdropState,
  f: Pick<AirdropFrame, 'toRoom' | 'remember' | 'nextMessageId'>,
  roomId: string,
  totalAmount: number,
  count: number,
): AirdropOrder {
  const order = newOrder(state, { roomId, senderId: 0, nickName: 'Tazlo', head: '', role: 2 }, totalAmount, count);
  announce(f, order);
  return order;
}

const bodyOf = (req: SandboxRequest): Frame =>
  typeof req.json === 'object' && req.json !== null && !Array.isArray(req.json) ? (req.json as Frame) : {};

/** Test controls under `base`: "airdrop" drops a system airdrop, "airdrops" lists them, "airdrop-control" scripts. */
export function airdropControls(
  router: SandboxRouter,
  base: string,
  state: () => AirdropState,
  room: Pick<AirdropFrame, 'toRoom' | 'remember' | 'nextMessageId'>,
): void {
  router
    // {room, totalAmount?, count?} → {orderId}
    .on('POST', `${base}airdrop`, (req) => {
      const b = bodyOf(req);
      if (typeof b.room !== 'string') return { status: 400, body: { error: 'room expected' } };
      const total = isInt(b.totalAmount) ? b.totalAmount : 10_000_000;
      const count = isInt(b.count) ? b.count : 10;
      return { body: { orderId: dropSystemAirdrop(state(), room, b.room, total, count).orderId } };
    })
    .on('GET', `${base}airdrops`, () => ({
      body: [...state().orders.values()].map((o) => ({ ...o, claimed: Object.fromEntries(o.claimed) })),
    }))
    // {foreignClaims}: the next claim is first answered with that many claim frames of another user
    .on('POST', `${base}airdrop-control`, (req) => {
      const b = bodyOf(req);
      if (isInt(b.foreignClaims)) state().foreignClaims = b.foreignClaims;
      return { body: { ok: true } };
    });
}
