// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setCustodial } from '../../../../../../../sandbox/apis/account.ts';
import type { SandboxAccount } from '../../../../../../../sandbox/apis/account_store.ts';
import { totp } from '../../../../../../../sandbox/apis/totp.ts';
import { setUpAccountEnv, tap } from '../../../../../../../test/account_env.ts';
import { BaseDatabase } from '../../../../../../database/base_database';
import { setUpTestDatabase, type TestDatabase } from '../../../../../../database/test_support';
import { WalletDatabase } from '../../../../../../database/wallet_database';
import { TradingType } from '../../../../../../enum/trading_type';
import { CentralizedCoinModel } from '../../../../../../model/wallet/wallet';
import { WalletDatabaseModel } from '../../../../../../model/wallet/wallet_database_model';
import { CentralizedWalletStore } from '../../../../../../store/centralized_wallet_store';
import { UserStore } from '../../../../../../store/user_store';
import { WalletStore } from '../../../../../../store/wallet_store';
import { privateKey2Address } from '../../../../../../utils/chain/evm_keys';
import { CustodialWithdrawalVM } from './vm';

/**
 * Drives the withdrawal view model against the sandbox server and checks the messages, routes and
 * requests that result. open() signs in a new account, seeds the stores, pushes the route and
 * attaches a view model to it. Most full withdrawals start onSubmit without awaiting it, because
 * it stays pending while the helpers answer its steps in order: trading password, authenticator
 * code if enabled, confirmation. The promise is awaited at the end. The account and token
 * variables are shared and rewritten by each open(), so they belong to the latest one.
 */
const env = setUpAccountEnv();
let t: TestDatabase;
// A new database for each test keeps a wallet inserted by one from being found by another, which
// the missing-wallet case depends on.
beforeEach(async () => {
  t = await setUpTestDatabase();
});
afterEach(() => t.dispose());

const SECRET = 'JBSWY3DPEHPK3PXP';
const PASSWORD = '024680';
const TO = '0x1111111111111111111111111111111111111111';
const KEY = `0x${'3c'.repeat(32)}`;
/**
 * Derived from the key, so the account's bound address and the wallet stored with that key match.
 */
const BOUND = privateKey2Address(KEY);
/**
 * Nine random digits, padded on the left (1234 becomes 000001234), so that accounts opened in one
 * run are unlikely to share a phone or an email.
 */
const n = () => String(Math.floor(Math.random() * 1e9)).padStart(9, '0');

/**
 * A function rather than a constant: each call gives a new coin, so the Max cases can change a
 * balance without touching other tests.
 */
const tzlo = () => new CentralizedCoinModel('TZLO', ['bnb', 'eth'], 1250.5, 0.05);
const usdt = () => new CentralizedCoinModel('USDT', ['eth'], 88.12, 1);
const names = () => env.scope.navigator.routeNames();
const top = () => names().at(-1);
/**
 * Covers both withdrawal endpoints, so an empty list means that neither the ordinary nor the
 * signed request went out.
 */
const sent = () => [...env.sent('user/withdraw'), ...env.sent('user/wallet/withdraw')];

let account: SandboxAccount;
let token: string;

/**
 * What a test may vary. Left out, the options give an account with a phone and a trading password,
 * two coins, loaded rules and three rates.
 */
interface Open {
  fields?: Partial<SandboxAccount>;
  coin?: CentralizedCoinModel | undefined;
  shown?: CentralizedCoinModel[];
  rules?: boolean;
  rates?: Record<string, number>;
}

/**
 * Builds the whole starting state and returns the attached view model. The order matters: the
 * user, coins, rates and rules are in the stores before the view model is created. It may be
 * called more than once in a test; earlier routes then stay on the stack.
 */
