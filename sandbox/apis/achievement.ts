// Achievements, invitations and delayed rewards of the account API (base path "/account/"), per account,
// in memory; and the invitation poster backgrounds of the image host.
import { readFileSync } from 'node:fs';
import type { SandboxReply, SandboxRequest, SandboxRouter } from '../http.ts';
import type { SandboxModule } from '../index.ts';
import { ACCOUNT, accountState, sessionExpired, sessionUser } from './account.ts';
import { fail, ok } from './envelope.ts';

/**
 * Each path does two jobs in setup: it follows IMAGE_HOST in the route, and without its leading
 * "img/" it names the picture file. A new entry must therefore start with "img/".
 */
export const POSTER_PATHS = ['img/invite_register_zh.jpg', 'img/invite_register_en.jpg'] as const;
/** Where the image host serves its pictures. */
export const IMAGE_HOST = '/static/images/';
/** Held rewards are released after this long. */
export const HOLD_MS = 72 * 3600_000;

/** Configuration entries; "param1" absent on one, a title key the catalogue lacks on another. */
export const ACHIEVEMENT_CONFIG = [
  { id: 'bind_mail', types: 1, score: 10, title_lang: 'achievement_10', mark_lang: 'achievement_29', param1: 0 },
  { id: 'deposit_1', types: 1, score: 20, title_lang: 'achievement_11', mark_lang: 'achievement_30', param1: '100' },
  { id: 'deposit_2', types: 1, score: 30, title_lang: 'achievement_11', mark_lang: 'achievement_30', param1: '500' },
  { id: 'invite_1', types: 1, score: 40, title_lang: 'achievement_9', mark_lang: 'achievement_28' },
  { id: 'chest_1', types: 3, score: 15, title_lang: 'achievement_18', mark_lang: 'achievement_41', param1: 1 },
  { id: 'upgrade_1', types: 3, score: 25, title_lang: 'achievement_19', mark_lang: 'achievement_42', param1: '3' },
  {
    id: 'mystery_1',
    types: 3,
    score: 5,
    title_lang: 'achievement_sandbox_mystery',
    mark_lang: 'achievement_45',
    param1: 2,
  },
];

/** The reward table, out of order, "tazlo" as a number and as a text. */
export const REWARD_CONFIG = [
  { score: 300, tazlo: '15' },
  { score: 100, tazlo: 5 },
  { score: 200, tazlo: '10.9' },
];

/**
 * Progress on one achievement, joined to ACHIEVEMENT_CONFIG by `achievement_id`. `current` may
 * pass `goal` (the demo has 6 of 5). Status 0 means not claimed yet, and a claim sets it to 1 and
 * writes `ts` in Unix seconds.
 */
export interface StageRow {
  pid: number;
  achievement_id: string;
  types: number;
  current: number;
  goal: number;
  status: number;
  ts: number;
}

/**
 * One invited user. Only status 1 can be claimed, and claiming moves `toClaimAmount` into
 * `claimedAmount` and sets status 2. `registerTime` is Unix seconds as text, unlike the numeric
 * times of the other rows.
 */
export interface InvitedRow {
  nickname: string;
  user_id: number;
  registerTime: string;
  score: number;
  claimedAmount: number;
  status: number;
  toClaimAmount: number;
  currentStep: number;
}

/**
 * A reward with a waiting time. Status 0 rows are the ones counted as held, and `deadline` and
 * `ts` are Unix seconds.
 */
export interface DelayedRow {
  amount: number;
  status: number;
  action: number;
  deadline: number;
  ts: number;
}

/**
 * The mutable state of one user; the claim functions change it in place, so later replies show
 * earlier claims.
 */
export interface AchievementAccount {
  stages: StageRow[];
  /** Overview's "currentStep" (1-based stage count) and counters. */
  currentStep: number;
  score: number;
  /**
   * Grows by `toClaimAmount` when that is claimed, which then drops to 0.
   */
  totalAmount: number;
  toClaimAmount: number;
  source: string;
  url: string;
  /**
   * Total of the invitation rewards, raised by each successful claim for an invited user.
   */
  amount: number;
  users: InvitedRow[];
  delayed: DelayedRow[];
}

const nowSeconds = (): number => Math.floor(Date.now() / 1000);

/**
 * Builds a fresh data set with times relative to now, so ages stay the same whenever it is made.
 * The invitation code is the user id in base 36: 10001 gives "TZ7PT". Invited users get ids of
 * userId * 10 + 1 to 4, so they differ between accounts.
 */
