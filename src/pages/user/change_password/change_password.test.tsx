// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { setUpAccountEnv, tap } from '../../../../test/account_env.ts';
import { enableTwoFactor } from '../../../../sandbox/apis/account_security.ts';
import type { SandboxAccount } from '../../../../sandbox/apis/account_store.ts';
import { totp } from '../../../../sandbox/apis/totp.ts';
import type { PageContext } from '../../../layout/page_context';
import { UserStore } from '../../../store/user_store';
import { renderInApp } from '../../../widgets/testing';
import ChangePassword from './index';
import { ChangePasswordVM } from './vm';

/**
 * Rendering is left to open(), since the account has to be signed in and its record loaded before
 * the page is drawn.
 */
const env = setUpAccountEnv({ render: false });
const user = () => env.scope.stores.get(UserStore);
const names = () => env.scope.navigator.routeNames();

describe('"Next"', () => {
  // The columns are current password, new password, repeat and the expected isSuccess. Each
  // refused row breaks one condition and meets the others, so a failure points at its cause:
  // "Abcdef1" has a capital and a digit but only seven characters. The last row pins down that
  // reusing the current password is not refused on the client.
  it.each<[string, string, string, string, boolean]>([
    ['every rule and the repeat', 'Old1', 'Abcdefg1', 'Abcdefg1', true],
    ['an empty current password', '', 'Abcdefg1', 'Abcdefg1', false],
    ['seven characters', 'Old1', 'Abcdef1', 'Abcdef1', false],
    ['no capital letter', 'Old1', 'abcdefg1', 'abcdefg1', false],
    ['no digit', 'Old1', 'Abcdefgh', 'Abcdefgh', false],
    ['a space between two letters', 'Old1', 'Abc defg1', 'Abc defg1', false],
    ['a repeat one character off', 'Old1', 'Abcdefg1', 'Abcdefg2', false],
    ['the current password again', 'Abcdefg1', 'Abcdefg1', 'Abcdefg1', true],
  ])('%s: %s → %s', (_name, current, next, repeat, enabled) => {
    // An empty object is enough as context, because isSuccess works from the three texts alone.
    const vm = new ChangePasswordVM({} as PageContext);
    vm.setPassword(current);
    vm.setNewPassword(next);
    vm.setConfirmNewPassword(repeat);
    expect(vm.isSuccess).toBe(enabled);
  });
});

const PASSWORD = 'Current1';
const NEW = 'Renewed22';

/**
 * Order matters here: the token must be set before getUserInfo, and the record must be loaded
 * before next() reads isActivateGA from it. Two routes are pushed so that popping
 * "/change-password" leaves "/security-center" on top. The given fields are spread last and so
 * override the default e-mail and password.
 */
async function open(fields: Partial<SandboxAccount> = {}): Promise<SandboxAccount> {
  // The random part keeps the address different from those of accounts added by other tests.
  const account = env.book.add({ email: `c${Math.random()}@mail.test`, password: PASSWORD, ...fields });
  user().setToken(env.book.signIn(account));
  await user().getUserInfo();
  void env.scope.navigator.pushNamed('/security-center');
  void env.scope.navigator.pushNamed('/change-password');
  renderInApp(<ChangePassword />, { scope: env.scope });
  return account;
}

/**
 * Sets the value on the element and then fires the input event, which is what carries the text to
 * the page's onChange. The act wrapper lets the resulting render finish before the next step.
 */
const type = (label: string, text: string) =>
  act(() => {
    const el = screen.getByLabelText<HTMLInputElement>(label);
    el.value = text;
    fireEvent.input(el);
  });

function fill(current = PASSWORD, next = NEW): void {
  type('current password', current);
  type('new password', next);
  type('repeat password', next);
}
const tapNext = () => act(() => tap(screen.getByTestId('change-password-next')));
/**
 * The index counts from zero and the labels from one, so field(0) finds "code 1". The last match
 * is taken in case more than one code input is in the document.
 */
const field = (i: number) => screen.getAllByLabelText<HTMLInputElement>(`code ${i + 1}`).at(-1)!;
/**
 * Each character gets its own act and a new lookup of its field, so every input event meets the
 * page as rendered after the previous one.
 */
function typeCode(code: string): void {
  for (let i = 0; i < code.length; i++) {
    act(() => {
      field(i).value = code[i]!;
      fireEvent.input(field(i));
    });
  }
}

