// @vitest-environment jsdom
import { createHmac } from 'node:crypto';
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { setUpAccountEnv, tap } from '../../../../test/account_env.ts';
import { settings } from '../../../config/settings';
import { UserStore } from '../../../store/user_store';
import { BaseRequest, Request } from '../../../utils/request';
import { Storage } from '../../../utils/storage';
import { renderInApp } from '../../../widgets/testing';
import { PhoneLoginVM } from '../phone_login/vm';
import { LaunchVM } from '../../index/vm';
import EmailLogin from './index';
import { EmailLoginVM } from './vm';

const env = setUpAccountEnv();
const PASSWORD = 'Passw0rd!';

/**
 * Adds a fresh account to the sandbox's book. The number stays below 1e9, so nine padded digits
 * always hold it: 42 gives the phone 86139000000042.
 */
function account(): { email: string; phone: string } {
  const n = Math.floor(Math.random() * 1e9);
  const fields = { email: `u${n}@mail.test`, phone: `86139${String(n).padStart(9, '0')}`, password: PASSWORD };
  env.book.add(fields);
  return fields;
}

/**
 * The pushes are not awaited, as the tests only need the pages on the stack.
 */
function stack(...names: string[]): void {
  for (const n of names) void env.scope.navigator.pushNamed(n);
}

/**
 * The stack has "/" at its bottom without any push, so the expected lists begin with it.
 */
const names = (): readonly string[] => env.scope.navigator.routeNames();
const user = (): UserStore => env.scope.stores.get(UserStore);

/**
 * Fills in both fields as typing would, without rendering the page. The "/home" argument matters
 * only for the phone page, not for signing in.
 */
function emailVM(mail: string, passwd: string): EmailLoginVM {
  const vm = new EmailLoginVM(env.scope.context, '/home');
  vm.accountChange(mail);
  vm.passwordChange(passwd);
  return vm;
}

/** The dialog's message line (its title is "Operation Failed " whatever the message). */
const messageLine = async () =>
  (await screen.findByTestId('message')).querySelector('.message__body')?.textContent ?? undefined;

