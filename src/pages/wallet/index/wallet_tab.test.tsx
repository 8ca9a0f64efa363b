// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '../../../model/user/user_info';
import { CentralizedCoinModel, CoinModel, WalletModel } from '../../../model/wallet/wallet';
import { MemoryPreferences } from '../../../platform/preferences';
import { GlobalStore } from '../../../store/global_store';
import { UserStore } from '../../../store/user_store';
import { WalletStore } from '../../../store/wallet_store';
import { Storage } from '../../../utils/storage';
import { PrefKey } from '../../../utils/storage_keys';
import { renderInApp, type TestScope } from '../../../widgets/testing';
import Wallet from './index';
import { walletTitle } from './title';
import { WalletCard, type WalletCardProps } from './widgets/wallet_card';

/**
 * Checks the wallet page through the rendered DOM, then the title helper and the card on their
 * own. The tab tests share one path: preferences are written first, the page is rendered, and the
 * wallet and coins are pushed into its WalletStore, whose loading methods are stubbed. Assertions
 * then read test ids, mostly inside the front card. Preferences and stubs are set up anew around
 * each test, so no wallet id or hidden-amount flag carries over.
 */
const ADDRESS = 'TJx7QmvLwYQ2ko3T9e7CqHPvG8LQHZpNcv';

beforeEach(async () => {
  Storage.resetForTests();
  // Awaited because the helpers and the page use Storage.instance right after; a new in-memory
  // backend means no "wallet-id" is stored until a test writes one.
  await Storage.init(new MemoryPreferences());
  // the view model's start reads nothing here: the views are fed through the store
  vi.spyOn(WalletStore.prototype, 'getWallets').mockResolvedValue();
  // A rejection, unlike a resolved value, offers no wallet that could replace the one a test puts
  // in the store.
  vi.spyOn(WalletStore.prototype, 'getCurrentWallet').mockRejectedValue(new Error('not in this test'));
});
afterEach(() => {
  // The card test switches to fake timers; left on, they would stall any later test that waits on
  // a real one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('walletTitle', () => {
  // The custodial row carries the alias "mine" to prove that the alias is ignored there, and the
  // empty alias must count as none. The fallback is the chain, a hyphen and the first five
  // characters of the address: ETH with 0xabcdef gives "ETH-0xabc".
  it.each([
    ['no wallet', undefined, ''],
    ['the custodial account', new WalletModel({ id: 1, chain: 'TZLO', alias: 'mine' }), 'TAZLO'],
    ['an alias', new WalletModel({ id: 3, chain: 'ETH', address: '0xabcdef', alias: 'savings' }), 'savings'],
    ['an empty alias', new WalletModel({ id: 4, chain: 'TRX', address: ADDRESS, alias: '' }), 'TRX-TJx7Q'],
    ['no alias', new WalletModel({ id: 5, chain: 'ETH', address: '0xabcdef' }), 'ETH-0xabc'],
  ])('%s', (_case, wallet, title) => {
    expect(walletTitle(wallet)).toBe(title);
  });
});

function coin(symbol: string, balance: number, rate: number): CoinModel {
  return new CoinModel(symbol, balance, rate);
}

/**
 * Renders the page with a given wallet and coin list. The preferences must be written before the
 * render and the store filled after it, since the stores belong to the scope that the render
 * creates.
 */
async function tab(wallet: WalletModel | undefined, coins: CoinModel[], prefs: { hide?: boolean } = {}) {
  // An id is stored even without a wallet (99), because a missing "wallet-id" makes the page show
  // the add-wallet guide instead of the card and the list.
  await Storage.instance.setInt(PrefKey.walletId, wallet?.id ?? 99);
  if (prefs.hide) await Storage.instance.setBool(PrefKey.hideWalletAmount, true);
  const r = renderInApp(<Wallet tab="wallet" />);
  const scope: TestScope = r.scope;
  // Rate 1 with "$" keeps the displayed totals equal to the plain sum of balance times rate.
  scope.stores.get(GlobalStore).setCurrency({ key: 'USD', symbol: '$', rate: 1 });
  const store = scope.stores.get(WalletStore);
  // The fields are assigned directly, so the views learn of them only through notifyListeners; act
  // flushes the resulting render before the test goes on.
  act(() => {
    store.currentWallet = wallet;
    store.coins = coins;
    store.notifyListeners();
  });
  return { ...r, store };
}

