// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { recoverMessageAddress } from 'viem';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpAccountEnv, tap } from '../../../../test/account_env.ts';
import type { SandboxAccount } from '../../../../sandbox/apis/account_store.ts';
import { BaseDatabase } from '../../../database/base_database';
import { setUpTestDatabase, type TestDatabase } from '../../../database/test_support';
import { WalletDatabase } from '../../../database/wallet_database';
import { WalletDatabaseModel } from '../../../model/wallet/wallet_database_model';
import { UserStore } from '../../../store/user_store';
import { privateKey2Address } from '../../../utils/chain/evm_keys';
import { renderInApp } from '../../../widgets/testing';
import BindingEmail from '../binding_email/index';
import BindingPhone from './index';

/**
 * The environment does not render by itself, because `openPage` must sign the account in first.
 */
const env = setUpAccountEnv({ render: false });
let t: TestDatabase;
beforeEach(async () => {
  t = await setUpTestDatabase();
});
afterEach(() => t.dispose());

/**
 * One byte repeated 32 times, the length of an EVM private key, so ADDRESS is the same in every
 * run.
 */
const KEY = `0x${'7d'.repeat(32)}`;
const ADDRESS = privateKey2Address(KEY);
const user = () => env.scope.stores.get(UserStore);
const names = () => env.scope.navigator.routeNames();
/**
 * Nine random digits, padded on the left (42 gives "000000042"), so that accounts made by
 * different tests are unlikely to share a number or address.
 */
const n = () => String(Math.floor(Math.random() * 1e9)).padStart(9, '0');

/**
 * Signs in and loads the user record before the page appears, since `postBinding` reads from that
 * record whether a signature is needed. `fields` is spread last, so `phone: undefined` removes the
 * default number. "/account-details" lies below the page to show when it closes. The returned
 * account is the sandbox's own object, so tests can read the bound value from it afterwards.
 */
async function openPage(page: 'email' | 'phone', fields: Partial<SandboxAccount> = {}): Promise<SandboxAccount> {
  const account = env.book.add({ phone: `86137${n()}`, nickname: 'B', ...fields });
  user().setToken(env.book.signIn(account));
  await user().getUserInfo();
  void env.scope.navigator.pushNamed('/account-details');
  void env.scope.navigator.pushNamed(page === 'email' ? '/binding-email' : '/binding-phone');
  renderInApp(page === 'email' ? <BindingEmail /> : <BindingPhone />, { scope: env.scope });
  return account;
}

/**
 * Sets the element's value first and then fires the input event, because the listener reads the
 * text when the event arrives.
 */
const type = (label: string, text: string) =>
  act(() => {
    const el = screen.getByLabelText<HTMLInputElement>(label);
    el.value = text;
    fireEvent.input(el);
  });
const disabled = (id: string) => screen.getByTestId(id).getAttribute('aria-disabled') === 'true';
const next = () => screen.getByTestId('account-form-submit');

/**
 * Waits for the sandbox to hold the code and then for the loading dialog to go, so that the caller
 * continues on an idle page. For phones `account` is the dialling code followed by the number.
 */
async function sendCode(account: string, kind: string): Promise<string> {
  act(() => tap(screen.getByTestId('send-code')));
  await waitFor(() => expect(env.book.lastCode(account, kind)).toBeDefined());
  await waitFor(() => expect(screen.queryByTestId('modal-loading')).toBeNull());
  return env.book.lastCode(account, kind)!.code;
}

