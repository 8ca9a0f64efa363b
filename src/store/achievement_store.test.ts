/*
 * Tests the achievement and invitation stores, and the records they parse, with replies from an
 * in-process sandbox. A test may script one reply for a path; later requests to that path get the
 * sandbox's own data. Most store tests then check three things together: the fields, the number of
 * listener calls and whether a failed load left the earlier values alone. The last group builds
 * the stores through the registry, because there a change of session in UserStore must reach the
 * other two.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_TOKEN } from '../../sandbox/apis/account.ts';
import { startSandbox, type Sandbox } from '../../sandbox/index.ts';
import { pointSettingsAt } from '../config/settings';
import { MemoryPreferences } from '../platform/preferences';
import { Storage } from '../utils/storage';
import { AchievementConfig } from '../model/user/achievement/achievement_config';
import { Achievement, Stage } from '../model/user/achievement/achievement_task';
import { RewardConfig } from '../model/user/achievement/reward_config';
import { BaseRequest, Request } from '../utils/request';
import { AchievementStore } from './achievement_store';
import { InvitationRegisterStore } from './invitation_register_store';
import { createStoreRegistry } from '.';
import { UserStore } from './user_store';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, only: ['account', 'achievement'] });
  pointSettingsAt(sandbox.origin);
});
afterAll(() => sandbox.stop());

// Storage is reset before it is initialised with fresh in-memory preferences. Resetting the
// sandbox drops scripted replies and logged requests, which the request counts below rely on.
beforeEach(async () => {
  Storage.resetForTests();
  await Storage.init(new MemoryPreferences());
  sandbox.reset();
  Request.resetForTests();
  BaseRequest.token = DEMO_TOKEN;
});

/**
 * Scripts a single reply for an account path. Any code other than 200 makes it a refusal, which
 * the request layer turns into a rejection.
 */
const reply = (path: string, data: unknown, code = 200) =>
  sandbox.script({
    path: `/account/${path}`,
    body: { code, info: code === 200 ? 'success' : 'refused', data },
    times: 1,
  });
const sent = (path: string) => sandbox.router.log.filter((r) => r.path === `/account/${path}`).length;

/**
 * A valid overview reply; "o" replaces single fields, so a test can spoil one and keep the rest
 * good. The "types" values are texts here, and the store is expected to read them as numbers.
 */
const overview = (o: Record<string, unknown> = {}) => ({
  overview: [
    { types: '1', current: 2, goal: 5 },
    { types: '3', current: 1, goal: 4 },
  ],
  currentStep: 1,
  delayCount: 2,
  score: 120,
  totalAmount: 100,
  toClaimAmount: 5,
  ...o,
});

describe('AchievementStore', () => {
  it('holds the reward table ascending, "tazlo" as number or text; sends no second request once non-empty', async () => {
    const store = new AchievementStore();
    const notify = vi.fn();
    store.addListener(notify);
    // An empty table does not count as loaded: the second call asks again and gets the sandbox's
    // three rows, and the third sends nothing. That makes two requests.
    reply('achieve/score/rewards/cfg', []);
    await store.getRewardConfig();
    expect(store.rewardConfig).toEqual([]);
    await store.getRewardConfig();
    expect(sent('achieve/score/rewards/cfg')).toBe(2);
    expect(store.rewardConfig.map((r) => [r.score, r.tazlo])).toEqual([
      [100, 5],
      [200, 10.9],
      [300, 15],
    ]);
    await store.getRewardConfig();
    expect(sent('achieve/score/rewards/cfg')).toBe(2);
    // Both completed loads notify, the empty one included; the call answered from the held table
    // does not.
    expect(notify).toHaveBeenCalledTimes(2);
  });

  const table = (...scores: number[]) => scores.map((s) => new RewardConfig(s, 1, '1'));
  // The stage is an index into the table. Stage 1 of (100, 200, 300) gives 200 now and 300 next.
  // Stage -1 means no stage reached, so current is 0 and next is the first score. A stage past the
  // end, such as 5, counts as the last one, with 0 for next.
  it.each([
    [table(100, 200, 300), -1, 0, 100],
    [table(100, 200, 300), 0, 100, 200],
    [table(100, 200, 300), 1, 200, 300],
    [table(100, 200, 300), 2, 300, 0],
    [table(100, 200, 300), 5, 300, 0],
    [table(100), 0, 100, 0],
    [table(100), -1, 0, 100],
    [table(), 1, 0, 0],
  ])('computeReward over %j at stage %i gives %i and %i', (rewards, step, current, next) => {
    const store = new AchievementStore();
    store.rewardConfig = rewards;
    store.currentStep = step;
    store.computeReward();
    expect([store.currentReward, store.nextReward]).toEqual([current, next]);
  });

  // The reply counts stages from 1 and the store from 0, so 3 becomes 2, and 0 becomes -1, the
  // "none reached" case of computeReward. The score may come as number or text.
  it.each([
    [{ currentStep: 0, score: '120' }, -1, 120],
    [{ currentStep: 3, score: 120 }, 2, 120],
  ])('overview %j gives stage %i and score %i', async (o, step, score) => {
    const store = new AchievementStore();
    reply('achieve/overview', overview(o));
    await store.getAchievement();
    expect([store.currentStep, store.score]).toEqual([step, score]);
    expect(store.achievements.map((c) => [c.types, c.currentAchievement, c.goal])).toEqual([
      [1, 2, 5],
      [3, 1, 4],
    ]);
    // Sums over the two entries: 2 + 1 = 3 achieved, 5 + 4 = 9 as the goal.
    expect([store.completedAchievement, store.argetAchievement]).toEqual([3, 9]);
    expect([store.delayCount, store.totalAmount, store.toClaimAmount]).toEqual([2, 100, 5]);
  });

  // "currentStep" must be a number, so the text "1" is refused although "score" may be text. The
  // fields keep their initial zeros, so nothing may be assigned until the whole reply has been
  // read.
  it.each([[{ score: '12a' }], [{ currentStep: '1' }], [{ overview: {} }]])(
    'a bad overview %j fails, changes nothing and notifies nobody',
    async (o) => {
      const store = new AchievementStore();
      const notify = vi.fn();
      store.addListener(notify);
      reply('achieve/overview', overview(o));
      await expect(store.getAchievement()).rejects.toThrow();
      expect([store.score, store.currentStep, notify.mock.calls.length]).toEqual([0, 0, 0]);
    },
  );

  it('keys the configuration by id; an entry without "param1" gives "null"; a bad entry fails the load', async () => {
    const store = new AchievementStore();
    // Here "types" as text is refused, unlike in the overview reply. The reply is scripted once,
    // so the next load gets the sandbox's good configuration and shows that a failure does not
    // block a retry.
    reply('achieve/cfg', [{ id: 'a', types: '1', score: 1, title_lang: 't', mark_lang: 'm' }]);
    await expect(store.getAchievementConfig()).rejects.toThrow('"types"');
    expect(store.achievementConfig).toEqual({});
    await store.getAchievementConfig();
    expect(store.achievementConfig.invite_1?.param1).toBe('null');
    expect(store.achievementConfig.upgrade_1?.param1).toBe('3');
    expect(store.achievementConfig.chest_1?.param1).toBe('1');
  });
});

