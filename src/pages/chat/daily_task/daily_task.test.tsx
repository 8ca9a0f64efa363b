// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dailyTaskState, exprSigned, type ExprEndpoint, type ExprInfo } from '../../../../sandbox/apis/daily_task.ts';
import { setUpAccountEnv, tap } from '../../../../test/account_env.ts';
import { ManualClock } from '../../../../test/manual_clock.ts';
import { settings } from '../../../config/settings';
import { UserStore } from '../../../store/user_store';
import { Utils } from '../../../utils';
import { UserUtils } from '../../../utils/user_utils';
import { renderInApp } from '../../../widgets/testing';
import DailyTask from './index';
import { DailyTaskVM, goalOf } from './vm';

const env = setUpAccountEnv({ render: false });
/**
 * Models made by model() have no page to dispose them, so they are collected for the cleanup
 * below.
 */
const vms: DailyTaskVM[] = [];
afterEach(() => {
  // `splice(0)` hands over the models and empties the list in one step, so none is disposed twice
  // by a later test.
  for (const vm of vms.splice(0)) vm.dispose();
  vi.restoreAllMocks();
});

/** A new signed-in account with the given task state; its id. */
async function signedIn(info: Partial<ExprInfo> = {}, failing: ExprEndpoint[] = []): Promise<number> {
  // The random part keeps the addresses of separate accounts apart.
  const account = env.book.add({ email: `t${Math.random()}@mail.test`, nickname: 'Tasker' });
  const user = env.scope.stores.get(UserStore);
  user.setToken(env.book.signIn(account));
  // The store must hold the user before a claim: generateSign() takes the id from there and
  // returns undefined without it, which would end the claim before a request is made.
  await user.getUserInfo();
  const state = dailyTaskState(env.book);
  // All zeros stands for an account with no task done; `info` is spread last, so a test names only
  // the fields it cares about.
  state.byUser.set(account.id, {
    lv: 1,
    expr: 0,
    sign: 0,
    active: 0,
    sendAirdrop: 0,
    claimAirdrop: 0,
    share: 0,
    match: 0,
    ...info,
  });
  // The whole set is replaced, so endpoints failing for an earlier call do not carry over.
  state.failing = new Set(failing);
  return account.id;
}

async function model(clock?: ManualClock): Promise<DailyTaskVM> {
  const vm = new DailyTaskVM(env.scope.context, clock ? { clock } : {});
  vms.push(vm);
  // The first load is over when a test receives the model, so its fields can be checked without
  // waiting.
  await vm.init();
  return vm;
}

describe('goal and progress', () => {
  // Below 15 EXP the goal is 15 whatever the level, as the row with level 12 shows. Otherwise the
  // goal is the entry after the level: level 3 leads to 50, and 100 / 50 = 2, so progress may pass
  // 1. Level 30 has no next entry and keeps its own 300000000, level 45 is brought down to 30, and
  // level -3 is raised to 0, whose next entry is 15.
  it.each([
    [10, 1, 15, 2 / 3],
    [20, 1, 15, 4 / 3],
    [500, 30, 300000000, 500 / 300000000],
    [10, 12, 15, 10 / 15],
    [100, 3, 50, 2],
    [100, -3, 15, 100 / 15],
    [5000, 45, 300000000, 5000 / 300000000],
  ])('%d EXP at level %d: goal %d', (expr, lv, goal, progress) => {
    expect(goalOf(expr, lv)).toEqual({ nextExpr: goal, progress });
  });

  it('reads the state, a level given as text included', async () => {
    await signedIn({ lv: '3', expr: 40, sign: 1, share: 1 });
    const vm = await model();
    // Level "3" is parsed to the number 3, which makes the goal the entry at index 4, 50. The
    // flags that were left at 0 read as false.
    expect([vm.lv, vm.expr, vm.nextExpr, vm.isSigned, vm.isShared, vm.isActive, vm.loading]).toEqual([
      3,
      40,
      50,
      true,
      true,
      false,
      false,
    ]);
  });

  it('a failed load keeps the initial values and shows nothing', async () => {
    await signedIn({ expr: 99 }, ['getExprInfo']);
    const vm = await model();
    // A goal of 0 and not 15 shows that goalOf() was never reached; `loading` still ends because
    // it is reset in a `finally`.
    expect([vm.expr, vm.nextExpr, vm.lv, vm.isSigned, vm.loading]).toEqual([0, 0, 1, false, false]);
    expect(env.scope.overlay.entries).toHaveLength(0);
  });
});

