// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpAccountEnv, tap } from '../../../../test/account_env.ts';
import { enableTwoFactor, tradePasswordOf } from '../../../../sandbox/apis/account_security.ts';
import type { SandboxAccount } from '../../../../sandbox/apis/account_store.ts';
import { totp } from '../../../../sandbox/apis/totp.ts';
import { securitySettings } from '../../../config/settings';
import { BaseDatabase } from '../../../database/base_database';
import { setUpTestDatabase, type TestDatabase } from '../../../database/test_support';
import { WalletDatabase } from '../../../database/wallet_database';
import { WalletDatabaseModel } from '../../../model/wallet/wallet_database_model';
import { UserStore } from '../../../store/user_store';
import { privateKey2Address } from '../../../utils/chain/evm_keys';
import { renderInApp } from '../../../widgets/testing';
import { ConfirmTradingPasswordVM } from './confirm/vm';
import SetTradingPassword from './index';
import { SetTradingPasswordVM } from './index/vm';
import { ActivationGAVM } from './send_code/vm';
import InputTradingPassword from './validation';

const env = setUpAccountEnv();
let t: TestDatabase;
beforeEach(async () => {
  t = await setUpTestDatabase();
});
afterEach(async () => {
  // Dialogs a test left open are closed before its database goes away.
  env.scope.overlay.closeAll();
  await t.dispose();
});

const KEY = `0x${'6f'.repeat(32)}`;
/**
 * Derived from the key, so the wallet row in the database and the account's address list name the
 * same wallet.
 */
const ADDRESS = privateKey2Address(KEY);
const user = () => env.scope.stores.get(UserStore);
const names = () => env.scope.navigator.routeNames();
/**
 * Nine random digits, padded with zeros, so that test accounts get differing phone numbers of
 * equal length.
 */
const n = () => String(Math.floor(Math.random() * 1e9)).padStart(9, '0');
/**
 * Starts with a zero, so a PIN turned into a number on its way would fail the comparisons.
 */
const PIN = '024680';

async function signedIn(fields: Partial<SandboxAccount>): Promise<SandboxAccount> {
  const account = env.book.add({ nickname: 'T', ...fields });
  user().setToken(env.book.signIn(account));
  // The view models read `userInfo` from the store, so it must be loaded before they run. A test
  // that changes the account later has to load it again.
  await user().getUserInfo();
  return account;
}

/** The stack of a run up to the repeat page, opened from `from`. */
function toRepeat(from = '/security-center') {
  const nav = env.scope.navigator;
  // The pushes are not awaited, because a push settles only when its page leaves the stack.
  for (const r of ['/home', from, '/set-trading-password', '/confirm-trading-password']) void nav.pushNamed(r);
  // The view model needs no more than a writable `value`. It starts undefined, so a later empty
  // text proves that the view model wrote it.
  const controller = { value: undefined as string | undefined };
  return { controller, vm: new ConfirmTradingPasswordVM(env.scope.context, PIN, controller) };
}

/**
 * Labels count from 1 while the index counts from 0. The last match is taken, in case an earlier
 * form is still in the document.
 */
const field = (i: number) => screen.getAllByLabelText<HTMLInputElement>(`code ${i + 1}`).at(-1)!;
function typeCode(code: string): void {
  for (let i = 0; i < code.length; i++) {
    // One `act` per digit, so React handles each input before the next field is looked up.
    act(() => {
      field(i).value = code[i]!;
      fireEvent.input(field(i));
    });
  }
}

/** Closes the success dialog; the record's flag as it was when the first page left the stack. */
async function closeSuccess(): Promise<boolean | undefined> {
  let flagAtPop: boolean | undefined;
  // Records the flag only once, at the first change that finds the repeat page gone. A true value
  // shows that the user record was updated before the pages closed, not after.
  const listener = () => {
    if (flagAtPop === undefined && !names().includes('/confirm-trading-password'))
      flagAtPop = user().userInfo?.hasTradePass;
  };
  // Must be in place before the tap, or the change of the stack could be missed.
  env.scope.navigator.addListener(listener);
  act(() => tap(screen.getAllByText('Confirm').at(-1)!));
  await waitFor(() => expect(names()).not.toContain('/set-trading-password'));
  env.scope.navigator.removeListener(listener);
  return flagAtPop;
}

