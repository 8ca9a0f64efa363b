// Account stand-in, the chat's daily tasks: "expr/getExprInfo" per user, the daily bonus "expr/do" and the
// invitation report "expr/share", both signed. Test hooks under "/__sandbox/account/": "expr" {id, info?, fail?}
// replaces fields of a user's task state and names the endpoints that fail.
import type { SandboxReply, SandboxRequest, SandboxRouter } from '../http.ts';
import { sandboxValue } from '../../src/config/build_settings.ts';
import { sha256Encrypt } from '../../src/utils/crypto.ts';
import type { AccountBook, SandboxAccount } from './account_store.ts';
import { fail, ok } from './envelope.ts';

const ACCOUNT = '/account/';
const HOOKS = '/__sandbox/account/';

/**
 * The two separators differ, so a signature made for the bonus does not pass for the invitation
 * report, or the other way round.
 */
export const BONUS_SEPARATOR = '_';
export const SHARE_SEPARATOR = '@';
/** EXP the daily bonus and the invitation report add. */
export const BONUS_EXP = 5;
export const SHARE_EXP = 1;

export type ExprEndpoint = 'getExprInfo' | 'do' | 'share';

export interface ExprInfo {
  lv: number | string;
  expr: number;
  /**
   * 1 once the daily bonus is claimed, which blocks another claim until a test hook resets it.
   */
  sign: number;
  active: number;
  sendAirdrop: number;
  claimAirdrop: number;
  share: number;
  match: number;
}

interface TaskState {
  byUser: Map<number, ExprInfo>;
  /**
   * Applies to all users of the book, not just the one named in the hook's request.
   */
  failing: Set<ExprEndpoint>;
  /** Device ids of the bonus claims, in order. */
  devices: string[];
}

/**
 * Keyed by the account book, so separate books keep separate task states.
 */
const states = new WeakMap<AccountBook, TaskState>();

export function dailyTaskState(book: AccountBook): TaskState {
  let s = states.get(book);
  if (!s) {
    s = { byUser: new Map(), failing: new Set(), devices: [] };
    states.set(book, s);
  }
  return s;
}

/**
 * A function, not a constant, because the handlers change the object and each user needs their
 * own.
 */
const fresh = (): ExprInfo => ({
  lv: 1,
  expr: 10,
  sign: 0,
  active: 0,
  sendAirdrop: 0,
  claimAirdrop: 0,
  share: 0,
  match: 0,
});

/**
 * Returns the stored object, not a copy: changes to it last, and replies spread it into a new one.
 */
function infoOf(state: TaskState, userId: number): ExprInfo {
  let info = state.byUser.get(userId);
  if (!info) {
    info = fresh();
    state.byUser.set(userId, info);
  }
  return info;
}

/** The signature of the user id, the separator and the minute's Unix seconds: this minute or the one before. */
export function exprSigned(userId: number, separator: string, signStr: unknown, nowMs = Date.now()): boolean {
  if (typeof signStr !== 'string') return false;
  // The start of the minute in seconds: at 1700000000000 ms this gives 1699999980, and the
  // signature may also be made over 1699999920.
  const minute = Math.floor(nowMs / 60_000) * 60;
  const key = sandboxValue('signKeyDefault');
  return [minute, minute - 60].some((t) => sha256Encrypt(`${userId}${separator}${t}`, key) === signStr);
}

const bodyOf = (req: SandboxRequest): Record<string, unknown> =>
  typeof req.json === 'object' && req.json !== null && !Array.isArray(req.json)
    ? (req.json as Record<string, unknown>)
    : {};

export function dailyTaskRoutes(
  router: SandboxRouter,
  book: AccountBook,
  session: (req: SandboxRequest) => SandboxAccount | undefined,
): void {
  const state = dailyTaskState(book);
  // The session is checked before the failure switch, so a request without a login gets 401 even
  // while the endpoint is set to fail.
  const guarded = (name: ExprEndpoint, run: (user: SandboxAccount, req: SandboxRequest) => SandboxReply) => {
    return (req: SandboxRequest): SandboxReply => {
      const user = session(req);
      if (!user) return fail(401, 'login expired');
      if (state.failing.has(name)) return fail(500, 'server busy');
      return run(user, req);
    };
  };
  router
    .on(
      'POST',
      `${ACCOUNT}expr/getExprInfo`,
      guarded('getExprInfo', (user) => ok({ ...infoOf(state, user.id) })),
    )
    .on(
      'POST',
      `${ACCOUNT}expr/do`,
      guarded('do', (user, req) => {
        const body = bodyOf(req);
        if (typeof body.userFd !== 'string' || body.userFd === '') return fail(1042, 'no device');
        // All refusals come before the first change, so a refused claim records no device and adds
        // no EXP.
        if (!exprSigned(user.id, BONUS_SEPARATOR, body.signStr)) return fail(1003, 'bad signature');
        const info = infoOf(state, user.id);
        if (info.sign === 1) return fail(1044, 'already signed');
        state.devices.push(body.userFd);
        info.sign = 1;
        info.expr += BONUS_EXP;
        return ok(null);
      }),
    )
    .on(
      'POST',
      `${ACCOUNT}expr/share`,
      guarded('share', (user, req) => {
        if (!exprSigned(user.id, SHARE_SEPARATOR, bodyOf(req).signStr)) return fail(1003, 'bad signature');
        const info = infoOf(state, user.id);
        // Repeating the report still succeeds but adds EXP only the first time: a fresh user goes
        // from 10 to 11 and stays there.
        if (info.share !== 1) info.expr += SHARE_EXP;
        info.share = 1;
        return ok(null);
      }),
    )
    .on('POST', `${HOOKS}expr`, (req) => {
      const { id, info, fail: failing } = bodyOf(req);
      if (typeof id !== 'number') return { status: 400, body: { error: 'id expected' } };
      // Merges over the current state, so fields left out keep their values. A user not seen
      // before starts from the fresh state.
      if (typeof info === 'object' && info !== null) state.byUser.set(id, { ...infoOf(state, id), ...info });
      if (Array.isArray(failing)) {
        // The list replaces the earlier one, so an empty array makes every endpoint work again.
        // Unknown names are dropped, and a request without the list changes nothing here.
        state.failing.clear();
        for (const f of failing) if (f === 'getExprInfo' || f === 'do' || f === 'share') state.failing.add(f);
      }
      return { body: { ...infoOf(state, id) } };
    });
}
