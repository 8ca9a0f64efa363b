// The airdrop captcha of the account stand-in: "img/toverify" serves a picture turned by an angle chosen per
// user and order, "img/verify" checks the signed answer and marks the captcha passed for the chat gateway.
import { createHash } from 'node:crypto';
import { sandboxValue } from '../../src/config/build_settings.ts';
import { sha256Encrypt } from '../../src/utils/crypto.ts';
import type { SandboxRequest, SandboxRouter } from '../http.ts';
import type { AccountBook } from './account_store.ts';
import { fail, ok } from './envelope.ts';
import { rgbPng } from './png.ts';

const ACCOUNT = '/account/';
const HOOKS = '/__sandbox/account/';

/** The turns a picture may be given, in degrees clockwise. */
export const CAPTCHA_TURNS = [45, 90, 135, 180, 225, 270, 315] as const;
/** How far from upright an answer may leave the picture, in degrees. */
export const CAPTCHA_TOLERANCE = 8;
/** The refusal code of a wrong answer. */
export const CAPTCHA_REFUSED = 1040;
export const CAPTCHA_SEPARATOR = '@@';
const SIZE = 120;

interface CaptchaState {
  /** "userId:orderId" of each passed captcha not yet used by a claim. */
  passed: Set<string>;
  /** Every answer checked: user, order, angle text, passed. */
  checks: { userId: number; orderId: string; angle: unknown; passed: boolean }[];
}

const states = new WeakMap<AccountBook, CaptchaState>();

export function captchaState(book: AccountBook): CaptchaState {
  let s = states.get(book);
  if (!s) {
    s = { passed: new Set(), checks: [] };
    states.set(book, s);
  }
  return s;
}

/** The turn of the picture that user gets for that order. */
export function captchaTurn(userId: number, orderId: string): number {
  const h = createHash('sha256').update(`${userId}:${orderId}`).digest();
  return CAPTCHA_TURNS[h[0]! % CAPTCHA_TURNS.length]!;
}

/** True once: a claim of that user for that order uses up the passed captcha. */
export function takeCaptchaPass(book: AccountBook, userId: number, orderId: string): boolean {
  return captchaState(book).passed.delete(`${userId}:${orderId}`);
}

/** The upright picture: sky over a field, a sun at the top right and an arrow pointing up. */
function upright(x: number, y: number): readonly number[] {
  const c = SIZE / 2;
  if (Math.hypot(x - 88, y - 28) < 12) return [255, 212, 59];
  const arrow = y > 30 && y < 62 && Math.abs(x - c) < (y - 30) * 0.75;
  const shaft = y >= 62 && y < 92 && Math.abs(x - c) < 8;
  if (arrow || shaft) return [255, 153, 89];
  return y < c + 14 ? [154, 196, 255] : [92, 170, 88];
}

/** The upright picture turned `turn` degrees clockwise about its centre. */
export function turnedPicture(turn: number): Buffer {
  const a = (-turn * Math.PI) / 180;
  const c = SIZE / 2;
  return rgbPng(SIZE, SIZE, (x, y) => {
    const dx = x - c;
    const dy = y - c;
    const sx = Math.round(c + dx * Math.cos(a) - dy * Math.sin(a));
    const sy = Math.round(c + dx * Math.sin(a) + dy * Math.cos(a));
    if (sx < 0 || sy < 0 || sx >= SIZE || sy >= SIZE) return [255, 255, 255];
    return upright(sx, sy);
  });
}

/** The signed text of an answer for the minute starting at `minute` (Unix seconds). */
export function captchaSignedText(userId: number, minute: number, orderId: string, angle: string): string {
  return [String(userId), String(minute), orderId, angle].join(CAPTCHA_SEPARATOR);
}

const bodyOf = (req: SandboxRequest): Record<string, unknown> =>
  typeof req.json === 'object' && req.json !== null && !Array.isArray(req.json)
    ? (req.json as Record<string, unknown>)
    : {};

function signedNow(userId: number, orderId: string, angle: string, signStr: unknown): boolean {
  if (typeof signStr !== 'string') return false;
  const minute = Math.floor(Date.now() / 60_000) * 60;
  const key = sandboxValue('signKeyDefault');
  return [minute, minute - 60].some(
    (t) => sha256Encrypt(captchaSignedText(userId, t, orderId, angle), key) === signStr,
  );
}

/** The answer turns the picture upright: turn + angle is a whole number of turns, within the tolerance. */
function undoesTurn(turn: number, angle: number): boolean {
  const rest = (((turn + angle) % 360) + 360) % 360;
  return Math.min(rest, 360 - rest) <= CAPTCHA_TOLERANCE;
}

export function captchaRoutes(router: SandboxRouter, book: AccountBook): void {
  const state = captchaState(book);
  router
    .on('GET', `${ACCOUNT}img/toverify`, (req) => {
      const user = book.byToken(req.headers['x-qorv-token']);
      if (!user) return { status: 401, body: { error: 'token expected' } };
      const orderId = req.query.get('orderId');
      if (orderId === null || orderId === '') return { status: 400, body: { error: 'orderId expected' } };
      return { headers: { 'content-type': 'image/png' }, bytes: turnedPicture(captchaTurn(user.id, orderId)) };
    })
    .on('POST', `${ACCOUNT}img/verify`, (req) => {
      const user = book.byToken(req.headers['x-qorv-token']);
      if (!user) return fail(401, 'login expired');
      const { angle, orderId, signStr, version } = bodyOf(req);
      const good =
        typeof angle === 'string' &&
        /^\d+(\.\d+)?$/.test(angle) &&
        typeof orderId === 'string' &&
        version === 'V2' &&
        signedNow(user.id, orderId, angle, signStr) &&
        undoesTurn(captchaTurn(user.id, orderId), Number(angle));
      state.checks.push({ userId: user.id, orderId: typeof orderId === 'string' ? orderId : '', angle, passed: good });
      if (!good) return fail(CAPTCHA_REFUSED, 'verification failed');
      state.passed.add(`${user.id}:${orderId}`);
      return ok(null);
    })
    // ?userId=&orderId= → {turn}: the degrees the picture of that user and order is turned by
    .on('GET', `${HOOKS}captcha-turn`, (req) => ({
      body: { turn: captchaTurn(Number(req.query.get('userId')), req.query.get('orderId') ?? '') },
    }))
    // → every answer checked so far
    .on('GET', `${HOOKS}captcha-checks`, () => ({ body: state.checks }));
}