async function open({ fields = {}, coin, shown = [tzlo(), usdt()], rules = true, rates }: Open = {}) {
  account = env.book.add({
    phone: `86139${n()}`,
    hasTradePass: true,
    tradePassword: PASSWORD,
    ...fields,
  });
  token = env.book.signIn(account);
  const user = env.scope.stores.get(UserStore);
  // The token is set first so that the user record requested next is that of the new account.
  user.setToken(token);
  await user.getUserInfo();
  const wallets = env.scope.stores.get(WalletStore);
  wallets.coins = shown;
  wallets.centralizedAllCoin = shown;
  wallets.coinRate = rates ?? { tzlo: 0.05, usdt: 1, bnb: 600 };
  // With rules false nothing is fetched here, which leaves the loading to the view model.
  if (rules) await env.scope.stores.get(CentralizedWalletStore).getCoinConfig();
  void env.scope.navigator.pushNamed('/centralization-withdrawal');
  // The context gets the route just pushed, so the push has to come before this line.
  const vm = new CustodialWithdrawalVM({ ...env.scope.context, route: env.scope.navigator.top! }, coin);
  vm.attach();
  // Gives the work started by attach a few milliseconds to finish, inside act so that React
  // applies the updates.
  await act(() => new Promise((r) => setTimeout(r, 5)));
  return vm;
}

/** Waits for the trading-password page and answers it (none: goes back). */
async function tradingPassword(answer: string | undefined) {
  // Popping before this page is on top would remove some other route.
  await waitFor(() => expect(top()).toBe('/input-trading-password'));
  act(() => void env.scope.navigator.pop(answer));
}

async function confirm() {
  tap(await screen.findByTestId('confirm-withdrawal-button'));
}

async function dismiss(testId: string) {
  await screen.findByTestId(testId);
  // Modals can be stacked, so the last mask, that of the topmost one, is clicked.
  fireEvent.click(screen.getAllByTestId('modal-mask').at(-1)!);
  await waitFor(() => expect(screen.queryByTestId(testId)).toBeNull());
}

async function typeGA(code: string) {
  await screen.findByTestId('ga-dialog');
  // The boxes are labelled from 1 while the string counts from 0: "code 1" takes code[0].
  for (let i = 0; i < 6; i++) {
    const el = screen.getByLabelText<HTMLInputElement>(`code ${i + 1}`);
    el.value = code[i]!;
    fireEvent.input(el);
  }
  tap(screen.getByTestId('ga-dialog-save'));
}

