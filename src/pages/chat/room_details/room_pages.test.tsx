// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestScope, renderInApp } from '../../../widgets/testing';
import { tap } from '../../../../test/account_env.ts';
import CreateRoom from '../create_room';
import JoinRoom from '../join_room';
import RoomDetail from './index';

// Restores the clock even when the payment test fails before its own useRealTimers call; otherwise
// the fake clock would leak into the tests after it.
afterEach(() => vi.useRealTimers());

/**
 * Stacks the given routes on the root, so scopeAt('/home', '/chat') holds "/", "/home", "/chat".
 * The tests render the page themselves; the stack is there to check navigation.
 */
function scopeAt(...routes: string[]) {
  const scope = createTestScope();
  for (const r of routes) void scope.navigator.pushNamed(r);
  return scope;
}

describe('create and join', () => {
  it.each([
    ['create', CreateRoom, 'Create a private room'],
    ['join', JoinRoom, 'Join a private room'],
  ])('%s: "Coming Soon" does nothing; the password is hidden, the room number not', (_n, Page, title) => {
    // Both forms run over the same stack, since only its staying unchanged after the submit
    // matters.
    const scope = scopeAt('/home', '/create-room');
    renderInApp(<Page />, { scope });
    expect(screen.getByText(title)).toBeTruthy();
    const number = screen.getByTestId<HTMLInputElement>('room-number');
    const password = screen.getByTestId<HTMLInputElement>('room-password');
    expect(number.type).toBe('text');
    expect(password.type).toBe('password');
    fireEvent.input(number, { target: { value: '1234' } });
    fireEvent.input(password, { target: { value: 'secret' } });
    act(() => tap(screen.getByTestId('room-form-submit')));
    expect(screen.getByText('Coming Soon')).toBeTruthy();
    expect(scope.navigator.routeNames()).toEqual(['/', '/home', '/create-room']);
    expect(scope.overlay.entries).toHaveLength(0);
  });
});

describe('room details', () => {
  it.each(['button', 'mask'])(
    'the payment dialog ignores its mask and closes after 3 s; closing the success dialog (%s) returns home',
    async (how) => {
      // The fake clock must be in place before the pay tap, or the three-second timer would be set
      // on the real one.
      vi.useFakeTimers();
      const scope = scopeAt('/home', '/chat', '/room-detail');
      renderInApp(<RoomDetail />, { scope });
      act(() => tap(screen.getByTestId('room-detail-pay')));
      expect(screen.getByTestId('pay-loading')).toBeTruthy();
      // This tap must have no effect, as the dialog is opened with maskClose false; the check at
      // 2900 ms proves it.
      act(() => tap(screen.getByTestId('modal-mask')));
      await act(() => vi.advanceTimersByTimeAsync(2900));
      expect(screen.getByTestId('pay-loading')).toBeTruthy();
      // Brings the total to 3100 ms, just past PAY_WAIT_MS of 3000, so the loading dialog gives
      // way to the success dialog.
      await act(() => vi.advanceTimersByTimeAsync(200));
      expect(screen.queryByTestId('pay-loading')).toBeNull();
      expect(screen.getByTestId('pay-success').textContent).toContain('10 TAZLO');
      // The waitFor below polls over real time, so the real clock has to be back before the
      // closing tap.
      vi.useRealTimers();
      const mask = screen.getByTestId('complete-mask').querySelector<HTMLElement>('.modal-mask')!;
      act(() => tap(how === 'button' ? screen.getByText('Confirm') : mask));
      // Both /room-detail and the /chat beneath it are gone, which a single pop would not do.
      await waitFor(() => expect(scope.navigator.routeNames()).toEqual(['/', '/home']));
    },
  );

  it.each(['room-detail-leave', 'room-detail-close'])('%s pops the page', (id) => {
    const scope = scopeAt('/home', '/room-detail');
    renderInApp(<RoomDetail />, { scope });
    act(() => tap(screen.getByTestId(id)));
    expect(scope.navigator.routeNames()).toEqual(['/', '/home']);
  });
});
