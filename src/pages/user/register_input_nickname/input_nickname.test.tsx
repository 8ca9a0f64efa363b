// @vitest-environment jsdom
import { act, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { nicknameForm, setUpAccountEnv, tap } from '../../../../test/account_env.ts';
import { renderInApp } from '../../../widgets/testing';
import InputNickname from './index';

/**
 * The tests render the page themselves inside this environment's scope, so the navigator they
 * inspect is the one the view model pushes on.
 */
const env = setUpAccountEnv({ render: false });

const { submit, edit } = nicknameForm;

describe('the registration nickname step', () => {
  it("Confirm within the input's 300 ms checks and passes on the text as it stands", async () => {
    void env.scope.navigator.pushNamed('/register-input-nickname');
    renderInApp(<InputNickname name="/register-input-nickname" arg={{ account: 'a@b.co', inviteCode: '' }} />, {
      scope: env.scope,
    });
    edit('Nick');
    await waitFor(() => expect(submit()).not.toHaveAttribute('aria-disabled', 'true'));
    // The view model still holds "Nick" at the tap below, as the report of "Nicky" is up to 300 ms
    // away. Only a submit that reads the controller can send the new text.
    edit('Nicky');
    act(() => tap(submit()));
    await waitFor(() => expect(env.scope.navigator.top?.name).toBe('/register-set-user-password'));
    expect(env.sent('system/unque/nickname/check').at(-1)!.json).toEqual({ nick_name: 'Nicky' });
    expect(env.scope.navigator.top?.arg).toMatchObject({ nickName: 'Nicky' });
  });

  it('the first tap right after typing, on the still disabled Confirm, checks and goes on', async () => {
    void env.scope.navigator.pushNamed('/register-input-nickname');
    renderInApp(<InputNickname name="/register-input-nickname" arg={{ account: 'a@b.co', inviteCode: '' }} />, {
      scope: env.scope,
    });
    edit('Quick');
    // nickName is still "" because no report has come yet, so the button is marked disabled; the
    // tap must reach onSubmit() all the same.
    expect(submit()).toHaveAttribute('aria-disabled', 'true');
    act(() => tap(submit()));
    await waitFor(() => expect(env.scope.navigator.top?.name).toBe('/register-set-user-password'));
    // One request only: the input's late report just stores the text and starts no second check.
    expect(env.sent('system/unque/nickname/check')).toHaveLength(1);
    expect(env.scope.navigator.top?.arg).toMatchObject({ nickName: 'Quick' });
  });
});