describe('e-mail binding', () => {
  it('send and Next follow isEmail and the six-character code; the record changes when the dialog closes', async () => {
    const account = await openPage('email');
    const mail = `b${n()}@mail.test`;
    // The pairs are send button first, then Next: both start disabled, and a valid address enables
    // only the first.
    expect([disabled('send-code'), disabled('account-form-submit')]).toEqual([true, true]);
    type('email', 'not-an-address');
    expect(disabled('send-code')).toBe(true);
    type('email', mail);
    expect([disabled('send-code'), disabled('account-form-submit')]).toEqual([false, true]);
    const code = await sendCode(mail, 'MAIL_BIND');
    type('Verification Code', code.slice(0, 5));
    expect(disabled('account-form-submit')).toBe(true);
    type('Verification Code', code);
    act(() => tap(next()));
    expect(await screen.findByText('Bind Success')).toBeTruthy();
    // An account that is not a wallet-signature one sends no "sign"; comparing the key list pins
    // the order of the fields too.
    expect(Object.keys(env.sent('user/set/mail')[0]!.json)).toEqual(['mail', 'verify_code']);
    expect(account.email).toBe(mail);
    // The sandbox account has already changed here, but the local record has not: it is updated by
    // `onBound`, which waits for the completion dialog to close.
    expect(user().userInfo?.email).toBeUndefined();
    // Takes the last match, so an earlier "Confirm" in the document does not make the query fail.
    act(() => tap(screen.getAllByText('Confirm').at(-1)!));
    await waitFor(() => expect(names().at(-1)).toBe('/account-details'));
    expect(user().userInfo?.email).toBe(mail);
  });

  // Codes 1009, 1002 and 1003 have texts of their own; others, such as 1500, fall back to "Bind
  // Failed". The undefined row stands for a request that gets no answer and so has no code.
  it.each([
    [1009, 'Invalid code. Please enter again.'],
    [1002, 'This E-mail has been registered'],
    [1003, 'This Phone number has been registered'],
    [1500, 'Bind Failed'],
    [undefined, 'Bind Failed'],
  ])('the code %s shows "%s" and keeps the page and record', async (code, text) => {
    await openPage('email');
    if (code === undefined) env.unreachable();
    else env.sandbox.script({ path: '/account/user/set/mail', body: { code, info: 'x', data: null } });
    type('email', 'x@mail.test');
    type('Verification Code', '123456');
    act(() => tap(next()));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('modal-loading')).toBeNull();
    expect(names().at(-1)).toBe('/binding-email');
    expect(user().userInfo?.email).toBeUndefined();
  });
});