describe('claims', () => {
  it('the bonus: device id and the "_" signature; two claims in one minute share it; success reloads', async () => {
    const id = await signedIn();
    // The clock starts one second into a minute. Moving it 30 seconds on then stays inside that
    // minute; an arbitrary start could cross into the next one and change the signature.
    const clock = new ManualClock(Math.floor(Date.now() / 60_000) * 60_000 + 1000);
    const vm = await model(clock);
    await vm.signIn();
    // signIn() starts the reload without awaiting it, so the flag may turn true only after the
    // call has returned.
    await waitFor(() => expect(vm.isSigned).toBe(true));
    expect(env.scope.overlay.entries).toHaveLength(1); // "Received Success"
    await clock.advance(30_000);
    await vm.signIn(); // refused: already signed, silently
    const bodies = env.sent('expr/do').map((r) => r.json);
    expect(bodies).toHaveLength(2);
    expect(bodies[0]!.userFd).toMatch(/^\w+$/);
    expect(bodies[1]!.signStr).toBe(bodies[0]!.signStr);
    expect(exprSigned(id, '_', bodies[0]!.signStr)).toBe(true);
    // The minute is worked out here a second time, in seconds: 150,000 ms gives floor(2.5) * 60 =
    // 120.
    const minute = Math.floor(clock.now() / 60_000) * 60;
    expect(bodies[0]!.signStr).toBe(Utils.sha256Encrypt(`${id}_${minute}`));
    // Still the one success message: the second claim added none, and its loading overlay was
    // closed again.
    expect(env.scope.overlay.entries).toHaveLength(1);
  });

  it('the invitation: the poster with the link, then "expr/share" with the "@" signature', async () => {
    const id = await signedIn();
    // The poster is replaced by a promise that resolves at once, so the report follows without
    // anyone closing a dialog.
    const poster = vi.spyOn(UserUtils, 'invitationRegister').mockResolvedValue(undefined);
    const vm = await model();
    await vm.invitationRegister();
    // Argument 1 of the call is the link; it has to end in the id of the signed-in account.
    expect(poster.mock.calls[0]![1]).toMatch(new RegExp(`/home/#/vavadovova\\?source=${id}$`));
    expect(exprSigned(id, '@', env.sent('expr/share')[0]!.json.signStr)).toBe(true);
    await waitFor(() => expect(vm.isShared).toBe(true));
  });

  it.each(['do', 'share'] as const)('a failed "expr/%s" shows nothing', async (endpoint) => {
    await signedIn({}, [endpoint]);
    vi.spyOn(UserUtils, 'invitationRegister').mockResolvedValue(undefined);
    const vm = await model();
    // Awaiting the call also checks that it does not reject. The empty overlay list then covers
    // both the absence of a message and the removal of the loading layer.
    await (endpoint === 'do' ? vm.signIn() : vm.invitationRegister());
    expect(env.scope.overlay.entries).toHaveLength(0);
    expect(vm.isSigned || vm.isShared).toBe(false);
  });
});

describe('page', () => {
  it('done tasks are dimmed; rating is always active and opens the dialog; "Go" pops', async () => {
    await signedIn({ lv: 1, expr: 10, sign: 1, active: 1, sendAirdrop: 1, claimAirdrop: 1, share: 1 });
    // The page is opened through the navigator too, so that there is a route for "Go" to pop.
    void env.scope.navigator.pushNamed('/daily-task');
    renderInApp(<DailyTask />, { scope: env.scope });
    await waitFor(() => expect(screen.getByTestId('daily-task-exp').textContent).toBe('10/15 EXP'));
    const buttons = screen.getAllByTestId('daily-task-button');
    // The first five rows follow the five flags set above. The sixth has `done` fixed to false and
    // a handler, so it stays enabled.
    expect(buttons.map((b) => b.getAttribute('aria-disabled') === 'true')).toEqual([
      true,
      true,
      true,
      true,
      true,
      false,
    ]);
    expect(screen.getAllByTestId('daily-task-row')[5]!.textContent).toContain('Rate It On Google Play');
    act(() => tap(buttons[5]!));
    expect(await screen.findByTestId('score')).toBeTruthy();
  });

  it("shows the user's avatar from the web app's host", async () => {
    const account = env.book.add({ email: `a${Math.random()}@mail.test`, nickname: 'Pic', avatar: 7 });
    const user = env.scope.stores.get(UserStore);
    user.setToken(env.book.signIn(account));
    await user.getUserInfo();
    void env.scope.navigator.pushNamed('/daily-task');
    const { container } = renderInApp(<DailyTask />, { scope: env.scope });
    // A function and not a stored element, since the image may appear only after the first render.
    // The selector passes over the placeholder, which would otherwise satisfy the wait too early.
    const picture = () =>
      container.querySelector('.daily-task__avatar [data-image="network"] img:not([data-placeholder])');
    await waitFor(() => expect(picture()).not.toBeNull());
    expect(picture()!.getAttribute('src')).toBe(`${settings.webAppOrigin}/img/avatar/7.png`);
  });

  it('"Go" goes back to the chat', async () => {
    await signedIn();
    void env.scope.navigator.pushNamed('/daily-task');
    renderInApp(<DailyTask />, { scope: env.scope });
    await waitFor(() => expect(screen.getByTestId('daily-task-exp').textContent).toBe('0/15 EXP'));
    // Index 1 is the first row whose button goes back; index 0 would claim the bonus.
    act(() => tap(screen.getAllByTestId('daily-task-button')[1]!));
    expect(env.scope.navigator.routeNames()).toEqual(['/']);
  });
});