export function demoAchievements(userId: number): AchievementAccount {
  const t = nowSeconds();
  const code = `TZ${userId.toString(36).toUpperCase()}`;
  return {
    stages: [
      { pid: 7, achievement_id: 'bind_mail', types: 1, current: 1, goal: 1, status: 1, ts: t - 86400 * 30 },
      { pid: 7, achievement_id: 'deposit_1', types: 1, current: 3, goal: 5, status: 0, ts: 0 },
      { pid: 9, achievement_id: 'invite_1', types: 1, current: 2, goal: 2, status: 0, ts: 0 },
      { pid: 11, achievement_id: 'chest_1', types: 3, current: 1, goal: 1, status: 2, ts: t - 86400 * 3 },
      { pid: 12, achievement_id: 'upgrade_1', types: 3, current: 6, goal: 5, status: 0, ts: 0 },
      { pid: 12, achievement_id: 'mystery_1', types: 3, current: 0, goal: 9, status: 0, ts: 0 },
    ],
    currentStep: 1,
    score: 120,
    totalAmount: 100,
    toClaimAmount: 5,
    source: code,
    url: `https://invite.sandbox.test/register?source=${code}`,
    amount: 250,
    users: [
      {
        nickname: 'Alice',
        user_id: userId * 10 + 1,
        registerTime: String(t - 86400 * 9),
        score: 12,
        claimedAmount: 0,
        status: 0,
        toClaimAmount: 5,
        currentStep: 0,
      },
      {
        nickname: 'Bob',
        user_id: userId * 10 + 2,
        registerTime: String(t - 86400 * 7),
        score: 130,
        claimedAmount: 5,
        status: 1,
        toClaimAmount: 10,
        currentStep: 1,
      },
      {
        nickname: 'Carol with a rather long nickname',
        user_id: userId * 10 + 3,
        registerTime: String(t - 86400 * 5),
        score: 320,
        claimedAmount: 30,
        status: 2,
        toClaimAmount: 0,
        currentStep: 3,
      },
      {
        nickname: 'Dave',
        user_id: userId * 10 + 4,
        registerTime: String(t - 86400 * 2),
        score: 210,
        claimedAmount: 15,
        status: 1,
        toClaimAmount: 15,
        currentStep: 2,
      },
    ],
    delayed: [
      { amount: 20, status: 1, action: 706, deadline: t - 86400 * 2, ts: t - 86400 * 5 },
      { amount: 5, status: 0, action: 704, deadline: t + 86400 * 2 + 3600, ts: t - 86400 },
      { amount: 8, status: 2, action: 705, deadline: t - 86400, ts: t - 86400 * 4 },
    ],
  };
}

/**
 * Keyed by router first, so two sandboxes in one process share no claims, and weakly, so the data
 * can go once its router is no longer used.
 */
const accounts = new WeakMap<SandboxRouter, Map<number, AchievementAccount>>();

/** The achievement data of one account (made on first use). */
export function achievementAccount(router: SandboxRouter, userId: number): AchievementAccount {
  let byUser = accounts.get(router);
  if (!byUser) {
    byUser = new Map();
    accounts.set(router, byUser);
  }
  // The made data must be stored, not just returned, or a claim would be lost by the next request.
  let data = byUser.get(userId);
  if (!data) {
    data = demoAchievements(userId);
    byUser.set(userId, data);
  }
  return data;
}

const held = (a: AchievementAccount): number => a.delayed.filter((d) => d.status === 0).length;

/**
 * Appends a waiting reward whose deadline is 72 hours on. HOLD_MS is in milliseconds and the rows
 * in seconds, hence the division: 259200 is added.
 */
function hold(a: AchievementAccount, amount: number, action: number): void {
  const t = nowSeconds();
  a.delayed.push({ amount, status: 0, action, deadline: t + HOLD_MS / 1000, ts: t });
}

type AccountHandler = (a: AchievementAccount, body: Record<string, unknown>) => SandboxReply;

/**
 * Wraps a handler so that it runs only for a signed-in user and gets that user's own data. The
 * session is looked up on each request, so a revoked token stops working at once.
 */
function withAccount(router: SandboxRouter, handler: AccountHandler) {
  return (req: SandboxRequest): SandboxReply => {
    const user = sessionUser(accountState(router), req);
    if (!user) return sessionExpired();
    // A missing, null or plain text body becomes an empty object, so handlers can read fields
    // without checking and refuse the undefined values themselves.
    const body = typeof req.json === 'object' && req.json !== null ? (req.json as Record<string, unknown>) : {};
    return handler(achievementAccount(router, user.id), body);
  };
}

/**
 * Counts progress per type from the stages on each call. In the demo data both types give current
 * 1 and goal 3, since any status other than 0 counts as done.
 */
function overview(a: AchievementAccount): unknown {
  const of = (types: number) => a.stages.filter((s) => s.types === types);
  const entry = (types: number) => ({
    types: String(types),
    current: of(types).filter((s) => s.status !== 0).length,
    goal: of(types).length,
  });
  return {
    overview: [entry(1), entry(3)],
    currentStep: a.currentStep,
    delayCount: held(a),
    score: String(a.score),
    totalAmount: a.totalAmount,
    toClaimAmount: a.toClaimAmount,
  };
}

