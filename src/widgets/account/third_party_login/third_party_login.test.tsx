// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpAccountEnv, tap } from '../../../../test/account_env.ts';
import { ScriptedGoogleSignIn } from '../../../../test/google_fake.ts';
import { BaseDatabase } from '../../../database/base_database';
import { setUpTestDatabase, type TestDatabase } from '../../../database/test_support';
import { WalletDatabase } from '../../../database/wallet_database';
import { WalletDatabaseModel } from '../../../model/wallet/wallet_database_model';
import { setGoogleSignInBackend } from '../../../platform/google_sign_in';
import { UserStore } from '../../../store/user_store';
import { privateKey2Address } from '../../../utils/chain/evm_keys';
import { GOOGLE_SCOPES, ThirdPartyLoginVM } from './vm';

/**
 * Shared by the tests below: it supplies the navigator, stores and context in `scope`, the
 * scripted replies, the account book and the record of sent requests.
 */
const env = setUpAccountEnv();
let db: TestDatabase;

/**
 * A `0x` prefix and one byte repeated 32 times gives a well-formed 32-byte private key, and the
 * same address on each run. Different bytes give the different addresses the picker tests need.
 */
const KEY_A = `0x${'11'.repeat(32)}`;
const KEY_B = `0x${'22'.repeat(32)}`;
const A = privateKey2Address(KEY_A);
const B = privateKey2Address(KEY_B);
// Bound to an account opened by e-mail.
const KEY_C = `0x${'33'.repeat(32)}`;
const C = privateKey2Address(KEY_C);

beforeEach(async () => {
  db = await setUpTestDatabase();
  // The preferences belong to the database just created, so they have to be handed over again
  // before each test.
  env.prefs = db.prefs;
});
afterEach(async () => {
  // The Google tests install a scripted backend; it is taken out here so that it does not reach
  // the next test.
  setGoogleSignInBackend(null);
  await db.dispose();
});

async function wallet(chain: string, key: string): Promise<void> {
  // Tests store wallets before the flow has run, so the database is opened here too; the flow
  // opens it again when it reads the rows.
  await BaseDatabase.open();
  await WalletDatabase.insertWithKey(
    new WalletDatabaseModel({
      chain,
      address: privateKey2Address(key),
      coins: [chain],
    }),
    key,
  );
}

const names = (): readonly string[] => env.scope.navigator.routeNames();
const message = async (): Promise<string> => (await screen.findByTestId('message')).textContent;
const confirmCard = async (): Promise<void> => tap(await screen.findByTestId('confirm-signature-button'));

/**
 * Starts the flow without waiting for it, because it stops at the picker or the card until the
 * test acts. Await `done` only after answering those dialogs, or the test hangs. `/login` is
 * pushed first so that a test can tell whether the flow has popped it.
 */
function start(): { vm: ThirdPartyLoginVM; done: Promise<void> } {
  void env.scope.navigator.pushNamed('/login');
  const vm = new ThirdPartyLoginVM(env.scope.context);
  return { vm, done: vm._bscLogin() };
}