/**
 * The card draws its face twice, so a search of the whole screen would find two of each card
 * element; scoping to the front copy makes the ids unique.
 */
const front = () => within(screen.getByTestId('card-front'));
/**
 * Gives the symbols in display order, and an empty array rather than an error when no row is
 * shown.
 */
const rowSymbols = () => screen.queryAllByText(/^[A-Z]+$/, { selector: '.coin-row__symbol' }).map((e) => e.textContent);

describe('Wallet tab', () => {
  it('without "wallet-id" shows only the add-wallet guide, with the custodial tab', () => {
    renderInApp(<Wallet tab="wallet" />);
    expect(screen.getByTestId('add-wallet-tip')).toBeInTheDocument();
    expect(screen.getByText('Open Kofa Wallet')).toBeInTheDocument();
    expect(screen.queryByTestId('wallet-card')).toBeNull();
  });

  it('on the custodial account: "TAZLO", "Deposit" and "Withdraw", no more button', async () => {
    const custodial = new WalletModel({ id: 1, chain: 'TZLO', coins: ['TZLO'] });
    // 10 coins at a rate of 0.05 make the 0.5 expected on the card below.
    await tab(custodial, [new CentralizedCoinModel('tzlo', ['bnb'], 10, 0.05)]);
    expect(screen.getByTestId('wallet-title')).toHaveTextContent('TAZLO');
    expect(
      front()
        .getAllByTestId('card-button')
        .map((b) => b.textContent),
    ).toEqual(['Deposit', 'Withdraw']);
    expect(front().queryByTestId('card-more')).toBeNull();
    expect(front().getByTestId('card-amount')).toHaveTextContent('$0.5');
  });

  it('a self-custody wallet: "Receive", "Send" and the more button; hidden amounts show "***" everywhere', async () => {
    const eth = new WalletModel({ id: 2, chain: 'ETH', address: `0x${'ab'.repeat(20)}` });
    const r = await tab(eth, [coin('ETH', 1.25, 3000), coin('USDT', 3, 1)], { hide: true });
    expect(
      front()
        .getAllByTestId('card-button')
        .map((b) => b.textContent),
    ).toEqual(['Receive', 'Send']);
    expect(front().getByTestId('card-more')).toBeInTheDocument();
    expect(front().getByTestId('card-amount')).toHaveTextContent('***');
    // Two coins give two balances and two values, hence four masked texts.
    const amounts = [...screen.getAllByTestId('coin-balance'), ...screen.getAllByTestId('coin-value')];
    expect(amounts.map((e) => e.textContent)).toEqual(['***', '***', '***', '***']);
    fireEvent.click(front().getByTestId('card-eye'));
    // 1.25 × 3000 + 3 × 1 = 3753; one tap on the eye must uncover the card and the coin rows
    // together.
    expect(front().getByTestId('card-amount')).toHaveTextContent('$3,753');
    expect(screen.getAllByTestId('coin-balance').map((e) => e.textContent)).toEqual(['1.25', '3.0']);
    expect(r.store.currentWallet).toBe(eth);
  });

  it('with no current wallet the buttons, the scan and the coin manager open nothing', async () => {
    const r = await tab(undefined, []);
    // An anchored pattern is needed, as an empty string would match whatever text the title holds.
    expect(screen.getByTestId('wallet-title')).toHaveTextContent(/^$/);
    expect(screen.queryByTestId('card-picture')).toBeNull();
    for (const b of [...front().getAllByTestId('card-button'), front().getByTestId('card-more')]) fireEvent.click(b);
    fireEvent.click(screen.getByTestId('wallet-scan'));
    fireEvent.click(screen.getByTestId('manage-coin-open'));
    // Lets pending promise callbacks run, so that a route pushed just after a tap would be seen by
    // the next check.
    await act(() => Promise.resolve());
    expect(r.scope.navigator.routeNames()).toEqual(['/']);
  });

  it('a total of 0 shows the currency symbol and "0"', async () => {
    await tab(new WalletModel({ id: 2, chain: 'BNB', address: '0x1' }), [coin('BNB', 0, 600)]);
    // Anchored at both ends so that "$0.00" or "$0.5" would fail.
    expect(front().getByTestId('card-amount')).toHaveTextContent(/^\$0$/);
  });

  it('"usd" keeps USDT, BUSD and USDC but not TZLO; closing the search shows all and empties the field', async () => {
    const coins = ['BNB', 'USDT', 'BUSD', 'TZLO', 'USDC'].map((s) => coin(s, 1, 1));
    await tab(new WalletModel({ id: 2, chain: 'BNB', address: '0x1' }), coins);
    fireEvent.click(screen.getByTestId('search-open'));
    fireEvent.change(screen.getByTestId('search-input'), { target: { value: 'usd' } });
    // Typed in lower case against upper-case symbols, so the match has to ignore case; the list
    // order is kept.
    expect(rowSymbols()).toEqual(['USDT', 'BUSD', 'USDC']);
    fireEvent.click(screen.getByTestId('search-close'));
    expect(rowSymbols()).toEqual(['BNB', 'USDT', 'BUSD', 'TZLO', 'USDC']);
    // The field holds its own text apart from the filter, so a restored list alone does not prove
    // that it was emptied.
    expect(screen.getByTestId('search-input')).toHaveValue('');
  });

  it.each([
    ['custodial, opened by wallet signature', 1, 'bsc_wallet', ['TZLO', 'USDT']],
    ['custodial, opened otherwise', 1, '1', ['TZLO', 'TRX', 'USDT']],
    ['a self-custody TRX wallet of the same user', 4, 'bsc_wallet', ['TZLO', 'TRX', 'USDT']],
  ])('%s', async (_case, id, openCamp, shown) => {
    // Id 1 gets the custodial chain and any other id a TRX wallet. TRX is dropped only when the
    // custodial account meets the "bsc_wallet" camp; either condition alone leaves all three
    // coins.
    const wallet = new WalletModel({ id, chain: id === 1 ? 'TZLO' : 'TRX', address: ADDRESS });
    const r = await tab(
      wallet,
      ['TZLO', 'TRX', 'USDT'].map((s) => coin(s, 1, 1)),
    );
    const user = r.scope.stores.get(UserStore);
    act(() => {
      user.token = 'session';
      user.setUserInfo(UserInfo.fromJson({ open_camp: openCamp }));
    });
    expect(rowSymbols()).toEqual(shown);
  });
});

