// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUpAccountEnv, tap } from '../../../../test/account_env.ts';
import { detailsState } from '../../../../sandbox/apis/account_details.ts';
import { GetAvatarListMixin, type AvatarLists } from '../../../mixins/get_avatar_list';
import { UserStore } from '../../../store/user_store';
import { renderInApp } from '../../../widgets/testing';
import ModifyAvatar from './index';
import { ModifyAvatarVM, TIP_MS } from './vm';

const env = setUpAccountEnv({ render: false });
const user = () => env.scope.stores.get(UserStore);

/** A seeded random source (mulberry32). */
function seeded(seed: number): () => number {
  let a = seed;
  return () => {
    // The `| 0` wraps the sum to a signed 32-bit integer, so the state stays in range however many
    // draws are made.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The shift by zero makes the value unsigned, and dividing by 2^32 puts it in the range from 0
    // up to but excluding 1, like Math.random.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Adds a new account, gives it the owned ids, signs it in and loads its user record. The random
 * address keeps accounts apart when one test calls this twice.
 */
async function signedIn(heads: number[], avatar?: number): Promise<void> {
  const account = env.book.add({ email: `a${Math.random()}@mail.test`, avatar });
  detailsState(env.book).heads.set(account.id, heads);
  // The token has to be in the store before the user record is asked for.
  user().setToken(env.book.signIn(account));
  await user().getUserInfo();
}

/**
 * Gives a new object per call, since getAvatarList fills the lists of the host it receives.
 */
function lists(): AvatarLists {
  return { ownedAvatars: [], avatarList: [] };
}

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('avatar list', () => {
  it('no owned avatar gives 15 distinct locked ids of the catalogue; 20 owned give those 20', async () => {
    await signedIn([]);
    const none = lists();
    await GetAvatarListMixin.getAvatarList(none, seeded(1));
    expect(none.ownedAvatars).toEqual([]);
    expect(new Set(none.avatarList).size).toBe(15);
    // Two forms pass: 11001 to 44020, with the first two digits each 1 to 4 and the last two 01 to
    // 20, or 50000 to 50080.
    for (const id of none.avatarList) expect(id).toMatch(/^(?:[1-4][1-4]0(?:0[1-9]|1\d|20)|500(?:[0-7]\d|80))$/);

    const twenty = Array.from({ length: 20 }, (_, i) => 11001 + i);
    await signedIn(twenty);
    const many = lists();
    await GetAvatarListMixin.getAvatarList(many, seeded(2));
    // Twenty owned ids already exceed 15, so no locked ones are added. The numbers come back as
    // strings, in the given order.
    expect(many.avatarList).toEqual(twenty.map(String));
  });

  it('an owned catalogue id is never drawn again as a locked one', async () => {
    await signedIn([12005]);
    // a source that keeps drawing 12005 first: series 1, group 2, number 5
    const draws = [0.1, 0.3, 0.2, 0.1, 0.3, 0.2];
    let i = 0;
    const random = seeded(3);
    const host = lists();
    // After the six fixed draws the index runs past the array, and `??` switches to the seeded
    // source so that the drawing can finish.
    await GetAvatarListMixin.getAvatarList(host, () => draws[i++] ?? random());
    expect(host.avatarList.filter((id) => id === '12005')).toHaveLength(1);
    expect(host.avatarList).toHaveLength(15);
  });

  it('a store can call it and then notify on its own; a failed request fails and keeps both lists', async () => {
    await signedIn([50001]);
    const host = { ...lists(), notified: 0 };
    await GetAvatarListMixin.getAvatarList(host, seeded(4));
    host.notified++;
    expect(host.avatarList[0]).toBe('50001');
    // A copy, because comparing the list with itself would hold even if the failed call had
    // changed it.
    const before = [...host.avatarList];
    env.unreachable();
    await expect(GetAvatarListMixin.getAvatarList(host, seeded(5))).rejects.toBeTruthy();
    expect(host.avatarList).toEqual(before);
    expect(host.notified).toBe(1);
  });
});

describe('avatar page', () => {
  it('shows owned then locked cells; a tap on the current avatar sends the update again and keeps the mark', async () => {
    await signedIn([11002, 44020], 11002);
    renderInApp(<ModifyAvatar />, { scope: env.scope });
    await waitFor(() => expect(screen.getAllByTestId('avatar-cell')).toHaveLength(15));
    // The cells appear on update(), just before the loading modal is closed, so its removal is
    // awaited separately.
    await waitFor(() => expect(screen.queryByTestId('modal-loading')).toBeNull());
    const cells = screen.getAllByTestId('avatar-cell');
    expect(cells.slice(0, 2).map((c) => [c.dataset.id, c.dataset.owned])).toEqual([
      ['11002', 'true'],
      ['44020', 'true'],
    ]);
    expect(cells.slice(2).every((c) => c.dataset.owned === 'false')).toBe(true);
    act(() => tap(cells[0]!.firstElementChild as HTMLElement));
    // The tapped avatar is already the current one, yet a request goes out: the tap checks
    // ownership only.
    await waitFor(() => expect(env.sent('user/head/update')).toHaveLength(1));
    expect(env.sent('user/head/update')[0]!.json).toEqual({ head: '11002' });
    act(() => tap(cells[1]!.firstElementChild as HTMLElement));
    // The store changes after the request succeeds, and the mark moves with it.
    await waitFor(() => expect(user().userInfo?.avatar).toBe('44020'));
    expect(screen.getByTestId('avatar-current').closest<HTMLElement>('[data-id]')?.dataset.id).toBe('44020');
  });

  it('a failed load or update shows nothing and changes nothing', async () => {
    await signedIn([11002], 11002);
    env.sandbox.script({ path: '/account/user/head/update', body: { code: 1041, info: 'x', data: null } });
    const vm = new ModifyAvatarVM(env.scope.context);
    // Called directly, so the result can be awaited instead of waiting for the timer that init
    // sets.
    await vm._getAvatarList();
    await vm._updateAvatar('11002');
    expect(user().userInfo?.avatar).toBe('11002');
    env.unreachable();
    const before = [...vm.avatarList];
    await vm._getAvatarList();
    expect(vm.avatarList).toEqual(before);
    renderInApp(null, { scope: env.scope });
    expect(screen.queryByTestId('message')).toBeNull();
    expect(screen.queryByTestId('modal-loading')).toBeNull();
  });

  it('a second locked tap moves the tip and restarts its 3 s; leaving the page removes it', () => {
    // Installed before the first tap, so that the tip's timeout is created on the fake clock.
    vi.useFakeTimers();
    renderInApp(null, { scope: env.scope });
    const vm = new ModifyAvatarVM(env.scope.context);
    // Only the full list is filled. The owned list stays empty, so both ids count as locked.
    vm.avatarList = ['11001', '11002'];
    act(() => vm.avatarTap('11001', { left: 10, top: 300, width: 90, height: 82 }));
    expect(screen.getByTestId('unlock-tip').textContent).toBe('Hodl the Pinu NFT to unlock it');
    const first = screen.getByTestId('unlock-tip').style.left;
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    act(() => vm.avatarTap('11002', { left: 150, top: 300, width: 90, height: 82 }));
    expect(screen.getAllByTestId('unlock-tip')).toHaveLength(1);
    // The second cell lies 140 pixels further right at the same width, so the tip's left edge must
    // differ.
    expect(screen.getByTestId('unlock-tip').style.left).not.toBe(first);
    act(() => {
      // This is 4900 ms after the first tap. Had the first timer survived, it would have removed
      // the tip at 3000 ms.
      vi.advanceTimersByTime(TIP_MS - 100);
    });
    expect(screen.getByTestId('unlock-tip')).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(screen.queryByTestId('unlock-tip')).toBeNull();
    act(() => vm.avatarTap('11001', { left: 10, top: 300, width: 90, height: 82 }));
    // No time passes after this last tap, so the removal comes from dispose and not from the
    // timer.
    act(() => vm.dispose());
    expect(screen.queryByTestId('unlock-tip')).toBeNull();
  });
});
