// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setUpAccountEnv } from '../../../../test/account_env.ts';
import { settings } from '../../../config/settings';
import { RegisterType } from '../../../enum/register_type';
import { UserStore } from '../../../store/user_store';
import { Request } from '../../../utils/request';
import { Storage } from '../../../utils/storage';
import { LaunchVM } from '../../index/vm';
import { SignSetUserPasswordVM } from '../forget_password_set_user_password/vm';
import { ForgetPasswordVM } from '../forget_password/vm';
import { InputNicknameVM } from '../register_input_nickname/vm';
import { RegisterSetUserPasswordVM } from '../register_set_user_password/vm';
import { privacyPolicyUrl, RegisterVM } from './vm';

/**
 * Uses the default set-up, which renders the app: the tests below look for messages on screen
 * without rendering anything themselves.
 */
const env = setUpAccountEnv();

/**
 * Nine digits, padded with zeros on the left: 1234 becomes "000001234". It keeps phone numbers,
 * addresses and nicknames apart between tests.
 */
const unique = (): string => String(Math.floor(Math.random() * 1e9)).padStart(9, '0');
/**
 * Lists the routes from the bottom of the stack to the top, so the last name is the visible page.
 */
const names = (): readonly string[] => env.scope.navigator.routeNames();
const message = async (): Promise<string> => (await screen.findByTestId('message')).textContent;
/**
 * Pushes in the given order, which leaves the last route on top. The returned results are not
 * awaited.
 */
const push = (...routes: string[]): void => {
  for (const r of routes) void env.scope.navigator.pushNamed(r);
};

/** Asks the stand-in for a code, as the code input does, and reads it back. */
function codeFor(account: string, kind: string): string {
  // The kind has to fit the flow and the account, such as "MOBILE_REGISTER" for a phone
  // registration or "MOBILE_PWD_FORGOT" for a phone reset.
  return env.book.issueCode(account, kind).code;
}