describe('wallet-signature sign-in', () => {
  // Both rows share one address, so the filter keeps only the BNB row and a single row skips the
  // picker. ARB is stored first to show that the BNB row wins by chain and not by order of
  // insertion.
  it('one address on BNB and ARB: no picker, the BNB row signs, the stand-in recovers it and opens the account', async () => {
    await wallet('ARB', KEY_A);
    await wallet('BNB', KEY_A);
    const { done } = start();
    expect(await screen.findByText(A)).toBeTruthy();
    expect(screen.queryByTestId('select-address')).toBeNull();
    await confirmCard();
    await done;
    const [sent] = env.sent('oauth/wallet');
    expect(sent!.json).toMatchObject({ chain: 'bnb', addr: A });
    // The request that opens a session goes out without a session token of its own.
    expect(sent!.headers['x-qorv-token']).toBeUndefined();
    const account = env.book.byAddress(A)!;
    expect(account.openedBy).toBe('bsc_wallet');
    const user = env.scope.stores.get(UserStore);
    // The stored token has to be one that the account book issued to this very account, not just
    // any text.
    expect(account.tokens.has(user.token!)).toBe(true);
    expect(user.userInfo).toMatchObject({ addresses: [A], isBscWallet: true, email: undefined });
    expect(names()).toEqual(['/']);
  });

  // ARB is again stored first, so the expected order can only come from reading BNB before ARB.
  // The rows are matched on the first seven characters of the address, `0x` and five hex digits.
  it('two addresses: the picker lists BNB rows first; an ARB row signs with chain "bnb"', async () => {
    await wallet('ARB', KEY_B);
    await wallet('BNB', KEY_A);
    const { done } = start();
    const rows = await screen.findAllByTestId('wallet-row');
    expect(rows.map((r) => r.textContent)).toEqual([
      expect.stringContaining(A.slice(0, 7)),
      expect.stringContaining(B.slice(0, 7)),
    ]);
    // This is the ARB row; the request still says "bnb" because the view model sends that chain
    // whichever row signed.
    tap(rows[1]!);
    await confirmCard();
    await done;
    expect(env.sent('oauth/wallet')[0]!.json).toMatchObject({ chain: 'bnb', addr: B });
  });

  // Both ways out run against the same flow: the first closes the picker, the second picks a row
  // and then closes the signature card. Either one yields undefined, which ends the flow before a
  // request is made.
  it.each([
    ['the picker', async () => fireEvent.click(await screen.findByTestId('bottom-popup-mask'))],
    [
      'the signature card',
      async () => {
        tap((await screen.findAllByTestId('wallet-row'))[0]!);
        fireEvent.click(await screen.findByTestId('modal-mask'));
      },
    ],
  ])('dismissing %s sends nothing and shows nothing', async (_name, dismiss) => {
    await wallet('BNB', KEY_A);
    // A second address is needed here, since with one row the picker would not open.
    await wallet('BNB', KEY_B);
    const { done } = start();
    await dismiss();
    await done;
    expect(env.sent('oauth/wallet')).toEqual([]);
    expect(screen.queryByTestId('message')).toBeNull();
    expect(names()).toEqual(['/', '/login']);
  });

  // The rows are read again once the pushed page has been popped. The wallet must therefore be
  // stored before `pop()`; stored afterwards, it could miss that second read.
  it('without a wallet the add-wallet page opens, and the flow goes on with the wallet added there', async () => {
    const { done } = start();
    await waitFor(() => expect(names()).toEqual(['/', '/login', '/add-wallet']));
    await wallet('BNB', KEY_A);
    env.scope.navigator.pop();
    await confirmCard();
    await done;
    expect(env.sent('oauth/wallet')).toHaveLength(1);
  });

  // The second read is empty as well, so the flow returns before any signature card is shown.
  it('no wallet before or after the add-wallet page: nothing more happens', async () => {
    const { done } = start();
    await waitFor(() => expect(names()).toContain('/add-wallet'));
    env.scope.navigator.pop();
    await done;
    expect(screen.queryByTestId('confirm-signature')).toBeNull();
    expect(env.sent('oauth/wallet')).toEqual([]);
  });

  // Codes 1010 and 1023 have their own text in the view model's table. Code 1099, an unreachable
  // server and a 200 reply without a token all end in the general text.
  it.each([
    [
      'an address bound to another account',
      () => void env.book.add({ email: 'x@y.zz', addresses: [C] }),
      'The address has been bound',
    ],
    [
      'too frequent',
      () => env.sandbox.script({ path: '/account/oauth/wallet', body: { code: 1010, info: 'x' } }),
      'Please try again later',
    ],
    [
      'a refused signature',
      () => env.sandbox.script({ path: '/account/oauth/wallet', body: { code: 1023, info: 'x' } }),
      'Sign Error',
    ],
    [
      'another code',
      () => env.sandbox.script({ path: '/account/oauth/wallet', body: { code: 1099, info: 'x' } }),
      'Login failed',
    ],
    ['no reply', () => env.unreachable(), 'Login failed'],
    [
      'no token',
      () => env.sandbox.script({ path: '/account/oauth/wallet', body: { code: 200, info: 'ok', data: {} } }),
      'Login failed',
    ],
  ])('%s shows its text and starts no session', async (_name, arrange, text) => {
    await wallet('BNB', KEY_C);
    // The reply is arranged after the wallet is stored and before the flow starts, so that the
    // sign-in request meets it.
    arrange();
    const { done } = start();
    await confirmCard();
    await done;
    expect(await message()).toContain(text);
    expect(env.scope.stores.get(UserStore).token).toBeUndefined();
    // The login page stays open after a failure, so the user can try again.
    expect(names()).toEqual(['/', '/login']);
  });
});

describe('Google sign-in', () => {
  it('hands the access token to the account API, which opens the account; the session starts', async () => {
    const google = new ScriptedGoogleSignIn([{ token: 'test-google:g1@mail.test' }]);
    setGoogleSignInBackend(google);
    void env.scope.navigator.pushNamed('/login');
    const vm = new ThirdPartyLoginVM(env.scope.context);
    await vm._googleLogin();
    expect(google.calls).toEqual([GOOGLE_SCOPES]);
    expect(env.sent('oauth/google')[0]!.json).toEqual({ code: 'test-google:g1@mail.test' });
    // `_googleLogin` does not wait for the session to start, so the routes are polled here. Once
    // the login page is gone the user store is filled, because the session starts before the pop.
    await waitFor(() => expect(names()).toEqual(['/']));
    expect(env.scope.stores.get(UserStore).userInfo?.email).toBe('g1@mail.test');
    expect(env.book.byEmail('g1@mail.test')?.openedBy).toBe('google');
  });

  // The last column is the number of requests expected. A cancel or an error ends before the
  // account API is called, giving 0; a refused token is only found out by asking it, giving 1.
  it.each([
    ['a cancel', 'cancel' as const, 0],
    ['an error', 'error' as const, 0],
    ['a refused token', { token: 'not-google' }, 1],
  ])('%s shows nothing and starts no session', async (_name, step, requests) => {
    setGoogleSignInBackend(new ScriptedGoogleSignIn([step]));
    const vm = new ThirdPartyLoginVM(env.scope.context);
    await vm._googleLogin();
    expect(env.sent('oauth/google')).toHaveLength(requests);
    expect(screen.queryByTestId('message')).toBeNull();
    // The loading layer has to be gone on each of these paths, including the early return after a
    // cancel.
    expect(screen.queryByTestId('modal-loading')).toBeNull();
    expect(env.scope.stores.get(UserStore).token).toBeUndefined();
  });

  // The unfolded state lives in the view model instance, so a newly built one starts folded.
  it('"More" shows the Google way and is gone; a new block starts without it', () => {
    const vm = new ThirdPartyLoginVM(env.scope.context);
    expect(vm.thirdParties.map((p) => p.textKey)).toEqual(['acc_12', 'account_49']);
    vm.toggleShowMoreLogin();
    expect(vm.showMoreLogin).toBe(true);
    expect(new ThirdPartyLoginVM(env.scope.context).showMoreLogin).toBe(false);
  });
});
