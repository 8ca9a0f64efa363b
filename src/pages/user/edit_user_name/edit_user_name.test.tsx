// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { nicknameForm, setUpAccountEnv, tap } from '../../../../test/account_env.ts';
import { detailsState } from '../../../../sandbox/apis/account_details.ts';
import { UserStore } from '../../../store/user_store';
import { renderInApp } from '../../../widgets/testing';
import EditUserName from './index';

const env = setUpAccountEnv({ render: false });
const user = () => env.scope.stores.get(UserStore);

/**
 * Signs in and loads the record before rendering, because the view model copies the nickname into
 * the input when it is created. The two pushed routes give the page something to return to when it
 * is popped.
 */
async function open(nickname: string | undefined) {
  const account = env.book.add({ email: `n${Math.random()}@mail.test`, nickname });
  user().setToken(env.book.signIn(account));
  await user().getUserInfo();
  void env.scope.navigator.pushNamed('/account-details');
  void env.scope.navigator.pushNamed('/edit-user-name');
  renderInApp(<EditUserName />, { scope: env.scope });
  return account;
}

const { field, submit, edit } = nicknameForm;

describe('nickname edit', () => {
  it('shows the current nickname, Confirm disabled until edited; restoring the old text sends it unchanged', async () => {
    const account = await open('Dora');
    expect(field().value).toBe('Dora');
    // The input shows "Dora" but the view model's name is still empty, as it changes only on an
    // edit.
    expect(submit()).toHaveAttribute('aria-disabled', 'true');
    edit('Dor');
    // Back to the original text: the button depends on the name being non-empty, not on it
    // differing from the stored one.
    edit('Dora');
    expect(submit()).not.toHaveAttribute('aria-disabled', 'true');
    edit('');
    expect(submit()).toHaveAttribute('aria-disabled', 'true');
    edit('Dora');
    act(() => tap(submit()));
    expect(await screen.findByText('Operation Success')).toBeTruthy();
    expect(env.sent('user/set/nickname')[0]!.json).toEqual({ nickname: 'Dora' });
    expect(account.nickname).toBe('Dora');
  });

  it('an eleventh character is cut, also when pasted; an account without a nickname opens empty', async () => {
    await open(undefined);
    expect(field().value).toBe('');
    // Ten characters fit exactly; the next edit adds an eleventh, as typing would, and the text
    // stays at ten.
    edit('abcdefghij');
    edit('abcdefghijk');
    expect(field().value).toBe('abcdefghij');
    // Emptied first, so that the sixteen characters arrive in one edit like a paste, and the first
    // ten are kept.
    edit('');
    edit('0123456789ABCDEF');
    expect(field().value).toBe('0123456789');
  });

  it('the record holds the new name before the completion dialog closes; closing it pops the page', async () => {
    await open('Old');
    edit('Newer');
    act(() => tap(submit()));
    expect(await screen.findByText('Operation Success')).toBeTruthy();
    // The store is updated before the completion dialog opens, so the new name is there while the
    // page is still on top.
    expect(user().userInfo?.nickname).toBe('Newer');
    expect(env.scope.navigator.routeNames().at(-1)).toBe('/edit-user-name');
    act(() => tap(screen.getAllByText('Confirm').at(-1)!));
    await waitFor(() => expect(env.scope.navigator.routeNames().at(-1)).toBe('/account-details'));
  });

  it.each([
    ['a second change within the week (1010)', 'Can be changed once a week'],
    ['a name another account has (1001)', 'Username is already taken'],
    ['another code (1019)', 'Network exception, please try again later.'],
    ['no reply', 'Network exception, please try again later.'],
  ])('%s shows "%s" and keeps the old name', async (kind, message) => {
    const account = await open('Mine');
    // Marks the nickname as changed just now, which puts the next change inside the one-week
    // limit.
    if (kind.includes('1010')) detailsState(env.book).nicknameChanged.set(account.id, Date.now());
    // Every row submits "Taken", but only this one has another account that already holds the
    // name.
    if (kind.includes('1001')) env.book.add({ email: `o${Math.random()}@mail.test`, nickname: 'Taken' });
    // The reply code 1019 gets the general message. It is unrelated to the text key error_1019,
    // which the view model shows for code 1001.
    if (kind.includes('1019'))
      env.sandbox.script({ path: '/account/user/set/nickname', body: { code: 1019, info: 'x', data: null } });
    if (kind === 'no reply') env.unreachable();
    edit('Taken');
    act(() => tap(submit()));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByTestId('modal-loading')).toBeNull();
    // The record is changed only after the post succeeds, so a failure leaves the old name in the
    // store while the input keeps the typed one.
    expect(user().userInfo?.nickname).toBe('Mine');
    expect(field().value).toBe('Taken');
  });
});
