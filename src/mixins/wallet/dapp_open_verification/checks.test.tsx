// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BaseDatabase } from '../../../database/base_database';
import { WalletDatabase } from '../../../database/wallet_database';
import { setUpTestDatabase, type TestDatabase } from '../../../database/test_support';
import { WalletDatabaseModel } from '../../../model/wallet/wallet_database_model';
import { setWindowSizeForTests } from '../../../platform/window';
import { DiscoverStore } from '../../../store/discover_store';
import { UserStore } from '../../../store/user_store';
import { Screen } from '../../../utils/screen';
import { renderInApp, type TestScope } from '../../../widgets/testing';
import { DappOpenVerification } from '.';

/**
 * The base class is abstract, so an empty subclass is enough to construct it; the tests run the
 * inherited checks unchanged.
 */
class Checks extends DappOpenVerification {}

let t: TestDatabase;
let scope: TestScope;
let vm: Checks;

beforeAll(() => {
  setWindowSizeForTests({ width: 390, height: 844 });
  Screen.resetForTests();
});
beforeEach(async () => {
  t = await setUpTestDatabase();
  await BaseDatabase.open();
  // The empty render supplies the context, navigator, stores and overlay the view model works
  // through. The checks turn pending once `mounted` is false, so the view model is attached before
  // a test calls them.
  scope = renderInApp(<></>).scope;
  vm = new Checks(scope.context);
  vm.attach();
});
afterEach(async () => {
  // A picker or dialog a test left open is closed first, inside `act` because closing it can
  // update React state.
  act(() => scope.overlay.closeAll());
  await t.dispose();
});

/**
 * The balance is keyed by the chain itself, so the picker can show 2.5 for any chain a test
 * passes.
 */
const wallet = (address: string, chain = 'BNB') =>
  WalletDatabase.insert(new WalletDatabaseModel({ address, chain, keystore: 'k', balances: { [chain]: 2.5 } }));

/** Follows a check's promise: `done` turns true when it settles. */
function watch<T>(p: Promise<T>): { done: () => boolean; value: () => T | undefined } {
  let done = false;
  let value: T | undefined;
  // A check that stays pending cannot be awaited without hanging the test, so its result is kept
  // here to be read at any moment. Only fulfilment sets the flag.
  void p.then((v) => {
    done = true;
    value = v;
  });
  return { done: () => done, value: () => value };
}
/**
 * Real time passes here so that database lookups and promise chains can finish before a test
 * asserts that nothing happened; `waitFor` would return at once on such an assertion.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 30)));
const recorded = () => t.file.query('SELECT chain, address FROM dapp_wallet');

describe('selectWallet', () => {
  it('without a chain looks up BNB; one wallet is recorded without a picker', async () => {
    // The ETH wallet goes in first, so taking the first row without filtering by chain would fail.
    await wallet('0xe1', 'ETH');
    await wallet('0xb1');
    const row = await act(() => vm.selectWallet());
    expect(row.address).toBe('0xb1');
    expect(screen.queryByTestId('select-address')).toBeNull();
    expect(await recorded()).toEqual([{ chain: 'BNB', address: '0xb1' }]);
    expect(scope.stores.get(DiscoverStore).dappWallets.get('BNB')?.address).toBe('0xb1');
  });

  it('three wallets: the picker lists them in table order with balances; the chosen one is recorded', async () => {
    for (const a of ['0xa1', '0xa2', '0xa3']) await wallet(a);
    const check = watch(vm.selectWallet('BNB'));
    const rows = await screen.findAllByTestId('wallet-row');
    expect(rows.map((r) => r.textContent)).toEqual(['0xa1' + '2.5', '0xa2' + '2.5', '0xa3' + '2.5']);
    // The second row is clicked, so falling back to the first wallet would be noticed.
    fireEvent.click(rows[1]!);
    await waitFor(() => expect(check.done()).toBe(true));
    expect(check.value()?.address).toBe('0xa2');
    expect(await recorded()).toEqual([{ chain: 'BNB', address: '0xa2' }]);
  });

  it('dismissing the picker leaves the check pending and records nothing', async () => {
    await wallet('0xa1');
    await wallet('0xa2');
    const check = watch(vm.selectWallet('BNB'));
    await screen.findByTestId('select-address');
    // Closing by the mask never calls `onSelect`, the one place that resolves the picker's
    // promise.
    fireEvent.click(screen.getByTestId('bottom-popup-mask'));
    await flush();
    expect(check.done()).toBe(false);
    expect(await recorded()).toEqual([]);
  });

  // Both cases return from "/add-wallet" the same way; the second lookup decides. One row goes on
  // to be recorded, no row leaves the check pending.
  it.each([
    ['with one new wallet goes on without a picker', true],
    ['without a wallet opens nothing', false],
  ])('no wallet: the dialog, "Create Wallet" opens /add-wallet with the chain; coming back %s', async (_n, add) => {
    const check = watch(vm.selectWallet('ETH'));
    const dialog = await screen.findByTestId('message');
    expect(dialog).toHaveTextContent('Create or Import your wallet now');
    fireEvent.click(within(dialog).getByText('Create Wallet'));
    await waitFor(() => expect(scope.navigator.top?.name).toBe('/add-wallet'));
    expect(scope.navigator.top?.arg).toBe('ETH');
    // The wallet must be stored before the pop, because leaving the page starts the second lookup.
    if (add) await wallet('0xe9', 'ETH');
    act(() => void scope.navigator.pop());
    await flush();
    expect(check.done()).toBe(add);
    expect(screen.queryByTestId('select-address')).toBeNull();
    expect(await recorded()).toEqual(add ? [{ chain: 'ETH', address: '0xe9' }] : []);
  });

  it('a check of a page that has gone stays pending and shows nothing', async () => {
    await wallet('0xa1');
    await wallet('0xa2');
    // Two wallets would normally open the picker; after disposal the `mounted` test that follows
    // the lookup stops the check first.
    vm.dispose();
    const check = watch(vm.selectWallet('BNB'));
    await flush();
    expect([check.done(), screen.queryByTestId('select-address')]).toEqual([false, null]);
  });
});

describe('authLogin', () => {
  it('the login page left without a session opens nothing; a later tap asks again and goes on with one', async () => {
    const first = watch(vm.authLogin());
    await waitFor(() => expect(scope.navigator.top?.name).toBe('/login'));
    act(() => void scope.navigator.pop());
    await flush();
    expect(first.done()).toBe(false);

    const second = watch(vm.authLogin());
    await waitFor(() => expect(scope.navigator.top?.name).toBe('/login'));
    // The token is set before the pop because `authLogin` reads it just once, when the login page
    // is left.
    scope.stores.get(UserStore).setToken('tok');
    act(() => void scope.navigator.pop());
    await flush();
    // The first check stays pending although a session now exists: it already returned a promise
    // that never settles.
    expect([first.done(), second.done()]).toEqual([false, true]);
  });
});