describe('achievement records', () => {
  const stage = (status: number) => Stage.fromJson({ achievement_id: 'a', current: 1, goal: 1, status, ts: 60 });
  it('a status of 2 counts as claimed; the shown stage is the first unclaimed, else the last', () => {
    expect(stage(2).claimed).toBe(true);
    expect(stage(0).isCanReceive).toBe(true);
    // "ts" is in seconds and "time" in milliseconds.
    expect(stage(0).time).toBe(60_000);
    // Status 0 is the unclaimed one: statuses 1, 0, 0 give index 1. With 1, 2, 1 none is left, so
    // the last index, 2, is shown.
    expect(new Achievement([stage(1), stage(0), stage(0)]).stageIndex).toBe(1);
    expect(new Achievement([stage(1), stage(2), stage(1)]).stageIndex).toBe(2);
  });

  // The fraction is cut off towards zero, so -3.5 gives -3. The second row would give 13 if the
  // text went through a double first, as the nearest double to it is 13. The exponent form must
  // still work: "1e2" is 100.
  it.each([
    ['12.9', 12],
    ['12.99999999999999999', 12],
    ['-3.5', -3],
    ['7', 7],
    ['1e2', 100],
  ])('a stage reward of %s TZLO shows %i whole', (tazlo, whole) => {
    expect(RewardConfig.fromJson({ score: 1, tazlo }).wholeTazlo).toBe(whole);
  });

  // Both integers exceed 2^53, where a plain number may lose digits, and JSON.stringify throws on
  // a bigint. The text must keep each digit and carry no quotes around the number.
  it.each([
    [{ n: 12345678901234567n }, '{"n":12345678901234567}'],
    [[1, 90071992547409930n], '[1,90071992547409930]'],
  ])('a "param1" holding a big integer reads as its JSON text %s', (param1, text) => {
    const entry = { id: 'a', types: 1, score: 1, title_lang: 't', mark_lang: 'm', param1 };
    expect(AchievementConfig.fromJson(entry).param1).toBe(text);
  });

  it('refuses a "tazlo" that is no number', () => {
    expect(() => RewardConfig.fromJson({ score: 1, tazlo: 'ten' })).toThrow('"tazlo"');
    expect(() => AchievementConfig.fromJson({ id: 1, types: 1, score: 1, title_lang: '', mark_lang: '' })).toThrow();
  });
});

const invitation = (users: unknown[], o: Record<string, unknown> = {}) => ({
  delayCount: 3,
  source: 'CODE1',
  url: 'https://invite.test/?source=CODE1',
  amount: 250,
  users,
  ...o,
});
/**
 * "registerTime" is a text of whole seconds by default; the bad-value tests pass something else in
 * its place.
 */
