/*
 * Runs the airdrop words end to end against a started sandbox: two accounts talk to the chat
 * gateway over WebSocket, and the captcha and test controls are reached over HTTP. Sends, claims
 * and refusals are checked from the frames that come back, and also in the sandbox's own balances,
 * ledger and order state, which live in this process. All tests share one sandbox and both users,
 * so the gateway and balances are set anew before each test. A successful claim here follows a
 * fixed order: enter the room, pass the captcha for that order, then claim.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { rawClient, type RawClient } from '../../test/chat_gateway.ts';
import { sandboxValue } from '../../src/config/build_settings.ts';
import { sha256Encrypt } from '../../src/utils/crypto.ts';
import { startSandbox, type Sandbox } from '../index.ts';
import { accountState, setCustodial } from './account.ts';
import { captchaSignedText, captchaTurn } from './airdrop_captcha.ts';
import { airdropState, splitShares } from './chat_airdrops.ts';
import { chatGateway } from './chat_gateway.ts';
import { custodialBalance, ledgerOf } from './airdrop_ledger.ts';

let sb: Sandbox;
/**
 * Placeholders until the sandbox is up; the setup replaces both entries, so tests must read them
 * when they run and not when they are declared.
 */
const users = { a: { id: 0, token: '' }, b: { id: 0, token: '' } };

beforeAll(async () => {
  sb = await startSandbox({ port: 0, only: ['account', 'chat-gateway'] });
  const book = accountState(sb.router);
  for (const [k, nickname] of [
    ['a', 'Ann'],
    ['b', 'Ben'],
  ] as const) {
    // Both accounts get the trading password that `sendParams` uses by default.
    const acc = book.add({ nickname, hasTradePass: true, tradePassword: '135790' });
    users[k] = { id: acc.id, token: book.signIn(acc) };
  }
});
afterAll(() => sb.stop());
// The first test leaves 50 unclaimed shares in room 2001, while later ones expect exactly one open
// airdrop there, so orders must not carry over. Each balance returns to 10.5, which is 10,500,000
// millionths in the assertions.
beforeEach(() => {
  chatGateway(sb.router).reset();
  const book = accountState(sb.router);
  for (const u of Object.values(users))
    setCustodial(book, u.token, { balances: [{ symbol: 'tzlo', balance: '10.5', chainTypes: ['bnb'] }] });
});

/**
 * Waits for each reply before going on: the login has to be settled before the room is entered,
 * and the history frame shows that the entry went through, so later room frames can be expected.
 */
async function inRoom(u: { id: number; token: string }, roomId = '2001'): Promise<RawClient> {
  const c = await rawClient(`ws://127.0.0.1:${sb.port}/chat`);
  c.send('LOGIN', { 'x-qorv-token': u.token });
  await c.next('LOGIN_RET');
  c.send('ENTER_ROOM', { roomId, userId: u.id });
  await c.next('MSG_HIST');
  return c;
}

/**
 * `totalAmount` is in millionths, so 2,000,000 is 2 tzlo. Any other `types` or `symbol` would be
 * refused before the password is looked at.
 */
const sendParams = (u: { id: number }, totalAmount: number, count: number, tradePasswd = '135790') => ({
  roomId: '2001',
  userId: u.id,
  count,
  totalAmount,
  types: 1,
  symbol: 'tzlo',
  tradePasswd,
  message: '',
});

/**
 * Signs with the start of a minute in Unix seconds, `minuteAgo` minutes back, and returns the
 * `code` from the reply's body, not the HTTP status.
 */
async function verify(u: { id: number; token: string }, orderId: string, angle: string, minuteAgo = 0) {
  const minute = Math.floor(Date.now() / 60_000) * 60 - minuteAgo * 60;
  const signStr = sha256Encrypt(captchaSignedText(u.id, minute, orderId, angle), sandboxValue('signKeyDefault'));
  const r = await fetch(`${sb.origin}/account/img/verify`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-qorv-token': u.token },
    body: JSON.stringify({ angle, orderId, signStr, version: 'V2' }),
  });
  return ((await r.json()) as { code: number }).code;
}
/**
 * The angle that completes the picture's turn to a full circle: a turn of 90 gives "270.0".
 */
const upright = (u: { id: number }, orderId: string) => `${360 - captchaTurn(u.id, orderId)}.0`;