describe('the proof', () => {
  it('a wallet-signature account signs and sends the fixed code without verify_type, also with the authenticator on', async () => {
    await BaseDatabase.open();
    await WalletDatabase.insertWithKey(new WalletDatabaseModel({ address: ADDRESS, chain: 'BNB', coins: [] }), KEY);
    const account = await signedIn({ openedBy: 'bsc_wallet', addresses: [ADDRESS], phone: `86137${n()}` });
    // Turned on after sign-in, hence the second `getUserInfo`. With both proofs available, the
    // test shows that the signature wins.
    enableTwoFactor(env.book, account);
    await user().getUserInfo();
    const { vm } = toRepeat();
    // Left unawaited, since it cannot finish until the signature dialog below is answered.
    void vm.onSubmit(PIN);
    const confirm = await screen.findByTestId('confirm-signature-button', {}, { timeout: 5000 });
    act(() => tap(confirm));
    expect(await screen.findByText('Operation Success')).toBeTruthy();
    const sent = env.sent('user/set/tradepass')[0]!.json;
    // Comparing the whole key list also proves that `verify_type` is absent.
    expect(Object.keys(sent)).toEqual(['trade_passwd', 'verify_code', 'sign']);
    expect(sent.verify_code).toBe(securitySettings.tradePasswordSignCode);
    expect(await closeSuccess()).toBe(true);
    // The set and confirm pages are both gone, and the page that opened the flow is on top again.
    expect(names()).toEqual(['/', '/home', '/security-center']);
    expect(tradePasswordOf(env.book, account.id)).toBe(PIN);
  });

  it('the authenticator sends verify_type 1 with its code; a dismissed dialog sends nothing', async () => {
    const account = await signedIn({ phone: `86137${n()}` });
    const secret = enableTwoFactor(env.book, account);
    await user().getUserInfo();
    const { vm } = toRepeat();
    void vm.onSubmit(PIN);
    await screen.findByTestId('ga-dialog');
    act(() => {
      // A click on the mask dismisses the dialog without a code, so `onSubmit` returns before any
      // request.
      fireEvent.click(screen.getAllByTestId('modal-mask').at(-1)!);
    });
    await waitFor(() => expect(screen.queryByTestId('ga-dialog')).toBeNull());
    expect(env.sent('user/set/tradepass')).toEqual([]);
    expect(names().at(-1)).toBe('/confirm-trading-password');

    // The same view model is used again, which shows that a dismissed dialog does not block
    // another try.
    void vm.onSubmit(PIN);
    await screen.findByTestId('ga-dialog');
    // The code depends on the current time, so it is worked out just before it is typed.
    const code = totp(secret);
    typeCode(code);
    act(() => tap(screen.getByTestId('ga-dialog-save')));
    expect(await screen.findByText('Operation Success')).toBeTruthy();
    expect(env.sent('user/set/tradepass')[0]!.json).toEqual({ trade_passwd: PIN, verify_code: code, verify_type: 1 });
    expect(names()).not.toContain('/trading-password-send-code');
  });

  it('a phone-only account goes through the SMS step with verify_type 0; the flow returns to the page that opened it', async () => {
    const account = await signedIn({ phone: `86137${n()}` });
    // Opened from a different page than the other tests, to show that the flow returns to its
    // opener and not to a fixed route.
    const { vm } = toRepeat('/centralization-withdrawal');
    await act(() => vm.onSubmit(PIN));
    expect(names().at(-1)).toBe('/trading-password-send-code');
    expect(env.scope.navigator.top?.arg).toBe(PIN);
    // The code is issued directly in the account book and given to the view model, so the SMS page
    // need not be rendered.
    const { code } = env.book.issueCode(account.phone!, 'MOBILE_UPDATE_PASSWD');
    new ActivationGAVM(env.scope.context, PIN).onNext(code);
    expect(await screen.findByText('Operation Success')).toBeTruthy();
    expect(env.sent('user/set/tradepass')[0]!.json).toEqual({ trade_passwd: PIN, verify_code: code, verify_type: 0 });
    expect(await closeSuccess()).toBe(true);
    expect(names()).toEqual(['/', '/home', '/centralization-withdrawal']);
    expect(account.hasTradePass).toBe(true);
  });

  it('a declined signature sends nothing and shows nothing', async () => {
    await BaseDatabase.open();
    await WalletDatabase.insertWithKey(new WalletDatabaseModel({ address: ADDRESS, chain: 'BNB', coins: [] }), KEY);
    await signedIn({ openedBy: 'bsc_wallet', addresses: [ADDRESS] });
    const { vm } = toRepeat();
    // The promise is kept and awaited after the dismissal, so the checks below run when `onSubmit`
    // has fully ended.
    const submitted = vm.onSubmit(PIN);
    await screen.findByTestId('confirm-signature-button', {}, { timeout: 5000 });
    act(() => {
      fireEvent.click(screen.getAllByTestId('modal-mask').at(-1)!);
    });
    await act(() => submitted);
    expect(env.sent('user/set/tradepass')).toEqual([]);
    expect(screen.queryByTestId('message')).toBeNull();
  });
});

