// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseDatabase } from '../../../../database/base_database';
import { setUpTestDatabase, type TestDatabase } from '../../../../database/test_support';
import { WalletDatabase } from '../../../../database/wallet_database';
import { WalletDatabaseModel } from '../../../../model/wallet/wallet_database_model';
import { GlobalStore } from '../../../../store/global_store';
import { UserStore } from '../../../../store/user_store';
import { WalletStore } from '../../../../store/wallet_store';
import { Request } from '../../../../utils/request';
import { Storage } from '../../../../utils/storage';
import { PrefKey } from '../../../../utils/storage_keys';
import { SafePassword } from '../../../../utils/wallet/safe_password';
import { WalletUtils } from '../../../../utils/wallet/wallet_utils';
import { createTestScope, renderInApp, type TestScope } from '../../../../widgets/testing';
import AddWallet from '../../add_wallet';
import { AddWalletTip } from './index';

/**
 * Checks the add-wallet tip, the "/add-wallet" page and the add-wallet pop-up against a test
 * database and real stores. A fresh scope is made before each test, so stores can be prepared
 * before rendering and the navigator read afterwards. Pushed pages are played by the tests, which
 * change what the page would change and then pop it. Expected results are awaited with `waitFor`;
 * where nothing should happen, the test waits 30 ms of real time and then looks.
 */
let t: TestDatabase;
let scope: TestScope;

/**
 * The selected tab carries the label itself, while the others have it on the button around them;
 * `closest` starts at the element itself and so covers both. The order is that of the bar.
 */
const tabs = () => screen.getAllByRole('tab').map((e) => e.closest('[aria-label]')!.getAttribute('aria-label'));
/**
 * `getByRole` throws unless exactly one tab matches, so this also checks that a single tab is
 * selected.
 */
const selected = () => screen.getByRole('tab', { selected: true }).getAttribute('aria-label');
/** The tiles of the page in view (the others are inert). */
const shownTiles = () =>
  [...document.querySelectorAll('.add-wallet-tip__page:not([inert]) [data-testid="add-wallet-tile"]')].map(
    (e) => e.textContent,
  );

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  t = await setUpTestDatabase();
  Request.resetForTests();
  await BaseDatabase.open();
  scope = createTestScope();
});

afterEach(async () => {
  // Awaited before the mocks are restored, so warnings raised while the database closes stay
  // silenced.
  await t.dispose();
  vi.restoreAllMocks();
});

describe('the wallet tab’s tip', () => {
  it('outside review mode: five tabs, opening on "Open Kofa Wallet"', () => {
    renderInApp(<AddWalletTip showCentralized />, { scope });
    expect(tabs()).toEqual(['TZLO', 'BNB', 'ARB', 'ETH', 'TRX']);
    expect(selected()).toBe('TZLO');
    expect(shownTiles()).toEqual(['Open Kofa Wallet']);
  });

  it('in review mode: four tabs, opening on BNB, without import tiles', () => {
    // Set before rendering, because the view model reads the flag in its constructor to choose the
    // tabs; no notification is needed yet.
    scope.stores.get(GlobalStore).isReview = true;
    renderInApp(<AddWalletTip showCentralized />, { scope });
    expect(tabs()).toEqual(['BNB', 'ARB', 'ETH', 'TRX']);
    expect(selected()).toBe('BNB');
    expect(shownTiles()).toEqual(['Create BNB Wallet']);
  });

  it('"Open Kofa Wallet" without a session opens "/login"; back without a token changes nothing, with one it opens the account', async () => {
    renderInApp(<AddWalletTip showCentralized />, { scope });
    const store = scope.stores.get(WalletStore);
    fireEvent.click(screen.getByText('Open Kofa Wallet'));
    await waitFor(() => expect(scope.navigator.top?.name).toBe('/login'));
    // Leaving without a token makes `authLogin` wait on a promise that never settles, so the flow
    // stops before it touches the wallet id or the store.
    act(() => void scope.navigator.pop());
    // `waitFor` cannot prove that something does not happen, so the test gives a wrong
    // continuation time to show itself.
    await new Promise((r) => setTimeout(r, 30));
    expect(Storage.instance.getInt(PrefKey.walletId)).toBeUndefined();
    expect(store.currentWallet).toBeUndefined();

    // The first tap's flow stays suspended for good; this tap starts a new one with its own login
    // route.
    fireEvent.click(screen.getByText('Open Kofa Wallet'));
    await waitFor(() => expect(scope.navigator.top?.name).toBe('/login'));
    // stands in for the login page: it sets a token and pops
    act(() => {
      // The token has to be there before the pop, since `authLogin` looks at it again as soon as
      // the login route closes.
      scope.stores.get(UserStore).setToken('a-token');
      scope.navigator.pop();
    });
    await waitFor(() => expect(Storage.instance.getInt(PrefKey.walletId)).toBe(1));
    expect(store.currentWallet).toMatchObject({ id: 1, chain: 'TZLO' });
    // The account is opened in place: the login route is gone and no other has been pushed.
    expect(scope.navigator.routeNames()).toEqual(['/']);
  });

  it('the account opened from the tip is the one the selector lists: a coin list saved on it stays', async () => {
    await WalletDatabase.insert(new WalletDatabaseModel({ address: `0x${'ab'.repeat(20)}`, chain: 'BNB', keystore: 'k' }));
    const store = scope.stores.get(WalletStore);
    // Fills the store's list first, so it already holds an object for the custodial row when the
    // tip builds its own model of that row.
    await store.getWallets();
    scope.stores.get(UserStore).setToken('a-token');
    renderInApp(<AddWalletTip showCentralized />, { scope });
    fireEvent.click(screen.getByText('Open Kofa Wallet'));
    await waitFor(() => expect(store.currentWallet).toMatchObject({ id: 1 }));
    store.updateWalletCoins(['TZLO', 'BNB']);
    // Switching away and back takes the account from the store's list. If the list still held the
    // earlier object, its old coins would become current and the next save would write them over
    // the row.
    await store.toggleWallet(scope, store.wallets.BNB![0]);
    await store.toggleWallet(scope, store.wallets.TZLO![0]);
    store.updateWalletCoins([...store.currentWallet!.coins]);
    await waitFor(async () => expect((await WalletDatabase.findById(1))?.coins).toEqual(['TZLO', 'BNB']));
    // The row may already hold these coins from the first save, so the wait above can pass early;
    // the second read catches a later write that changes them.
    await new Promise((r) => setTimeout(r, 30));
    expect((await WalletDatabase.findById(1))?.coins).toEqual(['TZLO', 'BNB']);
  });

  it('tapping the selected tab does nothing; another tab moves the pages', async () => {
    renderInApp(<AddWalletTip showCentralized />, { scope });
    // The selected tab is drawn without a button around it, so there is nothing to tap.
    expect(screen.getByRole('tab', { selected: true }).closest('[role="button"]')).toBeNull();
    fireEvent.click(screen.getByLabelText('TRX'));
    expect(selected()).toBe('TRX');
    expect(shownTiles()).toEqual(['Create TRX Wallet', 'Import TRX Wallet']);
    // TRX is the fifth tab, index 4, hence -400%. The selection changes at once, but the track
    // slides there over 180 ms and has to be waited for.
    await waitFor(() =>
      expect(document.querySelector<HTMLElement>('.add-wallet-tip__track')!.style.transform).toBe('translateX(-400%)'),
    );
  });
});