describe('airdrop words of the gateway stand-in', () => {
  it('a send checks the trading password and the balance, debits, books, splits and announces', async () => {
    const a = await inRoom(users.a);
    const b = await inRoom(users.b);
    const book = accountState(sb.router);
    // The balance would cover this amount, so only the wrong password can cause the refusal.
    a.send('SEND_RED_PACKET', sendParams(users.a, 5_000_000, 50, '000000'));
    expect((await a.next('ERROR')).word).toBe('SEND_RED_PACKET');
    // One millionth more than the balance.
    a.send('SEND_RED_PACKET', sendParams(users.a, 10_500_001, 50));
    expect((await a.next('ERROR')).info).toBe('insufficient balance');
    expect(custodialBalance(book, users.a.token, 'tzlo')).toBe(10_500_000n);

    // Exactly the whole balance, which is allowed because only a smaller balance is refused.
    a.send('SEND_RED_PACKET', sendParams(users.a, 10_500_000, 50));
    const ok = await a.next('SEND_RED_PACKET_SUCCESS');
    const orderId = (ok.data as { orderId: string }).orderId;
    const msg = await b.next('SEND_MSG');
    expect(msg.data).toMatchObject({ p: `2021|${orderId}`, u: users.a.id, n: 'Ann' });
    expect(custodialBalance(book, users.a.token, 'tzlo')).toBe(0n);
    expect(ledgerOf(book).at(-1)).toMatchObject({ userId: users.a.id, action: 30001, amount: '-10.5', orderId });
    const shares = airdropState(chatGateway(sb.router)).orders.get(orderId)!.shares;
    expect(shares).toHaveLength(50);
    expect(shares.reduce((x, y) => x + y, 0)).toBe(10_500_000);
    expect(Math.min(...shares)).toBeGreaterThanOrEqual(1);
    a.close();
    b.close();
  });

  it('splits the smallest total into shares of one millionth', () => {
    // With total equal to count nothing is left to weigh out, so each share is 1 + 0 whatever the
    // seed.
    expect(splitShares({ orders: new Map(), foreignClaims: 0, nextOrder: 1, seed: 7 }, 3, 3)).toEqual([1, 1, 1]);
  });

  it('a claim needs a passed captcha; one share per user; the last share closes the airdrop', async () => {
    const a = await inRoom(users.a);
    const b = await inRoom(users.b);
    const book = accountState(sb.router);
    // A single share, so the first successful claim also closes the airdrop.
    a.send('SEND_RED_PACKET', sendParams(users.a, 2_000_000, 1));
    const orderId = ((await a.next('SEND_RED_PACKET_SUCCESS')).data as { orderId: string }).orderId;
    const claim = { roomId: '2001', userId: users.b.id, orderId };
    b.send('CLAIM_RED_PACKET', claim);
    expect((await b.next('ERROR')).info).toBe('captcha required');

    b.send('GET_UNDONE_RET_PACKET', { roomId: '2001', userId: users.b.id });
    expect((await b.next('UNDONE_RED_PACKETS')).data).toEqual([{ orderId, role: '0', nickName: 'Ann', head: '11001' }]);

    // a wrong turn is refused, the previous minute's signature is good
    expect(await verify(users.b, orderId, `${(450 - captchaTurn(users.b.id, orderId)) % 360}.0`)).toBe(1040);
    expect(await verify(users.b, orderId, upright(users.b, orderId), 1)).toBe(200);
    // Two minutes back is too old. This refusal leaves the pass earned just before it usable for
    // the claim below.
    expect(await verify(users.b, orderId, upright(users.b, orderId), 2)).toBe(1040);
    b.send('CLAIM_RED_PACKET', claim);
    expect((await b.next('CLAIM_RED_PACKET_HIST')).data).toEqual({ amount: 2_000_000, orderId, userId: users.b.id });
    expect((await a.next('PACKEK_UPDATE')).orderId).toBe(orderId);
    // 10,500,000 + 2,000,000.
    expect(custodialBalance(book, users.b.token, 'tzlo')).toBe(12_500_000n);
    expect(ledgerOf(book).at(-1)).toMatchObject({ userId: users.b.id, action: 30002, amount: '2' });

    // A claim looks for a captcha pass before it looks at earlier claims, so this pass lets the
    // repeat get as far as its answer of amount 0.
    expect(await verify(users.b, orderId, upright(users.b, orderId))).toBe(200);
    b.send('CLAIM_RED_PACKET', claim);
    expect(((await b.next('CLAIM_RED_PACKET_HIST')).data as { amount: number }).amount).toBe(0);
    b.send('GET_UNDONE_RET_PACKET', { roomId: '2001', userId: users.b.id });
    expect((await b.next('UNDONE_RED_PACKETS')).data).toEqual([]);
    a.close();
    b.close();
  });

  it('controls: a system airdrop carries role 2; a claim can be answered first for another user', async () => {
    const b = await inRoom(users.b);
    const r = await fetch(`${sb.origin}/__sandbox/chat/airdrop`, {
      method: 'POST',
      body: JSON.stringify({ room: '2001', totalAmount: 30, count: 3 }),
    });
    const { orderId } = (await r.json()) as { orderId: string };
    expect(((await b.next('SEND_MSG')).data as { r: string }).r).toBe('2');
    b.send('GET_UNDONE_RET_PACKET', { roomId: '2001', userId: users.b.id });
    // The list keeps the role as the number 2, whereas the message above carries it as text.
    expect((await b.next('UNDONE_RED_PACKETS')).data).toEqual([{ orderId, role: 2, nickName: 'Tazlo', head: '' }]);
    await fetch(`${sb.origin}/__sandbox/chat/airdrop-control`, {
      method: 'POST',
      body: JSON.stringify({ foreignClaims: 1 }),
    });
    expect(await verify(users.b, orderId, upright(users.b, orderId))).toBe(200);
    // The scripted frame comes first, with the claimant's id plus one, so a client has to match
    // `userId` before taking a result as its own.
    b.send('CLAIM_RED_PACKET', { roomId: '2001', userId: users.b.id, orderId });
    expect(((await b.next('CLAIM_RED_PACKET_HIST')).data as { userId: number }).userId).not.toBe(users.b.id);
    expect(((await b.next('CLAIM_RED_PACKET_HIST')).data as { userId: number }).userId).toBe(users.b.id);
    b.close();
  });

  it('the captcha picture needs the session and is a PNG', async () => {
    const url = `${sb.origin}/account/img/toverify?orderId=RP1`;
    expect((await fetch(url)).status).toBe(401);
    const r = await fetch(url, { headers: { 'x-qorv-token': users.a.token } });
    expect(r.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of the PNG signature are the letters "PNG".
    expect([...new Uint8Array(await r.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  });
});