describe('the request', () => {
  it('the rule lines follow the new password while the user types', async () => {
    await open();
    // Reads the result of each rule from the name of its icon, in the order the page lists them:
    // length, uppercase, number, name.
    const passed = () =>
      Array.from(screen.getByTestId('input-tips').querySelectorAll('img')).map((e) =>
        e.getAttribute('data-asset')!.includes('success'),
      );
    type('new password', 'abc');
    // "abc" is too short and has neither capital nor digit, so three rules fail; only the name
    // rule passes.
    expect(passed()).toEqual([false, false, false, true]);
    type('new password', 'Abcdefg1');
    expect(passed()).toEqual([true, true, true, true]);
    // All four rules pass, yet the current password and the repeat are still empty, which keeps
    // the button disabled.
    expect(screen.getByTestId('change-password-next').getAttribute('aria-disabled')).toBe('true');
  });

  it('without the authenticator: no code; success returns to the security centre and the session stays', async () => {
    const account = await open();
    // Kept for the comparison at the end, which shows that a password change does not replace the
    // session token.
    const token = user().token;
    fill();
    tapNext();
    expect(await screen.findByText('Operation Success')).toBeTruthy();
    // The exact comparison also proves that no verify_code key is sent when there is no
    // authenticator.
    expect(env.sent('user/set/passwd')[0]!.json).toEqual({ old_passwd: PASSWORD, new_passwd: NEW });
    expect(account.password).toBe(NEW);
    // Closing the completion dialog is what runs leave(); until then the page stays on the stack.
    act(() => tap(screen.getAllByText('Confirm').at(-1)!));
    await waitFor(() => expect(names().at(-1)).toBe('/security-center'));
    expect(user().token).toBe(token);
    expect(user().userInfo).toBeDefined();
  });

  it('with the authenticator: the code from the dialog goes along; a dismissed dialog sends nothing', async () => {
    const account = await open({ email: `g${Math.random()}@mail.test` });
    const secret = enableTwoFactor(env.book, account);
    // enableTwoFactor changes the sandbox account only. The record must be fetched again, or
    // next() would still see the authenticator as off and send the request without asking for a
    // code.
    await user().getUserInfo();
    fill();
    tapNext();
    // A click on the mask dismisses the code dialog, so its onSubmit never runs and request() is
    // not reached.
    act(() => {
      fireEvent.click(screen.getAllByTestId('modal-mask').at(-1)!);
    });
    await waitFor(() => expect(screen.queryByTestId('ga-dialog')).toBeNull());
    expect(env.sent('user/set/passwd')).toEqual([]);
    tapNext();
    // The code depends on the time, so it is computed once and the same string is both typed and
    // expected in the request body.
    const code = totp(secret);
    typeCode(code);
    act(() => tap(screen.getByTestId('ga-dialog-save')));
    expect(await screen.findByText('Operation Success')).toBeTruthy();
    // Index 0 is the first request of the test, which again shows that the dismissed dialog sent
    // none.
    expect(env.sent('user/set/passwd')[0]!.json).toEqual({ old_passwd: PASSWORD, new_passwd: NEW, verify_code: code });
  });

  // Both rows end in the catch of request(): the first gets the message for a refused code, the
  // second the general one. The last column decides whether the authenticator is switched on.
  it.each([
    ['a wrong authenticator code (1009)', 'Invalid code. Please enter again.', true],
    ['a wrong current password (1004)', 'Network exception, please try again later.', false],
  ])('%s shows "%s" and keeps the three texts', async (_name, message, ga) => {
    const account = await open();
    if (ga) {
      enableTwoFactor(env.book, account);
      await user().getUserInfo();
    }
    // With the authenticator the password is correct, so the code alone is at fault; without it
    // the password is the wrong part.
    fill(ga ? PASSWORD : 'Wrong111');
    tapNext();
    if (ga) {
      typeCode('000000');
      act(() => tap(screen.getByTestId('ga-dialog-save')));
    }
    expect(await screen.findByText(message)).toBeTruthy();
    // The loading dialog closes in the finally block, after the message has been opened, so its
    // removal has to be waited for.
    await waitFor(() => expect(screen.queryByTestId('modal-loading')).toBeNull());
    expect(account.password).toBe(PASSWORD);
    expect(names().at(-1)).toBe('/change-password');
    expect(screen.getByLabelText<HTMLInputElement>('new password').value).toBe(NEW);
  });
});