describe('WalletCard', () => {
  const props = (address: string, chain: string | undefined): WalletCardProps => ({
    address,
    chain,
    amount: 0,
    isDecentralized: true,
    hideAmount: false,
    onToggleShowAmount: () => undefined,
    onReceive: () => undefined,
    onSend: () => undefined,
  });

  // Three renders in a row: no wallet, 0xa, 0xb. Only the last step replaces one wallet by
  // another, so only it may start the animation.
  it('plays the swap on a change of wallet, not at the first display nor from no wallet', () => {
    vi.useFakeTimers();
    // Read anew at each call, since the attribute changes while the animation runs.
    const swapping = () => screen.getByTestId('wallet-card').dataset.swapping;
    const r = renderInApp(<WalletCard {...props('', undefined)} />);
    act(() => r.rerender(<WalletCard {...props('0xa', 'BNB')} />));
    act(() => void vi.advanceTimersByTime(100));
    expect(swapping()).toBe('false');
    act(() => r.rerender(<WalletCard {...props('0xb', 'BNB')} />));
    // 100 ms falls inside the 380 ms swap; the 400 ms that follow take it past the end, where the
    // value is put back to 0.
    act(() => void vi.advanceTimersByTime(100));
    expect(swapping()).toBe('true');
    act(() => void vi.advanceTimersByTime(400));
    expect(swapping()).toBe('false');
  });
});
