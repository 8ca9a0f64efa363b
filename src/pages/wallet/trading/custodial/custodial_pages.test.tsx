// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { setCustodial } from '../../../../../sandbox/apis/account.ts';
import type { SandboxAccount } from '../../../../../sandbox/apis/account_store.ts';
import { setUpAccountEnv, tap } from '../../../../../test/account_env.ts';
import { TradingType } from '../../../../enum/trading_type';
import { CentralizedCoinModel } from '../../../../model/wallet/wallet';
import { CentralizedWalletStore } from '../../../../store/centralized_wallet_store';
import { UserStore } from '../../../../store/user_store';
import { WalletStore } from '../../../../store/wallet_store';
import { renderInApp } from '../../../../widgets/testing';
import CustodialCoinDetails from '../../coin_details/custodial';
import CustodialReceive from './receive';
import CustodialSelectCoin from './select_coin';
import CustodialTradingDetails from './trading_records/details';
import CustodialTradingRecords from './trading_records/index';

/**
 * With render off, each test renders the page it needs into env.scope and reads requests and
 * routes from env.
 */
const env = setUpAccountEnv({ render: false });

// jsdom lays nothing out: give the record list a phone-sized viewport and each row a height
const sizes = { clientHeight: 700, clientWidth: 390, offsetHeight: 64, offsetWidth: 390 };
// The getters sit on the prototype, so every element reports these sizes. At 64 per row, a height
// of 700 has room for the ten records of one page, which take 640.
for (const [k, v] of Object.entries(sizes))
  Object.defineProperty(HTMLElement.prototype, k, { configurable: true, get: () => v });
// jsdom gives elements no scrollTo, so code that scrolls would throw without this stub.
HTMLElement.prototype.scrollTo = () => undefined;
/**
 * Nine digits, padded with zeros: 42 becomes "000000042". Each account thus gets a phone number of
 * fixed length that is unlikely to repeat.
 */