describe('registration', () => {
  it('the e-mail variant links to the phone variant, pushed on top', () => {
    new RegisterVM(env.scope.context, RegisterType.email).toPhoneSign();
    expect(env.scope.navigator.top).toMatchObject({ name: '/register', arg: RegisterType.phone });
    const phone = new RegisterVM(env.scope.context, RegisterType.phone);
    // Two digits are already enough to enable the button in the phone variant.
    phone.accountChange('86');
    expect(phone.isDisable).toBe(false);
  });

  it('step 1: consent and account rules; a taken account and an unreachable server keep the page with their texts', async () => {
    const vm = new RegisterVM(env.scope.context, RegisterType.email);
    vm.accountChange('new@mail.test');
    // Only the account was entered, so consent must be on from the start; the first toggle below
    // switches it off.
    expect(vm.isDisable).toBe(false);
    vm.togglePrivacyPolicyStatus();
    expect(vm.isDisable).toBe(true);
    vm.togglePrivacyPolicyStatus();

    env.book.add({ email: 'taken@mail.test' });
    vm.accountChange('taken@mail.test');
    await vm.next();
    expect(await message()).toContain('The current email or mobile phone has been registered');
    // Clears the first message, because findByTestId fails when two elements match.
    env.scope.overlay.closeAll();
    env.unreachable();
    await vm.next();
    expect(await message()).toContain('Network exception, please try again later.');
    // Neither failure pushed the nickname page.
    expect(names()).toEqual(['/']);
  });

  it('step 1: a failure outside the request layer (the HTTP client does not load) is the network failure', async () => {
    // Rejects one call with a plain TypeError, so the failure arises while the client is being
    // obtained, before a reply could exist.
    const load = vi
      .spyOn(Request.userSystem, 'client')
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    const vm = new RegisterVM(env.scope.context, RegisterType.email);
    vm.accountChange('new@mail.test');
    // The page calls next() without awaiting it, so a rejection here would go unhandled.
    await expect(vm.next()).resolves.toBeUndefined();
    expect(await message()).toContain('Network exception, please try again later.');
    // The loading modal has to close on this path as well.
    expect(screen.queryByTestId('modal-loading')).toBeNull();
    expect(names()).toEqual(['/']);
    load.mockRestore();
  });

  it('step 1 to 3 by phone: the same text goes to the check, the code and "user/register"; blank invite codes send no source', async () => {
    const phone = `86${unique()}`;
    // Set here so that the end of the test can find the same count, as the text "4", among the
    // saved preferences.
    Storage.launchCount = 4;
    const first = new RegisterVM(env.scope.context, RegisterType.phone);
    first.accountChange(phone);
    first.inviteCodeChange('   ');
    await first.next();
    expect(env.sent('system/unque/check')[0]!.json).toEqual({ mobile: phone });
    // The blank invite code has become an empty string by the time it is handed to step 2.
    expect(env.scope.navigator.top?.arg).toEqual({ account: phone, inviteCode: '' });

    // Steps 2 and 3 are built by hand, with the values the earlier step passed on.
    const second = new InputNicknameVM(env.scope.context, phone, '');
    second.controller.text = `nick${unique()}`;
    await second.onSubmit();
    expect(names().at(-1)).toBe('/register-set-user-password');

    const third = new RegisterSetUserPasswordVM(env.scope.context, phone, second.nickName, '');
    await third.register(codeFor(phone, 'MOBILE_REGISTER'), 'Passw0rd');
    const body = env.sent('user/register')[0]!.json;
    // Compares the order of the keys as well as their names. An empty invite code must leave out
    // "source" altogether, not send it blank.
    expect(Object.keys(body)).toEqual(['passwd', 'verify_code', 'nick_name', 'mobile']);
    expect(body.mobile).toBe(phone);
    // The user record may arrive after register() has finished, so it is waited for.
    await waitFor(() => expect(env.scope.stores.get(UserStore).userInfo?.phone).toBe(phone));
    // Pending writes are flushed before the saved preferences are read.
    await Storage.instance.flush();
    expect(env.prefs.data['launch-count']).toBe('4');
    expect(env.prefs.data.initialized).toBe('true');
  });

  it.each([
    ['a wrong code', () => '000000', 'Invalid code. Please enter again.'],
    [
      'a registered account',
      (mail: string) => (env.book.add({ email: mail }), codeFor(mail, 'MAIL_REGISTER')),
      'The current email or mobile phone has been registered',
    ],
    [
      'another refusal',
      (mail: string) => (
        env.sandbox.script({ path: '/account/user/register', body: { code: 1099, info: 'x' } }),
        codeFor(mail, 'MAIL_REGISTER')
      ),
      'Network exception, please try again later.',
    ],
    [
      'a reply without a token',
      (mail: string) => (
        env.sandbox.script({ path: '/account/user/register', body: { code: 200, info: 'ok', data: null } }),
        codeFor(mail, 'MAIL_REGISTER')
      ),
      'Registration failed',
    ],
  ])('step 3: %s shows its text and stores nothing', async (_name, code, text) => {
    const mail = `r${unique()}@mail.test`;
    const vm = new RegisterSetUserPasswordVM(env.scope.context, mail, 'nick', 'INV1');
    // The code function runs before register() does. Some cases use it to prepare the server
    // first, by adding the account or scripting a reply, and then return the code.
    await vm.register(code(mail), 'Passw0rd');
    expect(await message()).toContain(text);
    // The request did go out in each case, so the refusal comes from its reply and not from a
    // check beforehand.
    expect(env.sent('user/register').at(-1)!.json).toMatchObject({ mail, source: 'INV1' });
    expect(env.scope.stores.get(UserStore).token).toBeUndefined();
    // After the flush, a token written by mistake would show up in the preferences too.
    await Storage.instance.flush();
    expect(env.prefs.data.token).toBeUndefined();
  });

  it('a taken nickname keeps step 2', async () => {
    env.book.add({ email: 'n@mail.test', nickname: 'Taken' });
    const vm = new InputNicknameVM(env.scope.context, 'a@b.co', '');
    vm.controller.text = 'Taken';
    // The refusal must leave the stack as it was, without the password page.
    await vm.onSubmit();
    expect(await message()).toContain('Nicknames have been taken');
    expect(names()).toEqual(['/']);
  });

  it.each([
    [
      'from the welcome page on a first launch: a fresh home page alone',
      ['/index', '/register', '/register-input-nickname', '/register-set-user-password'],
      false,
      ['/home'],
    ],
    [
      'from the "me" tab: back to the home page below',
      ['/home', '/register', '/register-input-nickname', '/register-set-user-password'],
      true,
      ['/', '/home'],
    ],
    ['with "initialized" but no home page below: a fresh home page alone', ['/index', '/register'], true, ['/home']],
  ])('the end of registration %s', async (_name, stack, initialized, expected) => {
    // The case without the flag stands for a first launch; the flag must be true at the end of
    // every case.
    if (initialized) await Storage.instance.setBool('initialized', true);
    push(...stack);
    // Nothing is registered here. The last step's navigation is called alone, on the prepared
    // stack.
    new RegisterSetUserPasswordVM(env.scope.context, 'a@b.co', 'n', '').toNextPage();
    // Going back to an existing home page keeps the root below it, giving "/" and "/home", while a
    // fresh home page replaces the whole stack.
    await waitFor(() => expect(names()).toEqual(expected));
    expect(Storage.instance.getBool('initialized')).toBe(true);
  });

  it('the privacy page is Chinese only for "zh_CN"', () => {
    // Trailing slashes are removed, so the expected address has a single slash before "terms".
    const host = settings.staticHost.replace(/\/+$/, '');
    expect(privacyPolicyUrl('zh_CN')).toBe(`${host}/terms/privateen-zh.html`);
    // "zh_SG" is in the list to show that the language part alone does not select the Chinese
    // page.
    for (const locale of ['zh_SG', 'en', 'ko_KR'])
      expect(privacyPolicyUrl(locale)).toBe(`${host}/terms/privateen-en.html`);
  });

  it('welcome → register → back → login: the flag is true again before the login page opens', () => {
    push('/index');
    const welcome = new LaunchVM(env.scope.context);
    welcome.toRegister();
    expect(env.scope.stores.get(UserStore).isFromLogin).toBe(false);
    env.scope.navigator.pop();
    // Not awaited, and the flag is read straight afterwards, so toLogin must set it synchronously.
    void welcome.toLogin();
    expect(env.scope.stores.get(UserStore).isFromLogin).toBe(true);
  });
});