describe('phone binding', () => {
  it('a region pick alone enables nothing; dialling code 44 and a number go without "+"', async () => {
    const account = await openPage('phone', { email: `p${n()}@mail.test`, phone: undefined });
    act(() => tap(screen.getByTestId('area-code')));
    // Picking a region is answered by popping the opened route with "44"; the awaited microtask
    // lets that result reach the page before the checks.
    await act(async () => {
      env.scope.navigator.pop('44');
      await Promise.resolve();
    });
    type('Verification Code', '123456');
    // The number is still empty, so neither the dialling code nor a complete verification code may
    // enable a button.
    expect([disabled('send-code'), disabled('account-form-submit')]).toEqual([true, true]);
    const number = `7${n()}`;
    type('Phone Number', number);
    const code = await sendCode(`44${number}`, 'MOBILE_BIND');
    type('Verification Code', code);
    act(() => tap(next()));
    expect(await screen.findByText('Bind Success')).toBeTruthy();
    // The dialling code and the number are joined without a separator: "44" and "7000000042" would
    // be sent as "447000000042".
    expect(env.sent('user/set/mobile')[0]!.json).toEqual({ mobile: `44${number}`, verify_code: code });
    expect(account.phone).toBe(`44${number}`);
  });

  it('a registered number is refused by the check before any signature or binding request', async () => {
    const taken = env.book.add({ phone: `86135${n()}` });
    await openPage('phone', { openedBy: 'bsc_wallet', phone: undefined, addresses: [ADDRESS] });
    // Drops the leading "86", which the page adds again as its dialling code, so the full number
    // equals the registered one.
    type('Phone Number', taken.phone!.slice(2));
    type('Verification Code', '123456');
    act(() => tap(next()));
    expect(await screen.findByText('The current email or mobile phone has been registered')).toBeTruthy();
    // The account would need a signature, so the absent confirmation shows that the check comes
    // before signing, not merely before the post.
    expect(screen.queryByTestId('confirm-signature')).toBeNull();
    expect(env.sent('user/set/mobile')).toEqual([]);
    expect(screen.queryByTestId('modal-loading')).toBeNull();
  });

  // These refusals come from the request for a code, not from the binding: 1003 has its own text
  // and 1500 gets the general one.
  it.each([
    [1003, 'This Phone number has been registered'],
    [1500, 'Failed to send verification code'],
  ])('a code request refused with %s shows "%s"', async (code, text) => {
    await openPage('phone', { phone: undefined, email: `q${n()}@mail.test` });
    env.sandbox.script({ path: '/account/sms/mobile/send', body: { code, info: 'x', data: null } });
    type('Phone Number', `6${n()}`);
    act(() => tap(screen.getByTestId('send-code')));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  // Unlike on the e-mail page, 1002 has no text of its own here and shows the general failure.
  it.each([
    [1009, 'Invalid code. Please enter again.'],
    [1002, 'Bind Failed'],
  ])('the binding code %s shows "%s"', async (code, text) => {
    await openPage('phone', { phone: undefined, email: `r${n()}@mail.test` });
    env.sandbox.script({ path: '/account/user/set/mobile', body: { code, info: 'x', data: null } });
    type('Phone Number', `5${n()}`);
    type('Verification Code', '123456');
    act(() => tap(next()));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(user().userInfo?.phone).toBeUndefined();
  });
});

describe('wallet-signature accounts', () => {
  it('send "sign" after "verify_code", signed by the bound wallet for "wallet_bind"', async () => {
    await BaseDatabase.open();
    // The wallet and its key must be stored before Next is tapped, because signing looks for them
    // on the device.
    await WalletDatabase.insertWithKey(new WalletDatabaseModel({ address: ADDRESS, chain: 'BNB', coins: [] }), KEY);
    const account = await openPage('email', { openedBy: 'bsc_wallet', phone: undefined, addresses: [ADDRESS] });
    const mail = `w${n()}@mail.test`;
    type('email', mail);
    type('Verification Code', await sendCode(mail, 'MAIL_BIND'));
    act(() => tap(next()));
    const confirm = await screen.findByTestId('confirm-signature-button');
    act(() => tap(confirm));
    expect(await screen.findByText('Bind Success')).toBeTruthy();
    const sent = env.sent('user/set/mail')[0]!.json;
    expect(Object.keys(sent)).toEqual(['mail', 'verify_code', 'sign']);
    // The signed text ends in the number of the current minute, which may change between signing
    // and this check. Signed at 119999 ms it carries 1, while a check at 120000 ms computes 2, so
    // the minute before is tried as well.
    const minute = Math.floor(Date.now() / 60000);
    const from = await Promise.all(
      [minute, minute - 1].map((m) =>
        recoverMessageAddress({ message: `wallet_bind_${m}`, signature: sent.sign as `0x${string}` }),
      ),
    );
    // viem returns the address in mixed checksum case, so it is lower-cased to compare with
    // ADDRESS.
    expect(from.map((a) => a.toLowerCase())).toContain(ADDRESS);
    expect(account.email).toBe(mail);
  });

  // No wallet is inserted here, so no signature can be made and the binding ends before its
  // request. The loading dialog must still close, or it would stay over the page.
  it('without the wallet on the phone: "Wallet does not exist", the loading dialog closes, nothing is sent', async () => {
    await openPage('phone', { openedBy: 'bsc_wallet', phone: undefined, addresses: [ADDRESS] });
    type('Phone Number', `9${n()}`);
    type('Verification Code', '123456');
    act(() => tap(next()));
    expect(await screen.findByText('Wallet does not exist')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('modal-loading')).toBeNull());
    expect(env.sent('user/set/mobile')).toEqual([]);
  });
});
