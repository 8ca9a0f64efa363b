// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_TOKEN } from '../../../../sandbox/apis/account.ts';
import { startSandbox, type Sandbox } from '../../../../sandbox/index.ts';
import { pointSettingsAt } from '../../../config/settings';
import { InvitationUser } from '../../../model/user/invitation_user';
import { RewardConfig } from '../../../model/user/achievement/reward_config';
import { AchievementStore } from '../../../store/achievement_store';
import { InvitationRegisterStore } from '../../../store/invitation_register_store';
import { BaseRequest, Request } from '../../../utils/request';
import { createTestScope, renderInApp } from '../../../widgets/testing';
import InvitationRegister from './index/index';
import InvitationRegisterRecord from './record/index';
import { userStage } from './record/vm';

let sandbox: Sandbox;
beforeAll(async () => {
  // Port 0 asks the system for a free port, so the origin is known only after the start and the
  // settings are pointed at it afterwards.
  sandbox = await startSandbox({ port: 0, only: ['account', 'achievement'] });
  pointSettingsAt(sandbox.origin);
});
afterAll(() => sandbox.stop());
// Scripted replies, request state and the token are shared by the whole module, so they are set
// back before each test.
beforeEach(() => {
  sandbox.reset();
  Request.resetForTests();
  BaseRequest.token = DEMO_TOKEN;
});

/**
 * Queues a reply for one request to an account path. `status` is the HTTP status and is passed on
 * only when given, while `code` is the one inside the body and falls back to 200. So `{ status:
 * 500 }` fails the request although its body still says 200.
 */
const script = (path: string, data: unknown, o: { code?: number; status?: number } = {}) =>
  sandbox.script({
    path: `/account/${path}`,
    times: 1,
    ...(o.status ? { status: o.status } : {}),
    body: { code: o.code ?? 200, info: 'x', data },
  });
/**
 * One invited user in the server's own field names. The fixed amounts reappear in the checks:
 * `toClaimAmount` 7 is the "7TZLO" of a row.
 */
const user = (userId: number, status: number, currentStep = 1) => ({
  nickname: `user ${String(userId)}`,
  user_id: userId,
  registerTime: '1700000000',
  score: 10,
  claimedAmount: 3,
  status,
  toClaimAmount: 7,
  currentStep,
});
const info = (users: unknown[]) => ({
  delayCount: 2,
  source: 'CODE',
  url: 'https://invite.test/?s=CODE',
  amount: 250,
  users,
});
/**
 * This also passes before a loading dialog has opened, so wait for loaded content first, as the
 * badge test does with the count of 5.
 */
const loaded = () => waitFor(() => expect(screen.queryByTestId('modal-loading')).toBeNull());

describe('invitation page', () => {
  it('a badge of 3 for three of five users, "Invited" 5, 250Tzlo', async () => {
    script('achieve/invitation/info', info([user(1, 1), user(2, 0), user(3, 1), user(4, 2), user(5, 1)]));
    renderInApp(<InvitationRegister arg={13} name="/invitation-register" />);
    await waitFor(() => expect(screen.getByTestId('invited-count')).toHaveTextContent('5'));
    await loaded();
    // Users 1, 3 and 5 have status 1. Those of status 0 and 2 count towards the 5 invited but not
    // towards the badge.
    expect(screen.getByTestId('count-badge')).toHaveTextContent('3');
    expect(screen.getByTestId('invited-amount')).toHaveTextContent('250Tzlo');
    expect(screen.getByTestId('invite-link')).toHaveTextContent('https://invite.test/?s=CODE');
    expect(screen.getByTestId('qr-code').dataset.text).toBe('https://invite.test/?s=CODE');
    expect(screen.queryByText('Data acquisition failed')).toBeNull();
  });

  it('no user of status 1: no badge; only the reward table failing: values shown, and the failure dialog', async () => {
    script('achieve/invitation/info', info([user(1, 0)]));
    // Only the reward table fails, at the HTTP level. The invitation reply must still reach the
    // store, which gives the count of 1 and the code next to the dialog.
    script('achieve/score/rewards/cfg', null, { status: 500 });
    renderInApp(<InvitationRegister arg={13} name="/invitation-register" />);
    // The checks below do not wait, so they rely on the invitation data being in place by the time
    // this dialog appears.
    await screen.findByText('Data acquisition failed');
    expect(screen.getByTestId('invited-count')).toHaveTextContent('1');
    expect(screen.getByTestId('invite-code')).toHaveTextContent('CODE');
    expect(screen.queryByTestId('count-badge')).toBeNull();
  });
});