describe('"/add-wallet"', () => {
  it.each([
    ['ETH', 'ETH'],
    [undefined, 'BNB'],
    ['eth', 'BNB'],
  ])('with %j opens on %s, without the custodial tab', (arg, tab) => {
    // The chain match is exact, so "eth" finds no tab, as with no argument; the index -1 is raised
    // to 0, which is BNB. The custodial tab is absent even though the review flag is not set.
    renderInApp(<AddWallet arg={arg} name="/add-wallet" />, { scope });
    expect(tabs()).toEqual(['BNB', 'ARB', 'ETH', 'TRX']);
    expect(selected()).toBe(tab);
    expect(shownTiles()).toEqual([`Create ${tab} Wallet`, `Import ${tab} Wallet`]);
  });

  it('create without a PIN opens the PIN pages, then the advice page with the chain; leaving them without a PIN changes nothing', async () => {
    renderInApp(<AddWallet arg="ETH" name="/add-wallet" />, { scope });
    fireEvent.click(screen.getByText('Create ETH Wallet'));
    await waitFor(() => expect(scope.navigator.top?.name).toBe('/set-safe-password'));
    // Closes the PIN pages with no PIN saved; the gate must then keep the create page from being
    // pushed.
    act(() => void scope.navigator.pop());
    await new Promise((r) => setTimeout(r, 30));
    expect(scope.navigator.routeNames()).toEqual(['/']);

    fireEvent.click(screen.getByText('Import ETH Wallet'));
    await waitFor(() => expect(scope.navigator.top?.name).toBe('/set-safe-password'));
    // Saved before the pop, because the waiting flow goes on once the PIN route closes and needs a
    // PIN by then.
    await SafePassword.save('123456');
    act(() => void scope.navigator.pop());
    await waitFor(() => expect(scope.navigator.top?.name).toBe('/import-wallet'));
    expect(scope.navigator.top?.arg).toBe('ETH');
    act(() => void scope.navigator.pop());

    // With a PIN now stored, the gate passes straight on to the advice page.
    fireEvent.click(screen.getByText('Create ETH Wallet'));
    await waitFor(() => expect(scope.navigator.top?.name).toBe('/backup-mnemonic-tip'));
    expect(scope.navigator.top?.arg).toBe('ETH');
  });
});

describe('the add-wallet pop-up', () => {
  it.each([
    ['Create Wallet', '/backup-mnemonic-tip'],
    ['Import Wallet', '/import-wallet'],
  ])('for TRX: "%s" leads to %s with "TRX"', async (tile, route) => {
    // A stored PIN lets both tiles reach their routes without the PIN pages in between.
    await SafePassword.save('123456');
    // The empty element mounts the app around the scope, which gives the pop-up a place to appear.
    renderInApp(<div />, { scope });
    void WalletUtils.showAddPopup(scope.context, 'TRX');
    fireEvent.click(await screen.findByText(tile));
    await waitFor(() => expect(scope.navigator.top?.name).toBe(route));
    expect(scope.navigator.top?.arg).toBe('TRX');
  });
});

describe('the review flag', () => {
  it('fixes the tabs at the start; the import tiles follow it at each build', () => {
    renderInApp(<AddWalletTip showCentralized />, { scope });
    // Moves off the custodial tab first, since that one has no import tile whose removal could be
    // seen.
    fireEvent.click(screen.getByLabelText('BNB'));
    act(() => {
      const global = scope.stores.get(GlobalStore);
      global.isReview = true;
      // Assigning the flag alone redraws nothing; the notification makes the selector read it
      // again.
      global.notifyListeners();
    });
    // The custodial tab stays although review mode is now on, because the tab list was built once
    // in the view model's constructor.
    expect(tabs()).toEqual(['TZLO', 'BNB', 'ARB', 'ETH', 'TRX']);
    expect(shownTiles()).toEqual(['Create BNB Wallet']);
  });
});