/**
 * Claims a finished stage: its configured score is added to the account and also held as a delayed
 * reward. In the demo, "invite_1" (2 of 2) lifts the score from 120 to 160 and holds 40, while
 * "deposit_1" (3 of 5) is refused.
 */
function claimStage(a: AchievementAccount, body: Record<string, unknown>): SandboxReply {
  const stage = a.stages.find((s) => s.achievement_id === body.achievement_id);
  if (!stage) return fail(1101, 'no such achievement');
  if (stage.status !== 0 || stage.current < stage.goal) return fail(1102, 'nothing to claim');
  // Changing the status is what makes a second claim fail with 1102.
  stage.status = 1;
  stage.ts = nowSeconds();
  const points = ACHIEVEMENT_CONFIG.find((c) => c.id === stage.achievement_id)?.score ?? 0;
  a.score += points;
  hold(a, points, 704);
  return ok(null);
}

function claimTzlo(a: AchievementAccount): SandboxReply {
  if (a.toClaimAmount <= 0) return fail(1103, 'nothing to claim');
  // The amount has to be held and added to the total before it is zeroed below.
  hold(a, a.toClaimAmount, 704);
  a.totalAmount += a.toClaimAmount;
  a.toClaimAmount = 0;
  return ok(null);
}

function claimInvited(a: AchievementAccount, body: Record<string, unknown>): SandboxReply {
  // The comparison is strict, so an id sent as text matches nobody and gets the same 1104 as a
  // user with nothing to claim.
  const user = a.users.find((u) => u.user_id === body.user_id);
  if (!user || user.status !== 1) return fail(1104, 'nothing to claim');
  user.status = 2;
  // For Bob in the demo, 10 is moved: his claimed amount goes from 5 to 15, the account's from 250
  // to 260, and 10 is held under action 706.
  user.claimedAmount += user.toClaimAmount;
  a.amount += user.toClaimAmount;
  hold(a, user.toClaimAmount, 706);
  user.toClaimAmount = 0;
  return ok(null);
}

/**
 * Resolved against this module rather than the working directory, and read on each request, so a
 * missing picture shows up only when it is asked for.
 */
function posterPicture(name: string): Buffer {
  return readFileSync(new URL(`../images/${name}`, import.meta.url));
}

export const achievementApi: SandboxModule = {
  name: 'achievement',
  setup({ router }) {
    const on = (path: string, handler: AccountHandler) =>
      router.on('POST', `${ACCOUNT}${path}`, withAccount(router, handler));
    on('achieve/cfg', () => ok(ACHIEVEMENT_CONFIG));
    on('achieve/score/rewards/cfg', () => ok(REWARD_CONFIG));
    on('achieve/overview', (a) => ok(overview(a)));
    on('achieve/claim/tzlo', (a) => claimTzlo(a));
    on('achieve/detail', (a, body) => {
      if (typeof body.types !== 'number') return fail(1001, 'types must be an integer');
      // Rows are copied without `types`, leaving the stored stages whole; a type with no stages
      // gives an empty list.
      return ok(a.stages.filter((s) => s.types === body.types).map(({ types: _t, ...row }) => row));
    });
    on('achieve/claim/score', claimStage);
    on('achieve/invitation/info', (a) =>
      ok({ delayCount: held(a), source: a.source, url: a.url, amount: a.amount, users: a.users }),
    );
    on('achieve/invitation/claim', claimInvited);
    on('achieve/delay/balance/logs', (a) => ok(a.delayed));
    // Tests open a session of another account: {token, user_id, nickname?}.
    router.on('POST', `${ACCOUNT}__sandbox/achievement/session`, (req) => {
      const { token, user_id: id, nickname } = (req.json ?? {}) as Record<string, unknown>;
      if (typeof token !== 'string' || typeof id !== 'number')
        return { status: 400, body: { error: 'token, user_id' } };
      const book = accountState(router);
      // A token already in use keeps its account, and the `user_id` and nickname sent with it are
      // ignored, so repeating the call adds nothing.
      if (!book.byToken(token))
        book.signIn(book.add({ nickname: typeof nickname === 'string' ? nickname : `User ${String(id)}` }, id), token);
      return { body: { ok: true } };
    });
    for (const path of POSTER_PATHS) {
      const name = path.slice('img/'.length);
      router.on('GET', `${IMAGE_HOST}${path}`, () => ({
        bytes: posterPicture(name),
        headers: { 'content-type': 'image/jpeg', 'cache-control': 'max-age=3600' },
      }));
    }
    return undefined;
  },
};
