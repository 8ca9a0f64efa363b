// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock, type MockInstance } from 'vitest';
import { builtInCoinList, CoinConfig } from '../../../config/support_coin';
import { WalletDatabase } from '../../../database/wallet_database';
import { S } from '../../../generated/l10n';
import { CentralizedCoinModel, WalletModel } from '../../../model/wallet/wallet';
import { MemoryPreferences } from '../../../platform/preferences';
import { Navigator } from '../../../router/navigator';
import { createStoreRegistry } from '../../../store';
import { WalletStore } from '../../../store/wallet_store';
import { OverlayHost } from '../../../utils/overlay';
import { Storage } from '../../../utils/storage';
import { renderInApp, type TestScope } from '../../../widgets/testing';
import ManageCoin from './index';

/**
 * Shared by the helpers and tests below and rebuilt before each test, so no wallet, route or call
 * count carries over.
 */
let scope: TestScope;
let store: WalletStore;
let updateCoins: MockInstance<typeof WalletDatabase.updateCoins>;
let rate: Mock<() => Promise<void>>;
let balance: Mock<() => Promise<void>>;

beforeEach(async () => {
  // Storage is reset and given an in-memory backend before the stores are created, so each test
  // starts with empty preferences.
  Storage.resetForTests();
  await Storage.init(new MemoryPreferences());
  // One test swaps this list for a shorter one, and restoreAllMocks does not undo a plain
  // assignment, so it is put back here.
  CoinConfig.list = builtInCoinList;
  const navigator = new Navigator(() => ({ transition: 'none' }), '/home');
  // The page needs a route beneath it: leaving pops "/manage-coin", and the tests then expect just
  // "/home" to remain.
  void navigator.pushNamed('/manage-coin');
  const stores = createStoreRegistry();
  const overlay = new OverlayHost();
  scope = {
    navigator,
    stores,
    overlay,
    context: { navigator, stores, overlay, route: navigator.top!, catalogue: S.current },
  };
  store = stores.get(WalletStore);
  // The database write is replaced by a resolved promise; the tests read the wallet id and coin
  // list from its recorded calls.
  updateCoins = vi.spyOn(WalletDatabase, 'updateCoins').mockResolvedValue(undefined);
  rate = vi.fn(() => Promise.resolve());
  balance = vi.fn(() => Promise.resolve());
  // Assigned to this one store instance, so they vanish with the registry that the next test
  // replaces.
  store.getDecentralizedRate = rate;
  store.getDecentralizedBalance = balance;
});
afterEach(() => vi.restoreAllMocks());

/**
 * The wallet has to be set before rendering, because the view model copies its coins once, in
 * init.
 */
function open(wallet: WalletModel | undefined) {
  store.currentWallet = wallet;
  renderInApp(<ManageCoin arg={undefined} name="/manage-coin" />, { scope });
}

const rows = () => screen.queryAllByTestId('manage-coin-row').map((r) => r.textContent);
/**
 * Gives the aria-checked strings, "true" or "false", in the same order as rows(), so the two
 * arrays can be read side by side.
 */
const checked = () =>
  screen
    .queryAllByTestId('manage-coin-row')
    .map((r) => r.querySelector('[role="switch"]')?.getAttribute('aria-checked'));
const search = (text: string) =>
  fireEvent.change(screen.getByTestId('manage-coin-search'), { target: { value: text } });
/**
 * Builds a new wallet on each call, since saving changes a wallet's coin list and a shared one
 * would leak into other tests.
 */
const bnb = () => new WalletModel({ id: 2, chain: 'BNB', address: '0x1', coins: ['BNB', 'BUSD'] });

describe('ManageCoin', () => {
  // BNB gets no row because it equals the wallet's chain. BUSD is in the wallet's coins and CAKE
  // is not, hence true and false.
  it("a BNB wallet offers the BNB-chain coins but BNB; the switches show the wallet's list", () => {
    open(bnb());
    expect(rows()).toEqual(['BUSD', 'CAKE']);
    expect(checked()).toEqual(['true', 'false']);
  });

  it('the custodial account offers its symbols without TZLO, and none before they load', () => {
    open(new WalletModel({ id: 1, chain: 'TZLO', coins: ['TZLO'] }));
    expect(rows()).toEqual([]);
    expect(screen.getByTestId('loading-animation')).toBeInTheDocument();
    // The view model reads the custodial symbols once, so the page is unmounted and opened again
    // after they are set.
    cleanup();
    store.centralizedAllCoin = ['tzlo', 'usdt', 'bnb'].map((s) => new CentralizedCoinModel(s, []));
    open(store.currentWallet);
    // The symbols come out in upper case, so "tzlo" equals the wallet's chain "TZLO" and is taken
    // out of the offer.
    expect(rows()).toEqual(['USDT', 'BNB']);
  });

  it('" usd " matches in any case; no match shows "Data not found"; an empty search lists all again', () => {
    CoinConfig.list = [...builtInCoinList].filter((c) => c.chainName === 'ETH');
    open(new WalletModel({ id: 2, chain: 'ETH', address: '0x1', coins: ['ETH'] }));
    search(' usd ');
    // The query is trimmed to "usd" and compared with the lower-cased symbols; the hits keep the
    // order of the coin list.
    expect(rows()).toEqual(['USDT', 'USDC', 'BUSD', 'TUSD']);
    search('zzz');
    expect(rows()).toEqual([]);
    expect(screen.getByText('Data not found')).toBeInTheDocument();
    search('');
    expect(rows()).toHaveLength(13);
    expect(rows()).not.toContain('ETH');
  });

  // The selection goes from BNB, BUSD to BNB, then BNB, CAKE, then BNB, CAKE, BUSD. The rows keep
  // their offered order, so only the saved list shows the move.
  it('a coin switched off and on goes last once; the back key saves and closes the page', async () => {
    const wallet = bnb();
    open(wallet);
    const update = vi.fn(() => Promise.resolve());
    store.updateDecentralizedCoins = update;
    fireEvent.click(screen.getByText('BUSD'));
    fireEvent.click(screen.getByText('CAKE'));
    fireEvent.click(screen.getByText('BUSD'));
    expect(checked()).toEqual(['true', 'true']);
    // Going back unmounts the page, so it runs inside act to let React finish before the
    // expectations.
    await act(() => scope.navigator.back());
    expect(wallet.coins).toEqual(['BNB', 'CAKE', 'BUSD']);
    expect(updateCoins).toHaveBeenCalledWith(2, ['BNB', 'CAKE', 'BUSD']);
    expect(update).toHaveBeenCalledTimes(1);
    expect(scope.navigator.routeNames()).toEqual(['/home']);
  });

  // Nothing is compared with the earlier list: onBack saves whenever a wallet is current, and one
  // price and one balance reload follow.
  it('leaving unchanged still saves and reloads prices and balances', () => {
    open(bnb());
    fireEvent.click(screen.getByLabelText('back'));
    expect(updateCoins).toHaveBeenCalledWith(2, ['BNB', 'BUSD']);
    expect(rate).toHaveBeenCalledTimes(1);
    expect(balance).toHaveBeenCalledTimes(1);
    expect(scope.navigator.routeNames()).toEqual(['/home']);
  });

  // Without a wallet init returns before filling the lists, and onBack skips the save but still
  // pops the page.
  it('with no current wallet the lists stay empty and leaving changes nothing', () => {
    open(undefined);
    expect(rows()).toEqual([]);
    fireEvent.click(screen.getByLabelText('back'));
    expect(updateCoins).not.toHaveBeenCalled();
    expect(scope.navigator.routeNames()).toEqual(['/home']);
  });
});