describe('password reset', () => {
  it('the kind and parameter follow the account text; a wrong code keeps the page', async () => {
    const mail = `p${unique()}@mail.test`;
    env.book.add({ email: mail, password: 'Old00000' });
    const vm = new SignSetUserPasswordVM(env.scope.context, mail);
    vm.submit('000000', 'NewPassw0rd');
    // submit() is not awaited, so the test waits for the message, by which time the request has
    // been recorded.
    expect(await message()).toContain('Invalid code. Please enter again.');
    // The account text is an e-mail address, so it travels as "mail"; a phone number would travel
    // as "mobile".
    expect(env.sent('user/passwd/forgod')[0]!.json).toEqual({ passwd: 'NewPassw0rd', verify_code: '000000', mail });
  });

  it('an unknown account is refused as a wrong code; an unreachable server gives the network text', async () => {
    const vm = new SignSetUserPasswordVM(env.scope.context, '8612345');
    // The code was really issued for this number, so the missing account is what causes the
    // refusal, although the text blames the code.
    await vm.updatePassword({ passwd: 'x', verify_code: codeFor('8612345', 'MOBILE_PWD_FORGOT'), mobile: '8612345' });
    expect(await message()).toContain('Invalid code. Please enter again.');
    env.scope.overlay.closeAll();
    env.unreachable();
    // The code's value does not matter here, as the server cannot be reached.
    await vm.updatePassword({ passwd: 'x', verify_code: '1', mobile: '8612345' });
    expect(await message()).toContain('Network exception, please try again later.');
  });

  it.each([
    [
      'from the "me" tab: back to the home page',
      ['/home', '/login', '/forget-password', '/forget-password-set-user-password'],
      ['/', '/home'],
    ],
    [
      'from welcome on a first launch: back to welcome',
      ['/index', '/login', '/forget-password', '/forget-password', '/forget-password-set-user-password'],
      ['/', '/index'],
    ],
  ])('a reset %s once the completion dialog closes', async (_name, stack, expected) => {
    const phone = `86${unique()}`;
    const account = env.book.add({ phone, password: 'Old00000' });
    push(...stack);
    const vm = new SignSetUserPasswordVM(env.scope.context, phone);
    vm.submit(codeFor(phone, 'MOBILE_PWD_FORGOT'), 'NewPassw0rd');
    expect(await message()).toContain('Operation Success');
    expect(account.password).toBe('NewPassw0rd');
    // The password has already changed, but all pages stay in place while the dialog is open.
    expect(names()).toEqual(['/', ...stack]);
    // Closing the dialog sets off the navigation, which removes the login and reset pages,
    // including a "/forget-password" pushed twice.
    env.scope.overlay.closeAll();
    await waitFor(() => expect(names()).toEqual(expected));
    // A reset does not sign the user in.
    expect(env.scope.stores.get(UserStore).token).toBeUndefined();
  });

  it('the account page: the e-mail variant by default, the phone link pushes the phone variant', () => {
    // The second argument selects the variant: false for e-mail, true for phone.
    const vm = new ForgetPasswordVM(env.scope.context, false);
    // Digits alone are no e-mail address, so the button stays disabled.
    vm.userInputChange('8613');
    expect(vm.isDisbale).toBe(true);
    vm.userInputChange('a@b.co');
    expect(vm.isDisbale).toBe(false);
    vm.toUsePhone();
    // The argument true is the value the phone variant is constructed with below.
    expect(env.scope.navigator.top).toMatchObject({ name: '/forget-password', arg: true });
    const phone = new ForgetPasswordVM(env.scope.context, true);
    phone.userInputChange('861');
    expect(phone.isDisbale).toBe(false);
    phone.next();
    // The text typed on this page travels unchanged as the next route's argument.
    expect(env.scope.navigator.top).toMatchObject({ name: '/forget-password-set-user-password', arg: '861' });
  });
});