describe('invited users page', () => {
  const table = [10, 50, 100].map((s) => new RewardConfig(s, 1, '1'));
  const invited = (currentStep: number, status = 1) => InvitationUser.fromJson(user(1, status, currentStep));
  it.each([
    [0, { currentScore: 0, nextScore: 10, completed: false }],
    [1, { currentScore: 10, nextScore: 50, completed: false }],
    [2, { currentScore: 50, nextScore: 100, completed: false }],
    [3, { currentScore: 0, nextScore: 0, completed: true }],
    [7, { currentScore: 0, nextScore: 0, completed: true }],
  ])('currentStep %i over the scores 10, 50, 100: %j', (step, stage) => {
    // The stage is `currentStep - 1`. Step 0 gives -1, so 0 and the first score 10. Step 2 gives
    // stage 1, so 50 and then 100. Step 3 gives stage 2, the last index, which counts as
    // completed, as does 7.
    expect(userStage(invited(step), table)).toEqual(stage);
  });

  // Fills the stores by hand, so the rows show without a request. The page must be rendered with
  // this same scope to read them, and the returned store lets a test watch a refill.
  function open(users: unknown[], delayCount = 2) {
    const scope = createTestScope();
    const ach = scope.stores.get(AchievementStore);
    ach.rewardConfig = table;
    const store = scope.stores.get(InvitationRegisterStore);
    store.users = users.map((u) => InvitationUser.fromJson(u));
    store.delayCount = delayCount;
    renderInApp(<InvitationRegisterRecord arg={13} name="/invitation-register-record" />, { scope });
    return store;
  }

  it('rows show their stages; a last-stage user has no claim button; status 2 is grey', () => {
    open([user(1, 1, 0), user(2, 1, 3), user(3, 2, 2)], 12);
    const rows = screen.getAllByTestId('invited-user');
    expect(rows[0]).toHaveTextContent('7TZLO');
    expect([...rows[0]!.querySelectorAll('[data-testid="stage-score"]')].map((e) => e.textContent)).toEqual([
      '0',
      '10',
    ]);
    // Step 3 of three scores is completed, so the whole band is left out, and the claim button
    // with it.
    expect(rows[1]!.querySelector('[data-testid="reward-band"]')).toBeNull();
    // Status 2 keeps the band, because step 2 is not the last, but only status 1 makes the button
    // active.
    expect(rows[2]!.querySelector('[data-active]')).toHaveAttribute('data-active', 'false');
    expect(screen.getByTestId('count-badge')).toHaveTextContent('12');
  });

  it('a claim sends the user id, shows "Claim Success" and refills the store', async () => {
    // The click needs both a step below the last, so that the button exists, and status 1, so that
    // it is enabled.
    const store = open([user(1, 1, 1)]);
    script('achieve/invitation/claim', null);
    // The refill answers with status 2 where the store was filled with 1, so seeing 2 shows that
    // the new list came from this reply.
    script('achieve/invitation/info', info([user(1, 2, 1)]));
    fireEvent.click(screen.getByTestId('invited-claim'));
    await screen.findByText('Claim Success');
    // The success dialog opens before the refill is requested, so the store needs a wait of its
    // own.
    await waitFor(() => expect(store.users[0]?.status).toBe(2));
    const body = sandbox.router.log.find((r) => r.path === '/account/achieve/invitation/claim')?.json;
    expect(body).toEqual({ user_id: 1 });
  });

  it('an empty list shows only the empty state', () => {
    open([], 0);
    expect(screen.getByTestId('not-data')).toBeInTheDocument();
    expect(screen.queryByText(/Claiming TZLO rewards/)).toBeNull();
    expect(screen.queryByTestId('count-badge')).toBeNull();
  });
});
