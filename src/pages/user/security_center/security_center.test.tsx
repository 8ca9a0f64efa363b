// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setUpAccountEnv, tap } from '../../../../test/account_env.ts';
import type { SandboxAccount } from '../../../../sandbox/apis/account_store.ts';
import { FakeBiometric, setBiometricBackend, type FakeAnswer } from '../../../platform/biometric';
import { GlobalStore } from '../../../store/global_store';
import { UserStore } from '../../../store/user_store';
import { Storage } from '../../../utils/storage';
import { PrefKey } from '../../../utils/storage_keys';
import { renderInApp } from '../../../widgets/testing';
import { ConfirmModifySafePasswordVM } from '../../wallet/safe_password/modify/confirm/vm';
import SecurityCenter from './index';

const env = setUpAccountEnv({ render: false });
// The biometric backend is global, so the fake of one test is removed before the next one starts.
afterEach(() => setBiometricBackend(undefined));

const user = () => env.scope.stores.get(UserStore);
const global = () => env.scope.stores.get(GlobalStore);
const names = () => env.scope.navigator.routeNames();
const n = () => String(Math.floor(Math.random() * 1e9)).padStart(9, '0');

/**
 * The token has to be in the store before the record is loaded, and the load is awaited so that
 * the page opens with a complete session.
 */
async function signedIn(fields: Partial<SandboxAccount>): Promise<SandboxAccount> {
  const account = env.book.add({ nickname: 'S', ...fields });
  user().setToken(env.book.signIn(account));
  await user().getUserInfo();
  return account;
}

function open() {
  void env.scope.navigator.pushNamed('/home');
  void env.scope.navigator.pushNamed('/security-center');
  return renderInApp(<SecurityCenter />, { scope: env.scope });
}

/**
 * Collects the entries in document order. The page's own id starts with "security-" too and is
 * filtered out, so a comparison with toEqual proves both the order and the absence of further
 * entries.
 */
const rows = () =>
  Array.from(document.querySelectorAll('[data-testid^="security-"]'))
    .map((e) => e.getAttribute('data-testid'))
    .filter((id) => id !== 'security-center');
/**
 * aria-checked is an attribute, so the states are the texts "true" and "false"; that is why the
 * tests compare with String(on).
 */
const switches = () =>
  Array.from(document.querySelectorAll('[role="switch"]')).map((e) => e.getAttribute('aria-checked'));

describe('security centre entries', () => {
  it('without a session: exactly the PIN entry and the two biometric switches', () => {
    open();
    expect(rows()).toEqual(['security-pin', 'security-biometric-login', 'security-biometric-pay']);
    expect(screen.getByText('Security Center')).toBeTruthy();
  });

  it('with a session before the record arrives: the authenticator is off and no trading password is set', () => {
    const account = env.book.add({ phone: `86137${n()}` });
    const token = env.book.signIn(account);
    // Holding the token keeps the record's answer back. The page then has a session but no
    // userInfo, the state in which the session rows must fall back to their defaults.
    env.book.hold(token);
    user().setToken(token);
    // Not awaited, as the answer cannot come before release() below.
    void user().getUserInfo();
    open();
    expect(rows()).toContain('security-change-password');
    expect(screen.getByTestId('security-ga-status').textContent).toBe('2FA Not Activated');
    expect(screen.getByTestId('security-ga-button').textContent).toBe('Activate');
    expect(screen.getByTestId('security-trading-password').textContent).toBe('Set Transaction password');
    env.book.release(token);
  });

  it('the card texts follow the store without leaving the page', async () => {
    await signedIn({ phone: `86137${n()}` });
    open();
    // The record is replaced by a changed copy directly in the store, without a request, so the
    // new texts can only come from the page's subscription.
    act(() => user().setUserInfo(user().userInfo!.clone({ hasTradePass: true, isActivateGA: true })));
    expect(screen.getByTestId('security-trading-password').textContent).toBe('Change Transaction password');
    expect(screen.getByTestId('security-ga-status').textContent).toBe('2FA Activated');
    expect(screen.getByTestId('security-ga-button').textContent).toBe('Deactivate');
    act(() => user().setUserInfo(user().userInfo!.clone({ isActivateGA: false })));
    expect(screen.getByTestId('security-ga-button').textContent).toBe('Activate');
  });
});