const user = (userId: number, status: number, registerTime: unknown = '60') => ({
  nickname: `u${userId}`,
  user_id: userId,
  registerTime,
  score: 1,
  claimedAmount: 0,
  status,
  toClaimAmount: 5,
  currentStep: 1,
});

describe('InvitationRegisterStore', () => {
  it('reads the reply; "registerTime" 60 gives 60000; users of status 1 come first', async () => {
    const store = new InvitationRegisterStore();
    const notify = vi.fn();
    store.addListener(notify);
    reply('achieve/invitation/info', invitation([user(1, 0), user(2, 1), user(3, 2), user(4, 1)]));
    await store.getInvitationData();
    // Users of status 1 move to the front and each group keeps its reply order: 2 and 4, then 1
    // and 3.
    expect(store.users.map((u) => u.userId)).toEqual([2, 4, 1, 3]);
    expect(store.users[0]?.registerTime).toBe(60_000);
    expect([store.source, store.url, store.amount, store.delayCount]).toEqual([
      'CODE1',
      'https://invite.test/?source=CODE1',
      250,
      3,
    ]);
    expect(notify).toHaveBeenCalledTimes(1);
  });

  // Only a text of plain digits is accepted: a fraction, an exponent, the number 60 and an empty
  // text all fail.
  it.each([['6.5'], ['1e3'], [60], ['']])(
    'a "registerTime" of %j keeps the new four fields and the old users, and notifies nobody',
    async (bad) => {
      const store = new InvitationRegisterStore();
      reply(
        'achieve/invitation/info',
        invitation([user(1, 0)], { source: 'OLD', url: 'old', amount: 1, delayCount: 1 }),
      );
      await store.getInvitationData();
      const notify = vi.fn();
      store.addListener(notify);
      // The first user is valid and has a changed status, the second is bad. User 1 still showing
      // status 0 afterwards proves that the list is replaced as a whole or not at all, while the
      // four plain fields are already the new ones.
      reply('achieve/invitation/info', invitation([user(1, 1), user(2, 1, bad)]));
      await expect(store.getInvitationData()).rejects.toThrow('registerTime');
      expect([store.source, store.amount, store.delayCount]).toEqual(['CODE1', 250, 3]);
      expect(store.users.map((u) => [u.userId, u.status])).toEqual([[1, 0]]);
      expect(notify).not.toHaveBeenCalled();
    },
  );

  it('a reply whose code is not 200 changes nothing', async () => {
    const store = new InvitationRegisterStore();
    const notify = vi.fn();
    store.addListener(notify);
    reply('achieve/invitation/info', invitation([user(1, 1)]), 1105);
    await expect(store.getInvitationData()).rejects.toThrow();
    expect([store.source, store.url, store.amount, store.users.length, notify.mock.calls.length]).toEqual([
      '',
      '',
      0,
      0,
      0,
    ]);
  });
});

describe('per-account values', () => {
  it('a new or ended session resets the invitations and the overview; configuration and reward table stay; a late reply of the old session is dropped', async () => {
    const registry = createStoreRegistry();
    const session = registry.get(UserStore);
    session.setToken(DEMO_TOKEN);
    const inv = registry.get(InvitationRegisterStore);
    const ach = registry.get(AchievementStore);
    await Promise.all([
      inv.getInvitationData(),
      ach.getAchievement(),
      ach.getRewardConfig(),
      ach.getAchievementConfig(),
    ]);
    // Works from the reward table and the current stage, so it has to run after both loads.
    ach.computeReward();
    expect(inv.url).not.toBe('');
    expect(ach.score).toBe(120);
    // Changing the user record alone is no change of session, so the score must survive it.
    session.setUserInfo(undefined);
    expect(ach.score).toBe(120);

    // A different token starts another account's session; both stores must drop per-account values
    // at once, without a new request.
    session.setToken('another');
    expect([inv.url, inv.source, inv.amount, inv.delayCount, inv.users.length]).toEqual(['', '', 0, 0, 0]);
    expect([
      ach.score,
      ach.currentStep,
      ach.toClaimAmount,
      ach.totalAmount,
      ach.nextReward,
      ach.completedAchievement,
    ]).toEqual([0, 0, 0, 0, 0, 0]);
    // These two tables are not tied to an account, so they need no reload.
    expect(ach.rewardConfig).toHaveLength(3);
    expect(Object.keys(ach.achievementConfig).length).toBeGreaterThan(0);

    // a reply that arrives after the session has changed
    session.setToken(DEMO_TOKEN);
    sandbox.script({
      path: '/account/achieve/invitation/info',
      delayMs: 150,
      times: 1,
      body: { code: 200, info: '', data: invitation([]) },
    });
    // Deliberately not awaited: the session has to end while the call is still pending, which the
    // 150 ms delay ensures.
    const late = inv.getInvitationData();
    session.clean();
    // The dropped call resolves instead of rejecting, and the address in its reply must not appear
    // in the store.
    await late;
    expect(inv.url).toBe('');
  });
});