/**
 * Proving that nothing happens needs a wait: 30 ms give a late request or dialog the chance to
 * appear before the check.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

describe('the withdrawal form', () => {
  it('starts on TZLO and its first chain; else on the first custodial coin; with none it says so and pops', async () => {
    const vm = await open();
    expect([vm.withdrawalCoin?.symbol, vm.chain, vm.chainName]).toEqual(['TZLO', 'bnb', 'BNB Smart Chain']);
    // The base fee of 0.5 times the factor 1 of "bnb".
    expect(vm.fee).toBe(0.5);
    // 600 x 0.1 / 0.05, cut to 4 decimals
    expect(vm.swapFee).toBe(1200);
    // USDT has only "eth" here, where the factor is 40: a base fee of 1 gives 40.
    const second = await open({ shown: [usdt()] });
    expect([second.withdrawalCoin?.symbol, second.chain, second.fee]).toEqual(['USDT', 'eth', 40]);
    // open() pushes one route and the view model pops it again, so the count must end where it
    // began.
    const before = names().length;
    await open({ shown: [] });
    expect(await screen.findByText('Network exception, please try again later.')).toBeTruthy();
    expect(names().length).toBe(before);
  });

  // Columns are balance, the rule's maximum and the expected entry: the smaller of the first two,
  // but not below zero. So 6000 is cut to 5000 and -3 becomes 0.
  it.each([
    [100, 5000, 100],
    [6000, 5000, 5000],
    [0, 5000, 0],
    [-3, 5000, 0],
  ])('Max with balance %s and max %s enters %s', async (balance, max, expected) => {
    const coin = tzlo();
    coin.balance = balance;
    const vm = await open({ coin });
    // Confirms the limit that the sandbox really served; otherwise the 6000 case could pass for
    // the wrong reason.
    expect(vm.config?.max).toBe(max);
    expect(vm.onSetMax()).toBe(expected);
  });

  it('the swap counts only on "bnb"; a missing rate keeps the price; the fee follows the chain', async () => {
    // The BNB rate is left out, so no price can be worked out and swapFee stays at 0, while the
    // offer itself remains visible.
    const vm = await open({ rates: { tzlo: 0.05 } });
    expect(vm.swapFee).toBe(0);
    expect(vm.showSwap).toBe(true);
    vm.chain = 'eth';
    // 0.5 x 40 = 20 on Ethereum.
    expect([vm.showSwap, vm.fee]).toEqual([false, 20]);
  });

  it('after a coin switch the fee, swap, Max and rules follow the new coin; no coin back changes nothing', async () => {
    const vm = await open();
    // The swap is switched on before the coin changes, so the later checks start from a state that
    // the new coin must not inherit.
    vm.toggleSwap();
    // The promise stays open until the pushed coin page is popped, so it is kept and awaited after
    // the pop.
    let picking = vm.onToggleCoin();
    await waitFor(() => expect(top()).toBe('/centralization-select-coin'));
    expect(env.scope.navigator.top?.arg).toBe(TradingType.withdrawal);
    // A pop without a value stands for going back without choosing.
    act(() => void env.scope.navigator.pop());
    await picking;
    expect(vm.withdrawalCoin?.symbol).toBe('TZLO');
    picking = vm.onToggleCoin();
    await waitFor(() => expect(top()).toBe('/centralization-select-coin'));
    act(() => void env.scope.navigator.pop(usdt()));
    await act(() => picking);
    // The swap price is now 600 x 0.1 / 1 = 60, and the offer is hidden because the chain is
    // "eth".
    expect([vm.withdrawalCoin?.symbol, vm.chain, vm.fee, vm.showSwap, vm.swapFee]).toEqual([
      'USDT',
      'eth',
      40,
      false,
      60,
    ]);
    expect(vm.onSetMax()).toBe(88.12);
    // A code of the right length passes its own rule, which leaves the amount as the reason for
    // the refusal.
    vm.onCodeInput('123456');
    // 40 equals the fee exactly, and an amount must be greater than the fee to pass.
    void vm.onSubmit(TO, '40');
    expect(await screen.findByText('Insufficient Amount')).toBeTruthy();
  });

  it('while no rule is loaded the page asks for them, a submit sends nothing, and the rules apply once loaded', async () => {
    setCustodial(env.book, 'x', {});
    // Only one request fails, so the second open() below can load the rules.
    env.sandbox.script({ path: '/account/payment/withdraw/cfg', status: 500, times: 1 });
    const vm = await open({ rules: false });
    expect([vm.config, vm.fee]).toEqual([undefined, undefined]);
    await vm.onSubmit(TO, '100');
    expect(await screen.findByText('Network exception, please try again later.')).toBeTruthy();
    expect(sent()).toEqual([]);
    const again = await open({ rules: false });
    await waitFor(() => expect(again.config?.fee).toBe(0.5));
    // At least the failed request and the successful one; the exact number is left open.
    expect(env.sent('payment/withdraw/cfg').length).toBeGreaterThanOrEqual(2);
  });
});

describe('the ordinary withdrawal', () => {
  // An empty code breaks the required rule; five and seven characters break the length rule, which
  // has its own message.
  it.each([
    ['', 'Enter Verification Code'],
    ['12345', 'Invalid code. Please enter again.'],
    ['1234567', 'Invalid code. Please enter again.'],
  ])('the code %j gives "%s" before the trading password is asked', async (code, text) => {
    const vm = await open();
    vm.onCodeInput(code);
    void vm.onSubmit(TO, '100');
    expect(await screen.findByText(text)).toBeTruthy();
    // The form's rules run first, so a bad code must not lead to the password page.
    expect(names()).not.toContain('/input-trading-password');
    expect(sent()).toEqual([]);
  });

  it('no phone gives "Phone binding"; no trading password opens the dialog that pushes "/set-trading-password"', async () => {
    // An account with an email but no phone cannot get an SMS code, so the input is hidden and the
    // submit stops at the binding message.
    const noPhone = await open({ fields: { phone: undefined, email: `w${n()}@mail.test` } });
    expect(noPhone.showCodeInput).toBe(false);
    await noPhone.onSubmit(TO, '100');
    expect(await screen.findByText('Phone binding')).toBeTruthy();
    const noPass = await open({ fields: { hasTradePass: false } });
    await noPass.onSubmit(TO, '100');
    expect(await screen.findByText('Please Set transaction password first')).toBeTruthy();
    tap(screen.getByText('Set Up Now'));
    await waitFor(() => expect(top()).toBe('/set-trading-password'));
    expect(sent()).toEqual([]);
  });

  it('an SMS-proved withdrawal sends its keys in order, with swap 0 once the chain leaves "bnb", then opens the entry', async () => {
    const vm = await open();
    expect(vm.showCodeInput).toBe(true);
    // Chosen while the chain is still "bnb"; the request below must nevertheless carry swap 0,
    // because the chain is changed before the submit.
    vm.toggleSwap();
    act(() => vm.selectCoin());
    tap(await screen.findByText('ETH'));
    await waitFor(() => expect(vm.chain).toBe('eth'));
    // Issued by the sandbox for this account's phone, so the server accepts it. The account
    // variable is filled by open(), hence the order.
    const code = env.book.issueCode(account.phone!, 'MOBILE_WITHDRAW').code;
    vm.onCodeInput(code);
    const submitting = vm.onSubmit(TO, '100');
    await tradingPassword(PASSWORD);
    await confirm();
    expect(await screen.findByText('Successful Transaction')).toBeTruthy();
    await act(() => submitting);
    const [req] = env.sent('user/withdraw');
    // Comparing entries rather than objects checks the order of the keys too. The symbol is sent
    // in lower case and the amount as text.
    expect(Object.entries(req!.json)).toEqual([
      ['chain_type', 'eth'],
      ['address', TO],
      ['symbol', 'tzlo'],
      ['amount', '100'],
      ['verify_code', code],
      ['swap', 0],
      ['trade_passwd', PASSWORD],
      ['verify_type', 0],
    ]);
    // A successful withdrawal asks for the balance once more.
    await waitFor(() => expect(env.sent('user/balance').length).toBe(1));
    tap(screen.getAllByText('Confirm').at(-1)!);
    await waitFor(() => expect(top()).toBe('/centralization-trading-details'));
    // The form has left the stack, so going back from the details does not return to a withdrawal
    // already sent.
    expect(names()).not.toContain('/centralization-withdrawal');
    expect(env.scope.navigator.top?.arg).toEqual({ id: expect.any(Number), action: 5001, isReceive: false });
  });

  it('with the authenticator on: no code input or check, the code asked after the trading password, verify_type 1', async () => {
    const vm = await open({ fields: { twoFactor: true, gaSecret: SECRET } });
    expect(vm.showCodeInput).toBe(false);
    const submitting = vm.onSubmit(TO, '100');
    await tradingPassword(PASSWORD);
    // one code: a second reading could fall into the next 30 s step
    const code = totp(SECRET);
    await typeGA(code);
    await confirm();
    expect(await screen.findByText('Successful Transaction')).toBeTruthy();
    await act(() => submitting);
    const body = env.sent('user/withdraw')[0]!.json;
    // verify_type is 1 for an authenticator code and 0 for an SMS code, as in the previous test.
    expect([body.swap, body.verify_type, body.verify_code]).toEqual([0, 1, code]);
  });

  // Each case gets one step further than the one before: password page, authenticator dialog,
  // confirmation.
  it.each([
    ['the trading-password page', async () => tradingPassword(undefined)],
    [
      'the authenticator dialog',
      async () => {
        await tradingPassword(PASSWORD);
        await dismiss('ga-dialog');
      },
    ],
    [
      'the confirmation',
      async () => {
        await tradingPassword(PASSWORD);
        // Six arbitrary digits are enough, since the code would go to the server only after the
        // confirmation, which is dismissed here.
        await typeGA('123456');
        await dismiss('confirm-withdrawal');
      },
    ],
  ])('backing out of %s sends nothing and shows nothing', async (_what, backOut) => {
    const vm = await open({ fields: { twoFactor: true, gaSecret: SECRET } });
    const submitting = vm.onSubmit(TO, '100');
    await backOut();
    await act(() => submitting);
    await settle();
    expect(sent()).toEqual([]);
    expect(screen.queryByTestId('modal')).toBeNull();
  });

  it.each([
    [1001, 'Check withdrawal address'],
    [1009, 'Invalid code. Please enter again.'],
    [1018, 'Incorrect transaction password'],
    [1016, 'Withdrawal amount limit reached'],
    [1500, 'Network exception, please try again later.'],
    [undefined, 'Network exception, please try again later.'],
  ])('the server code %s shows "%s" and keeps the page', async (code, text) => {
    const vm = await open();
    vm.onCodeInput('123456');
    // The connection is cut only after open(), so signing in and loading the rules still work and
    // the withdrawal itself is what fails.
    if (code === undefined) env.unreachable();
    else env.sandbox.script({ path: '/account/user/withdraw', body: { code, info: 'x', data: null } });
    const submitting = vm.onSubmit(TO, '100');
    await tradingPassword(PASSWORD);
    await confirm();
    expect(await screen.findByText(text)).toBeTruthy();
    await act(() => submitting);
    // The loading overlay must be gone after a failure too, or it would cover the form that stays
    // open.
    expect(screen.queryByTestId('modal-loading')).toBeNull();
    expect(top()).toBe('/centralization-withdrawal');
  });
});

describe('the wallet-signature withdrawal', () => {
  // An account opened by a wallet, with one bound address and neither phone nor trading password,
  // so a withdrawal has to be proved by a signature.
  const bsc = { openedBy: 'bsc_wallet', addresses: [BOUND], phone: undefined, hasTradePass: false };

  it('goes to the bound address without a code and sends chain, symbol, amount and sign only', async () => {
    await BaseDatabase.open();
    // The key must be on the phone under the bound address before the submit, because the
    // signature is made with it.
    await WalletDatabase.insertWithKey(
      new WalletDatabaseModel({
        address: BOUND,
        chain: 'BNB',
        coins: ['BNB'],
      }),
      KEY,
    );
    const vm = await open({ fields: bsc });
    expect([vm.fixedAddress, vm.showCodeInput]).toEqual([BOUND, false]);
    // The typed address has no effect here: the request below carries no address at all.
    const submitting = vm.onSubmit('ignored', '100');
    await confirm();
    // the withdrawal sheet's own "Confirm" may still be fading out
    tap(within(await screen.findByTestId('confirm-signature')).getByText('Confirm'));
    expect(await screen.findByText('Successful Transaction')).toBeTruthy();
    await act(() => submitting);
    const body = env.sent('user/wallet/withdraw')[0]!.json;
    // The exact key list shows that no address, code or trading password is sent.
    expect(Object.keys(body)).toEqual(['chain', 'symbol', 'amount', 'sign']);
    expect(env.sent('user/withdraw')).toEqual([]);
  });

  it('without the bound wallet on the phone it shows "Wallet does not exist" and sends nothing', async () => {
    // No wallet is inserted, so the submit passes the confirmation and then finds no key to sign
    // with.
    const vm = await open({ fields: bsc });
    const submitting = vm.onSubmit('ignored', '100');
    await confirm();
    expect(await screen.findByText('Wallet does not exist')).toBeTruthy();
    await act(() => submitting);
    expect(sent()).toEqual([]);
  });

  it('dismissing the signature card sends nothing and shows nothing', async () => {
    await BaseDatabase.open();
    // The wallet is needed even though nothing is sent: without it the flow would end before the
    // signature card.
    await WalletDatabase.insertWithKey(
      new WalletDatabaseModel({
        address: BOUND,
        chain: 'BNB',
        coins: ['BNB'],
      }),
      KEY,
    );
    const vm = await open({ fields: bsc });
    const submitting = vm.onSubmit('ignored', '100');
    await confirm();
    await dismiss('confirm-signature');
    await act(() => submitting);
    expect(sent()).toEqual([]);
    // Neither an error message nor a loading overlay may be left behind after backing out.
    expect(screen.queryByTestId('modal')).toBeNull();
  });
});