const n = () => String(Math.floor(Math.random() * 1e9)).padStart(9, '0');
const names = () => env.scope.navigator.routeNames();
const ADDRESSES = [
  { chainType: 'bnb', address: '0xbbbb000000000000000000000000000000000001' },
  { chainType: 'eth', address: '0xeeee000000000000000000000000000000000002' },
  { chainType: 'trx', address: 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8' },
];

/**
 * Signs in an account with one address per chain type. The order matters: the addresses are in the
 * sandbox before requestAddress asks for them, and the token is set before the user info is
 * fetched. The fields can override the defaults, such as how the account was opened.
 */
async function signIn(fields: Partial<SandboxAccount> = {}): Promise<string> {
  const account = env.book.add({ phone: `86136${n()}`, ...fields });
  const token = env.book.signIn(account);
  setCustodial(env.book, token, { addresses: ADDRESSES });
  const user = env.scope.stores.get(UserStore);
  user.setToken(token);
  await user.getUserInfo();
  await env.scope.stores.get(CentralizedWalletStore).requestAddress();
  return token;
}

/**
 * A function rather than a constant, because the deposit page can remove a chain type from the
 * model it is given; fresh models keep one test from changing the next.
 */
const coins = () => [
  new CentralizedCoinModel('TZLO', ['bnb', 'eth', 'trx'], 10, 0.05),
  new CentralizedCoinModel('USDT', ['eth'], 0, 1),
  new CentralizedCoinModel('TRX', ['trx'], 3, undefined),
  new CentralizedCoinModel('BNB', ['bnb'], 1, 600),
];
const qr = () => screen.getByTestId('qr-code').getAttribute('data-text');
const pill = () => screen.getByTestId('receive-pill');
/**
 * A zero timeout fires after the promise callbacks already queued, and act applies the state
 * updates they cause.
 */
const microtasks = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('the deposit page', () => {
  it('one chain type: a pill without arrow that does nothing', async () => {
    await signIn();
    // USDT has only the "eth" chain type here, so the address expected below is the second entry
    // of ADDRESSES.
    renderInApp(<CustodialReceive name="" arg={new CentralizedCoinModel('USDT', ['eth'])} />, { scope: env.scope });
    await microtasks();
    expect(pill()).toHaveTextContent('ETH');
    expect(pill().querySelector('img')).toBeNull();
    fireEvent.click(pill());
    expect(screen.queryByTestId('actionsheet')).toBeNull();
    // Text and QR code are compared together, since a deposit page showing two different addresses
    // would send funds astray.
    expect([screen.getByTestId('receive-address').textContent, qr()]).toEqual([
      ADDRESSES[1]!.address,
      ADDRESSES[1]!.address,
    ]);
  });

  it('several chain types: the first chain, then a choice replaces label, QR code and text', async () => {
    await signIn();
    renderInApp(<CustodialReceive name="" arg={coins()[0]} />, { scope: env.scope });
    // Checked before anything is awaited: the address of the first chain type, "bnb", has to be in
    // the QR code on the first render.
    expect(qr()).toBe(ADDRESSES[0]!.address);
    await microtasks();
    expect(pill()).toHaveTextContent('BNB Smart Chain');
    expect(screen.getByTestId('receive-note')).toHaveTextContent('BNB Smart Chain');
    tap(pill());
    // Searched within the sheet, so that the tap lands on the option there and not on other text
    // of the page.
    tap(within(await screen.findByTestId('actionsheet')).getByText('ETH'));
    await waitFor(() => expect(pill()).toHaveTextContent('ETH'));
    expect([screen.getByTestId('receive-address').textContent, qr()]).toEqual([
      ADDRESSES[1]!.address,
      ADDRESSES[1]!.address,
    ]);
  });

  it('a wallet-signature account loses TRX from the coin record once the sheet has opened', async () => {
    await signIn({ openedBy: 'bsc_wallet' });
    const coin = coins()[0]!;
    renderInApp(<CustodialReceive name="" arg={coin} />, { scope: env.scope });
    await microtasks();
    // Rendering alone leaves the record complete; TRX goes only when the sheet opens.
    expect(coin.chainTypes).toContain('trx');
    tap(pill());
    const sheet = await screen.findByTestId('actionsheet');
    expect(within(sheet).queryByText('TRX')).toBeNull();
    // The very object passed as the argument has changed, from three chain types to two, so
    // whoever shares it sees the shorter list as well.
    expect(coin.chainTypes).toEqual(['bnb', 'eth']);
  });
});

describe('the custodial coin picker', () => {
  const open = (type: TradingType) => {
    // The picker takes its coins from the store, so the list has to be in place before the page is
    // rendered.
    env.scope.stores.get(WalletStore).centralizedAllCoin = coins();
    renderInApp(<CustodialSelectCoin name="" arg={type} />, { scope: env.scope });
  };
  const rows = () => screen.queryAllByTestId('coin-row').map((r) => r.querySelector('.coin-row__symbol')?.textContent);
  // Puts the text in and fires the input event within one act, then waits 350 ms so that a delayed
  // search has run before the rows are read.
  const search = async (text: string) => {
    const input = screen.getByTestId<HTMLInputElement>('select-coin-search');
    act(() => {
      input.value = text;
      fireEvent.input(input);
    });
    await act(() => new Promise((r) => setTimeout(r, 350)));
  };

  it('searches in either case, finds nothing for other text, and shows all again when cleared', async () => {
    await signIn();
    open(TradingType.receive);
    expect(screen.getByText('Deposit')).toBeTruthy();
    expect(rows()).toEqual(['TZLO', 'USDT', 'TRX', 'BNB']);
    // The match may be anywhere in the symbol: "t" is first in TZLO and TRX but last in USDT, and
    // only BNB lacks it.
    await search('t');
    expect(rows()).toEqual(['TZLO', 'USDT', 'TRX']);
    await search('T');
    expect(rows()).toEqual(['TZLO', 'USDT', 'TRX']);
    await search('zz');
    expect(rows()).toEqual([]);
    await search('');
    expect(rows()).toHaveLength(4);
  });

  it('deposit mode opens the deposit page over the picker; withdrawal mode returns the coin', async () => {
    await signIn();
    open(TradingType.receive);
    // The second row is USDT, as the unfiltered list keeps the order of the store.
    tap(screen.getAllByTestId('coin-row')[1]!);
    expect(names().at(-1)).toBe('/centralization-receive');
    expect((env.scope.navigator.top?.arg as CentralizedCoinModel).symbol).toBe('USDT');
  });

  it('withdrawal mode pops the coin, and a wallet-signature account never sees TRX', async () => {
    await signIn({ openedBy: 'bsc_wallet' });
    // Pushes a picker route first, so that there is something to pop; its promise later resolves
    // with the chosen coin.
    const picked = env.scope.navigator.pushNamed<CentralizedCoinModel>('/centralization-select-coin');
    open(TradingType.withdrawal);
    expect(screen.getByText('Withdraw')).toBeTruthy();
    expect(rows()).toEqual(['TZLO', 'USDT', 'BNB']);
    // With TRX left out, the third row is BNB. Were TRX still listed, this tap would pick it
    // instead and the last assertion would fail.
    tap(screen.getAllByTestId('coin-row')[2]!);
    expect((await picked)?.symbol).toBe('BNB');
  });
});

describe('the ledger pages', () => {
  // Each case is a filter label and the action number it must post.
  it.each([
    ['Deposit', 701],
    ['Withdraw', 5001],
    ['Receive Airdrops', 30002],
    ['Send Airdrops', 30001],
    ['All', 0],
  ])('the filter "%s" posts action %i with limit 10 and version v1', async (label, action) => {
    await signIn();
    renderInApp(<CustodialTradingRecords name="" arg="TZLO" />, { scope: env.scope });
    // Waits for the first page of records, so that the opening request is already counted when the
    // filter is tapped.
    await screen.findAllByTestId('record-row');
    tap(screen.getByTestId('record-filter'));
    tap(within(await screen.findByTestId('actionsheet')).getByText(label));
    await waitFor(() => expect(env.sent('payment/logs')).toHaveLength(2));
    // The first request is the unfiltered one made on opening, the second comes from the filter
    // and starts again at page 0. Choosing "All" also sends a second request, though its action is
    // the same 0.
    expect(env.sent('payment/logs').map((r) => r.json)).toEqual([
      { symbol: 'TZLO', action: 0, page: 0, limit: 10, version: 'v1' },
      { symbol: 'TZLO', action, page: 0, limit: 10, version: 'v1' },
    ]);
  });

  it('rows show the page symbol, the action label and "Success", and open the entry', async () => {
    await signIn();
    renderInApp(<CustodialTradingRecords name="" arg="TZLO" />, { scope: env.scope });
    const rows = await screen.findAllByTestId('record-row');
    expect(rows[0]).toHaveTextContent('Send Airdrops');
    // The minus sign comes from the direction of the record, which is outgoing, and a whole amount
    // of 5 is shown with one decimal.
    expect(rows[0]).toHaveTextContent('- 5.0 TZLO');
    expect(rows[0]).toHaveTextContent('Success');
    tap(rows[0]!);
    expect(names().at(-1)).toBe('/centralization-trading-details');
    // The log id is set by the sandbox, so only its type is checked.
    expect(env.scope.navigator.top?.arg).toEqual({ id: expect.any(Number), action: 30001, isReceive: false });
  });

  // The coin is given in lower case and the amount as a plain "2", so the cards have to produce
  // "TZLO" and "2.0" themselves.
  const detail = (coin: string) => ({
    coin,
    fromAddr: '0xfrom',
    toAddr: '0xto',
    amount: '2',
    ts: 1,
    tx: `0xtx${coin}`,
  });

  // The columns are the reply's entries, the number of cards at first, and whether tabs appear.
  // With two entries only the first card is built until the second tab is opened.
  it.each([
    ['one entry: one card', [detail('tzlo')], 1, false],
    ['two entries: the tabs, the second "BNB"', [detail('tzlo'), detail('usdt')], 1, true],
  ])('%s', async (_case, data, cards, tabs) => {
    await signIn();
    // Replaces the reply of the details request; it has to be scripted before the page renders and
    // asks for it.
    env.sandbox.script({ path: '/account/payment/log/detail', body: { code: 200, info: 'ok', data } });
    renderInApp(<CustodialTradingDetails name="" arg={{ id: 5, action: 5001, isReceive: false }} />, { scope: env.scope });
    await screen.findAllByTestId('record-details');
    expect(screen.getAllByTestId('record-details')).toHaveLength(cards);
    expect(screen.queryByTestId('tab-bar') !== null).toBe(tabs);
    expect(screen.getAllByTestId('record-details-amount')[0]).toHaveTextContent('- 2.0 TZLO');
    if (tabs) {
      expect(within(screen.getByTestId('tab-bar')).getByText('TZLO')).toBeTruthy();
      // The second entry carries "usdt", yet its tab and its amount read "BNB": that label does
      // not follow the coin in the reply.
      tap(within(screen.getByTestId('tab-bar')).getByText('BNB'));
      // Opening the second tab adds its card while the first stays in the document, hence two.
      await waitFor(() => expect(screen.getAllByTestId('record-details')).toHaveLength(2));
      expect(screen.getAllByTestId('record-details-amount')[1]).toHaveTextContent('- 2.0 BNB');
    }
    expect(env.sent('payment/log/detail')[0]!.json).toEqual({ log_id: 5, action: 5001, version: 'v1' });
  });

  it('a failed or empty details reply keeps the loading animation', async () => {
    await signIn();
    env.sandbox.script({ path: '/account/payment/log/detail', status: 500, times: 1 });
    renderInApp(<CustodialTradingDetails name="" arg={{ id: 5, action: 5001, isReceive: false }} />, { scope: env.scope });
    await waitFor(() => expect(env.sent('payment/log/detail')).toHaveLength(1));
    // The request has been sent but its reply may still be on the way; 50 ms lets the failure be
    // handled before the page is checked.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByTestId('loading-animation')).toBeTruthy();
    expect(screen.queryByTestId('record-details')).toBeNull();
  });
});

describe('the custodial coin details page', () => {
  // Follows the three ways out of the page in turn. Each tap pushes another route while the page
  // itself stays rendered, so the last route name is the one just opened.
  it('shows no address line, its rows carry their own coin, and the buttons lead to deposit, withdrawal and the list', async () => {
    const token = await signIn();
    setCustodial(env.book, token, {});
    const coin = coins()[0]!;
    renderInApp(<CustodialCoinDetails name="" arg={coin} />, { scope: env.scope });
    const rows = await screen.findAllByTestId('record-row');
    // The page asks for one batch with limit 10, so it can show no more rows than that.
    expect(rows.length).toBeLessThanOrEqual(10);
    // the ledger's coin is "tzlo": the row shows it in upper case
    expect(rows[0]).toHaveTextContent('TZLO');
    expect(screen.queryByText(/\.\.\.\./)).toBeNull();
    expect(env.sent('payment/logs')[0]!.json).toEqual({ symbol: 'TZLO', action: 0, page: 0, limit: 10, version: 'v1' });
    // The buttons are told apart by position only: deposit first, withdrawal second.
    const [deposit, withdraw] = screen.getAllByTestId('coin-details-button');
    tap(deposit!);
    expect([names().at(-1), env.scope.navigator.top?.arg]).toEqual(['/centralization-receive', coin]);
    tap(withdraw!);
    // The routes take different arguments: deposit gets the coin itself, withdrawal an object
    // holding it.
    expect([names().at(-1), env.scope.navigator.top?.arg]).toEqual(['/centralization-withdrawal', { coin }]);
    tap(screen.getByTestId('coin-details-more'));
    // The record list gets just the symbol, as that page accepts only a string.
    expect([names().at(-1), env.scope.navigator.top?.arg]).toEqual(['/centralization-trading-records', 'TZLO']);
  });
});