describe('biometric switches', () => {
  // Each row gives the title, the answers of the fake check, the expected state of both switches
  // and the message, if there is one. The single answer serves both taps.
  it.each<[string, FakeAnswer[], boolean, string | undefined]>([
    ['a recognised owner turns it on', [true], true, undefined],
    ['a cancelled check leaves it off and shows nothing', [false], false, undefined],
    ['a locked-out check leaves it off', ['LockedOut'], false, 'Verification has been locked, please try again later'],
  ])('%s', async (_name, answers, on, message) => {
    const fake = new FakeBiometric(answers);
    setBiometricBackend(fake);
    open();
    await act(async () => {
      tap(screen.getByTestId('security-biometric-login'));
      // Gives the check started by the tap a turn to finish inside act(), so the switch is redrawn
      // before the test goes on.
      await Promise.resolve();
    });
    await act(async () => {
      tap(screen.getByTestId('security-biometric-pay'));
      await Promise.resolve();
    });
    expect(fake.prompts).toBe(2);
    expect([global().biologicalLogin, global().biologicalPay]).toEqual([on, on]);
    expect(switches()).toEqual([String(on), String(on)]);
    // A check that did not succeed writes nothing: the setting stays undefined and does not become
    // false.
    expect(Storage.instance.getBool(PrefKey.biologicalAuthLogin)).toBe(on ? true : undefined);
    if (message === undefined) expect(screen.queryByTestId('message')).toBeNull();
    else expect(screen.getAllByText(message)).toHaveLength(2);
  });

  it('switching off asks for the check too; a failed one keeps it on', async () => {
    // The answers are used in order: the first attempt to switch off is refused, the second is
    // accepted.
    const fake = new FakeBiometric([false, true]);
    setBiometricBackend(fake);
    // Set directly in the store, so turning it on uses up none of the prompts counted below.
    act(() => global().setBiologicalLogin(true));
    open();
    await act(async () => {
      tap(screen.getByTestId('security-biometric-login'));
      await Promise.resolve();
    });
    expect(global().biologicalLogin).toBe(true);
    await act(async () => {
      tap(screen.getByTestId('security-biometric-login'));
      await Promise.resolve();
    });
    expect(global().biologicalLogin).toBe(false);
    expect(fake.prompts).toBe(2);
  });
});

describe('trading-password gate', () => {
  // The phone, the authenticator and the wallet signature are each enough alone to open the page.
  // An e-mail address alone leads to the "Phone binding" alert with the centre still on top.
  it.each<[string, Partial<SandboxAccount>, boolean]>([
    ['an e-mail-only account', { email: 'x@mail.test' }, false],
    ['a phone', { phone: '8613700000001' }, true],
    ['the authenticator', { email: 'y@mail.test', twoFactor: true }, true],
    ['a wallet-signature account', { openedBy: 'bsc_wallet', addresses: ['0x' + '1'.repeat(40)] }, true],
  ])('%s: opens the page %s', async (_name, fields, opens) => {
    await signedIn(fields);
    open();
    act(() => tap(screen.getByTestId('security-trading-password')));
    if (opens) {
      // Checked without waiting: the route is pushed during the tap itself, while the alert in the
      // other branch has to be awaited.
      expect(names().at(-1)).toBe('/set-trading-password');
    } else {
      expect(await screen.findByText('Phone binding')).toBeTruthy();
      expect(names().at(-1)).toBe('/security-center');
    }
  });
});

describe('wallet PIN change', () => {
  // The biometric payment setting decides which check comes first: the PIN page when it is off,
  // the biometric page when it is on.
  it.each([
    [false, '/validation-safe-password'],
    [true, '/biometric-auth'],
  ])('biometric pay %s: passes %s first, and the finished change returns to the centre', async (pay, check) => {
    act(() => global().setBiologicalPay(pay));
    open();
    act(() => tap(screen.getByTestId('security-pin')));
    expect(names().at(-1)).toBe(check);
    // a check left without a result goes nowhere
    act(() => void env.scope.navigator.pop());
    // One turn for the code awaiting the check's result; only then does the unchanged stack show
    // that an empty result was ignored.
    await act(() => Promise.resolve());
    expect(names().at(-1)).toBe('/security-center');
    act(() => tap(screen.getByTestId('security-pin')));
    // Popped with a value, the same check counts as passed and the change goes on to its first
    // page.
    act(() => void env.scope.navigator.pop('ok'));
    await waitFor(() => expect(names().at(-1)).toBe('/modify-safe-password'));
    void env.scope.navigator.pushNamed('/confirm-modify-safe-password', '246810');
    // The PIN pages are not rendered, so the view model of the last step is built by hand. It gets
    // the PIN from the page before, and the same digits are then submitted as the confirmation.
    const confirm = new ConfirmModifySafePasswordVM(env.scope.context, '246810', { value: undefined });
    await confirm.onSubmit('246810');
    // Finishing removes both pages of the change, "/modify-safe-password" and
    // "/confirm-modify-safe-password", and leaves the centre on top of the stack it was opened on.
    expect(names()).toEqual(['/', '/home', '/security-center']);
  });
});