describe('entries and failures', () => {
  it('a repeat that differs says "Passwords do not match" and empties; a correct one goes on with the first entry', async () => {
    await signedIn({ phone: `86137${n()}` });
    const { vm, controller } = toRepeat();
    // Differs from the first entry in the last digit only.
    await vm.onSubmit('024681');
    expect(await screen.findByText('Passwords do not match')).toBeTruthy();
    expect(controller.value).toBe('');
    expect(names().at(-1)).toBe('/confirm-trading-password');
    env.scope.overlay.closeAll();
    // The right PIN on the same view model: the mismatch before it must not have changed the
    // stored first entry.
    await act(() => vm.onSubmit(PIN));
    expect(names().at(-1)).toBe('/trading-password-send-code');
    expect(env.scope.navigator.top?.arg).toBe(PIN);
  });

  it('going back from the repeat empties the first page', async () => {
    await signedIn({ phone: `86137${n()}` });
    void env.scope.navigator.pushNamed('/set-trading-password');
    const controller = { value: undefined as string | undefined };
    const first = new SetTradingPasswordVM(env.scope.context, controller);
    // `toNext` waits for the pushed page to leave the stack, so its promise is held here and
    // awaited after the pop.
    const toNext = first.toNext(PIN);
    expect(env.scope.navigator.top?.arg).toBe(PIN);
    act(() => void env.scope.navigator.pop());
    await toNext;
    expect(controller.value).toBe('');
  });

  it.each([
    [false, 'Set Transaction password'],
    [true, 'Change Transaction password'],
  ])('with hasTradePass %s the title reads "%s"', async (has, title) => {
    // The flag must be in the loaded record before the render, because the page takes its title
    // from it once.
    await signedIn({ phone: `86137${n()}`, hasTradePass: has });
    renderInApp(<SetTradingPassword />, { scope: env.scope });
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
  });

  it.each([
    [1009, 'Invalid code. Please enter again.'],
    [1500, 'Network exception, please try again later.'],
    [undefined, 'Network exception, please try again later.'],
  ])('a reply %s shows "%s" and the page stays', async (code, message) => {
    await signedIn({ phone: `86137${n()}` });
    toRepeat();
    void env.scope.navigator.pushNamed('/trading-password-send-code', PIN);
    // An undefined code means no reply at all; the other cases get a reply whose body carries the
    // error code.
    if (code === undefined) env.unreachable();
    else env.sandbox.script({ path: '/account/user/set/tradepass', body: { code, info: 'x', data: null } });
    new ActivationGAVM(env.scope.context, PIN).onNext('123456');
    expect(await screen.findByText(message)).toBeTruthy();
    // Waiting for the loading overlay to go ensures the request has ended before the page and the
    // flag are checked.
    await waitFor(() => expect(screen.queryByTestId('modal-loading')).toBeNull());
    expect(names().at(-1)).toBe('/trading-password-send-code');
    expect(user().userInfo?.hasTradePass).toBe(false);
  });
});

describe('"/input-trading-password"', () => {
  it('pops the digits with their leading zeros; back pops nothing', async () => {
    const nav = env.scope.navigator;
    // The promise yields what the page pops: the typed digits as text, or undefined after going
    // back.
    const digits = nav.pushNamed<string>('/input-trading-password');
    renderInApp(<InputTradingPassword />, { scope: env.scope });
    for (const d of '001234') act(() => tap(screen.getAllByTestId(`key-${d}`).at(-1)!));
    expect(await digits).toBe('001234');
    const none = nav.pushNamed<string>('/input-trading-password');
    await act(() => nav.back());
    expect(await none).toBeUndefined();
  });
});