describe('password login', () => {
  it('signs account, minute start and password, sends no token, starts the session and closes every "/login"', async () => {
    const { email } = account();
    // Any leftover token will do: the check on the header below shows that a login goes out
    // without it.
    BaseRequest.token = 'stale';
    stack('/login', '/login');
    const vm = emailVM(email, PASSWORD);
    expect(vm.isDisabled).toBe(false);
    // The start of the current minute in seconds: 1700000065 becomes 1700000040. It is taken
    // before the submit, since the clock may pass into the next minute while that runs.
    const before = Math.floor(Date.now() / 60000) * 60;
    await vm.submit();
    const [sent] = env.sent('user/login');
    expect(sent!.headers['x-qorv-token']).toBeUndefined();
    // The array comparison also fixes the order of the fields, since `Object.keys` keeps the order
    // of the body.
    expect(Object.keys(sent!.json)).toEqual(['mail', 'passwd', 'sign', 'plat']);
    expect(sent!.json.plat).toBe('1');
    // Either minute may have been signed, so both signatures are worked out and the sent one must
    // be among them.
    const signs = [before, before + 60].map((t) =>
      createHmac('sha256', settings.signKeyLogin).update(`${email}_${t}_${PASSWORD}`).digest('hex'),
    );
    expect(signs).toContain(sent!.json.sign);
    expect(names()).toEqual(['/']);
    // Pending writes have to reach the preferences before they are read. The token is stored as
    // JSON there, hence the parse below.
    await Storage.instance.flush();
    expect(env.prefs.data).toMatchObject({ initialized: 'true', 'launch-count': '1' });
    expect(JSON.parse(env.prefs.data.token!)).toBe(user().token);
    expect(env.sent('user/all')).toHaveLength(1);
    expect(user().userInfo?.email).toBe(email);
  });

  it.each([
    ['a wrong password', (email: string) => emailVM(email, 'Wrong123'), 'Incorrect Password'],
    ['an unknown account', () => emailVM('nobody@mail.test', PASSWORD), 'Operation Failed '],
  ])('%s shows its text and keeps the page and inputs', async (_name, make, text) => {
    // An account is added in both cases, but the second signs in with an address of its own that
    // is not this one.
    const { email } = account();
    stack('/login');
    const vm = make(email);
    await vm.submit();
    expect(await messageLine()).toBe(text);
    expect(names()).toEqual(['/', '/login']);
    // The failed submit returns before `closePage`, so the page stays and the typed password is
    // still there for another try.
    expect(vm.passwd).not.toBe('');
    expect(user().token).toBeUndefined();
  });

  it('no reply shows nothing; a reply without a token shows "Operation Failed " and stores nothing', async () => {
    const { email } = account();
    stack('/login');
    env.unreachable();
    // `submit` swallows the failure, so awaiting it does not throw even though there is no reply.
    await emailVM(email, PASSWORD).submit();
    expect(screen.queryByTestId('message')).toBeNull();
    expect(screen.queryByTestId('modal-loading')).toBeNull();
    expect(names()).toEqual(['/', '/login']);

    env.sandbox.script({ path: '/account/user/login', body: { code: 200, info: 'ok', data: { token: '' } } });
    // Requests are pointed at the sandbox again after the unreachable part, so that the scripted
    // reply can be received.
    settings.accountApi = `${env.sandbox.origin}/account/`;
    Request.resetForTests();
    await emailVM(email, PASSWORD).submit();
    expect(await messageLine()).toBe('Operation Failed ');
    await Storage.instance.flush();
    expect(env.prefs.data).toEqual({});
    expect(names()).toEqual(['/', '/login']);
  });

  it('the phone page sends the dialling code and number as "mobile" and closes the phone and login pages', async () => {
    const { phone } = account();
    stack('/login', '/phone-login');
    const vm = new PhoneLoginVM(env.scope.context);
    vm.accountChange(phone);
    // A number alone is not enough: the form opens only once a password is there too.
    expect(vm.isDisabled).toBe(true);
    vm.passwordChange(PASSWORD);
    expect(vm.isDisabled).toBe(false);
    await vm.submit();
    expect(env.sent('user/login')[0]!.json.mobile).toBe(phone);
    expect(names()).toEqual(['/']);
  });

  it('the system back on the e-mail page closes every stacked "/login" at once', () => {
    stack('/home', '/login', '/login');
    const vm = new EmailLoginVM(env.scope.context, undefined);
    // False tells the caller that the pages have been popped already. The loop stops at "/home",
    // the first page from the top that is not "/login".
    expect(vm.onBack()).toBe(false);
    expect(names()).toEqual(['/', '/home']);
  });
});

describe('"Sign up now"', () => {
  const signUp = async (): Promise<void> => {
    act(() => tap(screen.getByTestId('sign-up-now')));
    await waitFor(() => expect(names().length).toBeGreaterThan(0));
  };

  it('pops back to the registration page it came from, or pushes one when that page is gone', async () => {
    // The page is rendered straight into the scope and is not itself a stack entry. Sharing the
    // scope lets its tap act on the names pushed below.
    renderInApp(<EmailLogin arg={undefined} name="/login" />, { scope: env.scope });
    stack('/index', '/register', '/login');
    // With the flag down, the tap goes back to the "/register" under the login page instead of
    // opening another.
    user().setFromLogin(false);
    await signUp();
    expect(names()).toEqual(['/', '/index', '/register']);
  });

  it('after welcome, register, back, login: the flag is set again and a new registration page opens', async () => {
    renderInApp(<EmailLogin arg={undefined} name="/login" />, { scope: env.scope });
    stack('/index');
    const welcome = new LaunchVM(env.scope.context);
    welcome.toRegister();
    // This removes the registration page just opened, so the stack holds none when the login page
    // is reached. Going through `toLogin` raises the flag, and the tap then has to push a new
    // "/register" on top.
    env.scope.navigator.pop();
    void welcome.toLogin();
    expect(user().isFromLogin).toBe(true);
    await signUp();
    expect(names()).toEqual(['/', '/index', '/login', '/register']);
  });
});
