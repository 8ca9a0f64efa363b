/*
 * Runs the wallet tab's view model against a local sandbox server, a fresh test database and real
 * stores, and checks requests, dialogs, routes and balances. Before each test the app context is
 * rebuilt and the modal calls are wrapped so that they write into a shared event list; chain
 * balance reads are stubbed. Tests first put wallets in the database, then start a view model on a
 * chosen wallet id, and may script server replies or hold back balance answers. Since several
 * loads are started without being awaited, checks on them poll. Afterwards the view models are
 * disposed and module-wide state is put back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_TOKEN } from '../../../../sandbox/apis/account.ts';
import { lastCoinsQuery } from '../../../../sandbox/apis/quotes.ts';
import { coinJson } from '../../../../sandbox/coins.ts';
import { startSandbox, type Sandbox } from '../../../../sandbox/index.ts';
import { sandboxCoins } from '../../../../test/evm';
import { pointSettingsAt } from '../../../config/settings';
import { builtInCoinList, CoinConfig } from '../../../config/support_coin';
import { BaseDatabase } from '../../../database/base_database';
import { setUpTestDatabase, type TestDatabase } from '../../../database/test_support';
import { WalletDatabase } from '../../../database/wallet_database';
import { S } from '../../../generated/l10n';
import type { PageContext } from '../../../layout/page_context';
import { wireApp } from '../../../layout/wiring';
import { WalletDatabaseModel } from '../../../model/wallet/wallet_database_model';
import { Navigator } from '../../../router/navigator';
import { createStoreRegistry } from '../../../store';
import { setTokenSink, UserStore } from '../../../store/user_store';
import { WalletStore } from '../../../store/wallet_store';
import { Modal } from '../../../utils/modal';
import { OverlayHost } from '../../../utils/overlay';
import { BaseRequest, Request, setSessionLogout } from '../../../utils/request';
import { Storage } from '../../../utils/storage';
import { PrefKey } from '../../../utils/storage_keys';
import { BNB, ETH } from '../../../utils/wallet/evm_balances';
import { verifyAddress, WalletVM } from './vm';

let sandbox: Sandbox;
let t: TestDatabase;
let context: PageContext;
let events: string[];
/**
 * Filled by `started` and by tests that build a view model themselves. `afterEach` empties it, so
 * `made[0]` is the current test's first view model.
 */
const made: WalletVM[] = [];

beforeAll(async () => {
  // Port 0 makes the system pick a free port, so the address is known only once the server is up;
  // the settings must be pointed at it after this await.
  sandbox = await startSandbox({ port: 0, only: ['account', 'wallet', 'quotes'] });
  pointSettingsAt(sandbox.origin);
});
afterAll(async () => {
  // `CoinConfig.list` is static and tests replace it, so the built-in table is put back at the end
  // and the sandbox's coins before each test.
  CoinConfig.list = builtInCoinList;
  await sandbox.stop();
});

beforeEach(async () => {
  sandbox.reset();
  CoinConfig.list = sandboxCoins();
  t = await setUpTestDatabase();
  await BaseDatabase.open();
  Request.resetForTests();
  const navigator = new Navigator(() => ({ transition: 'none' }), '/home');
  context = { navigator, stores: createStoreRegistry(), overlay: new OverlayHost(), catalogue: S.current };
  await wireApp(context.stores, navigator);
  // what the overlay shows, in order: "loading", "loading closed", "dialog" (any other dialog)
  events = [];
  // The veil may itself go through `Modal.create`. This flag is up only while the real `loading`
  // call runs, so a create made inside it is not also recorded as "dialog".
  let inLoading = false;
  // The originals are bound before the spies go on; a wrapper that looked the method up when
  // called would find itself and recurse without end.
  const create = Modal.create.bind(Modal);
  const loading = Modal.loading.bind(Modal);
  vi.spyOn(Modal, 'create').mockImplementation((...args) => {
    if (!inLoading) events.push('dialog');
    return create(...args);
  });
  vi.spyOn(Modal, 'loading').mockImplementation((scope) => {
    inLoading = true;
    events.push('loading');
    const close = loading(scope);
    inLoading = false;
    // The wrapped closer records each call, so closing a veil twice would show as a second
    // "loading closed" in the list.
    return () => {
      events.push('loading closed');
      close();
    };
  });
  // The stub sits on the prototype, so it covers whichever instance the store uses. An empty map
  // is the default answer; tests about balances install their own.
  vi.spyOn(ETH.prototype, 'getBalances').mockResolvedValue({});
  vi.spyOn(BNB.prototype, 'getBalances').mockResolvedValue({});
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its items. Disposal takes the session and
  // route listeners off, so the resets below cannot reach an old view model.
  for (const vm of made.splice(0)) vm.dispose();
  // The sink, the logout hook and the request token are held outside the store registry, so a new
  // registry alone would not clear them for the next test.
  setTokenSink(() => undefined);
  setSessionLogout(null);
  BaseRequest.token = undefined;
  vi.restoreAllMocks();
  Request.resetForTests();
  await t.dispose();
});

const paths = () => sandbox.router.log.map((r) => r.path);
const routes = () => context.navigator.routeNames();
const store = () => context.stores.get(WalletStore);
const user = () => context.stores.get(UserStore);
/**
 * The last event must be a dialog and the overlay must still hold something, because the event
 * list does not record a dialog's closing.
 */
const tipOpen = () => events.at(-1) === 'dialog' && context.overlay.entries.length > 0;

/**
 * Writes to the database only; a store that has already read its wallets sees the row after
 * another `getWallets`. The stored balance is 2 for the chain's own coin and nothing for other
 * coins.
 */
async function addWallet(chain: string, address: string, coins: string[] = [chain]): Promise<number> {
  return WalletDatabase.insert(
    new WalletDatabaseModel({ address, keystore: 'k', chain, coins, balances: { [chain]: 2 } }),
  );
}

async function started(walletId?: number): Promise<WalletVM> {
  // The choice must be stored before the view model starts, because `_initWallet` reads the wallet
  // id first and stops early when there is none.
  if (walletId !== undefined) await Storage.instance.setInt(PrefKey.walletId, walletId);
  const vm = new WalletVM(context);
  made.push(vm);
  vm.attach();
  // `init` replaces `started`, so it is read after `attach`; before that it is an already settled
  // promise. It does not cover the self-custody rate and balance loads, which are left running.
  await vm.started;
  return vm;
}

/**
 * "0x" and 20 times "ab" make 2 + 40 = 42 characters, the length the ETH and BNB address check
 * accepts below.
 */
const ETH_ADDRESS = `0x${'ab'.repeat(20)}`;

describe('WalletVM start', () => {
  it('without "wallet-id" reads the wallets and asks for nothing but the event, with no dialog', async () => {
    await addWallet('ETH', ETH_ADDRESS);
    await started();
    expect(Object.keys(store().wallets)).toEqual(['TZLO', 'ETH']);
    // The tracking call is not awaited by `init`, so its request may arrive after the start has
    // settled.
    await vi.waitFor(() => expect(paths()).toContain('/account/app/action'));
    expect(paths().filter((p) => p !== '/account/app/action')).toEqual([]);
    expect(events).toEqual([]);
  });

  it('on the custodial account: the veil closes after the three loads, then the tip; closed once, never again', async () => {
    user().setToken(DEMO_TOKEN);
    const vm = await started(1);
    // The three loads run side by side and other requests may be logged too, so neither order nor
    // completeness is checked here.
    expect(paths()).toEqual(
      expect.arrayContaining([
        '/account/user/deposit/address',
        '/account/payment/withdraw/cfg',
        '/account/user/balance',
      ]),
    );
    expect(events).toEqual(['loading', 'loading closed', 'dialog']);
    expect(store().coins?.map((c) => c.symbol)).toEqual(['TZLO', 'USDT', 'BNB', 'ETH']);
    // Closing the overlay runs the tip's `onClose`, which stores false. `_showTip` holds back only
    // on exactly false, so a missing preference still shows the tip.
    context.overlay.closeAll();
    expect(Storage.instance.getBool(PrefKey.bscTip)).toBe(false);
    events.length = 0;
    await vm._switchCentralized();
    expect(events).toEqual(['loading', 'loading closed']);
  });

  it('on a self-custody wallet: stored coins at once, the coin list read, veil closed, then prices for the new list', async () => {
    const id = await addWallet('BNB', ETH_ADDRESS, ['BNB', 'BUSD']);
    const mine = sandboxCoins().filter((c) => c.coinSymbol === 'BNB' || c.coinSymbol === 'BUSD-BEP20');
    sandbox.script({ path: '/wallet/coins/cfg', body: { code: 200, info: 'ok', data: mine.map(coinJson) } });
    await Storage.instance.setInt(PrefKey.walletId, id);
    // Built by hand rather than with `started`, because the store listener has to be in place
    // before `attach` to catch the first change.
    const vm = new WalletVM(context);
    made.push(vm);
    const shownAtVeil: unknown[] = [];
    // Keeps the coins as they were at the first store change under the open veil. BNB shows its
    // stored 2 and BUSD 0, which proves that the stored coins do not wait for the coin list
    // request.
    store().addListener(() => {
      if (events.at(-1) === 'loading' && shownAtVeil.length === 0)
        shownAtVeil.push(store().coins?.map((c) => [c.symbol, c.balance]));
    });
    vm.attach();
    await vm.started;
    expect(shownAtVeil).toEqual([
      [
        ['BNB', 2],
        ['BUSD', 0],
      ],
    ]);
    expect(events).toEqual(['loading', 'loading closed']);
    expect(CoinConfig.list.map((c) => c.coinSymbol)).toEqual(['BNB', 'BUSD-BEP20']);
    // The rate load starts after the veil has closed and is not awaited, so the query is polled
    // for.
    await vi.waitFor(() => expect(lastCoinsQuery(sandbox.router)).toBe('["bnb","busd"]'));
    const asked = paths();
    expect(asked.indexOf('/wallet/coins/cfg')).toBeLessThan(asked.indexOf('/quotes/kline/usdt'));
    await vi.waitFor(() => expect(store().coins?.find((c) => c.symbol === 'BNB')?.rate).toBe(612.25));
    expect(JSON.parse(Storage.instance.getString(PrefKey.coin)!)).toEqual(mine.map(coinJson));
  });
});

describe('WalletVM._getCoinConfig', () => {
  const kept = [builtInCoinList[0]!, builtInCoinList[1]!].map(coinJson);
  // `reply` selects the script: 503 fails the request, 200 sends a coin whose symbol is the number
  // 7, so the whole list is refused, and "empty" sends a valid list without entries.
  it.each([
    ['sandbox down, "coin" kept: the kept list', 503, JSON.stringify(kept), ['BTC', 'ETH']],
    ['sandbox down, nothing kept: the table in use stays', 503, undefined, 'same'],
    ['a reply whose list does not read: the kept list', 200, JSON.stringify(kept), ['BTC', 'ETH']],
    ['an empty list: the table in use stays', 'empty', undefined, 'same'],
  ] as const)('%s', async (_case, reply, stored, expected) => {
    if (stored !== undefined) await Storage.instance.setString(PrefKey.coin, stored);
    if (reply === 503) sandbox.script({ path: '/wallet/coins/cfg', status: 503, text: 'down' });
    if (reply === 200) sandbox.script({ path: '/wallet/coins/cfg', body: { code: 200, data: [{ coinSymbol: 7 }] } });
    if (reply === 'empty') sandbox.script({ path: '/wallet/coins/cfg', body: { code: 200, data: [] } });
    const before = CoinConfig.list;
    // Never attached, so no start runs and no listener is added; this call alone can change the
    // list, and nothing needs disposing.
    await new WalletVM(context)._getCoinConfig();
    // `toBe` compares identity: the table must be the very same array, not an equal copy.
    if (expected === 'same') expect(CoinConfig.list).toBe(before);
    else expect(CoinConfig.list.map((c) => c.coinSymbol)).toEqual(expected);
    // An empty list still reads as a list, so it is stored as "[]", yet its length of 0 keeps it
    // from replacing the table in use. Failed or unreadable replies leave the stored text
    // untouched.
    expect(Storage.instance.getString(PrefKey.coin)).toBe(reply === 'empty' ? '[]' : stored);
  });

  it('a list with a big integer it does not read is used, kept digit for digit and read back', async () => {
    // 12345678901234567 is above 2^53, so plain `JSON.parse` would turn it into 12345678901234568.
    // The reply is scripted as raw text to keep the digits intact on the way out.
    const list = '[{"coinSymbol":"BNB","decimal":18,"x":12345678901234567}]';
    sandbox.script({ path: '/wallet/coins/cfg', text: `{"code":200,"data":${list}}`, times: 1 });
    await new WalletVM(context)._getCoinConfig();
    expect(CoinConfig.list.map((c) => [c.coinSymbol, c.decimal])).toEqual([['BNB', 18]]);
    // `_getCoinConfig` does not wait for its own write, so pending writes are flushed before the
    // stored text is compared.
    await Storage.instance.flush();
    expect(Storage.instance.getString(PrefKey.coin)).toBe(list);
    // The full list is put back first, so a table of BNB alone after the failed request can have
    // come only from storage.
    CoinConfig.list = sandboxCoins();
    sandbox.script({ path: '/wallet/coins/cfg', status: 503, text: 'down' });
    await new WalletVM(context)._getCoinConfig();
    expect(CoinConfig.list.map((c) => c.coinSymbol)).toEqual(['BNB']);
  });
});

describe('WalletVM.toSend', () => {
  // Only the length varies between cases. On the custodial account the text goes to the withdrawal
  // page unchecked, so 5 characters pass there.
  const text = (n: number) => 'a'.repeat(n);
  it.each([
    ['ETH', 42, '/decentration-send'],
    ['ETH', 40, 'Check address'],
    ['ETH', 41, 'Check address'],
    ['BNB', 42, '/decentration-send'],
    ['TRX', 34, '/decentration-send'],
    ['TRX', 35, 'Check address'],
    ['TRX', 42, 'Check address'],
    ['BTC', 3, '/decentration-send'],
    ['TZLO', 5, '/centralization-withdrawal'],
  ])('%s with %i characters: %s', async (chain, length, outcome) => {
    user().setToken(DEMO_TOKEN);
    // Id 1 is the custodial account, which the store supplies without a database row; the others
    // get a row and its id.
    const id = chain === 'TZLO' ? 1 : await addWallet(chain, ETH_ADDRESS);
    const vm = await started(id);
    events.length = 0;
    // The custodial start leaves the tip open, so the overlay is cleared before the call under
    // test.
    context.overlay.closeAll();
    vm.toSend(text(length));
    if (outcome === 'Check address') {
      expect(events).toEqual(['dialog']);
      expect(routes()).toEqual(['/home']);
      return;
    }
    expect(routes()).toEqual(['/home', outcome]);
    expect(context.navigator.top?.arg).toEqual({ address: text(length) });
  });

  it('without an address opens the send page with no check; with no current wallet nothing happens', async () => {
    const id = await addWallet('ETH', ETH_ADDRESS);
    // No wallet has id 99, so there is no current wallet. `toSend` returns before the address
    // check, which is why "short" raises no dialog.
    const vm = await started(99);
    vm.toSend('short');
    vm.toReceive();
    await vm.scanCode();
    expect(routes()).toEqual(['/home']);
    // The wallet is chosen through the preference and the store; the same view model sees it
    // because it asks the store for the current wallet on each call.
    await Storage.instance.setInt(PrefKey.walletId, id);
    await store().getCurrentWallet();
    vm.toSend();
    expect(context.navigator.top?.arg).toEqual({ address: null });
    expect(verifyAddress('ETH', text(42))).toBe(true);
  });
});

/** Registers a stand-in login page: on "/login" it sets the token (when given) and pops. */
function loginPage(token: string | undefined): void {
  context.navigator.addListener(() => {
    if (context.navigator.top?.name !== '/login') return;
    // Popping is put off to a microtask so that it does not happen inside the navigator's own
    // notification of the push. The token is set before the pop because `_switchCentralized`
    // checks the session once the login route is done.
    queueMicrotask(() => {
      if (token !== undefined) user().setToken(token);
      context.navigator.pop();
    });
  });
}

describe('WalletVM custodial account and the tip', () => {
  it('"Use BNB Wallet" without a BNB wallet opens "/add-wallet"; with two it switches to the older', async () => {
    user().setToken(DEMO_TOKEN);
    await started(1);
    expect(tipOpen()).toBe(true);
    const vm = made[0]!;
    vm.useBnbWallet();
    expect(routes()).toEqual(['/home', '/add-wallet']);
    context.navigator.pop();
    const older = await addWallet('BNB', ETH_ADDRESS);
    await addWallet('BNB', `0x${'cd'.repeat(20)}`);
    // The two rows went straight into the database, so the store must read again before
    // `useBnbWallet` can find them. It takes the first BNB entry, here the older one.
    await store().getWallets();
    vm.useBnbWallet();
    // `useBnbWallet` starts the switch without returning its promise, so the result is polled for.
    await vi.waitFor(() => expect(store().currentWallet?.id).toBe(older));
    expect(store().walletId).toBe(older);
  });

  it('entering without a session opens "/login"; back without a token changes nothing', async () => {
    const id = await addWallet('ETH', ETH_ADDRESS);
    const vm = await started(id);
    loginPage(undefined);
    // With still no token after the pop, the method returns before both the tip and the switch, so
    // the stored choice stays as well.
    await vm._switchCentralized();
    expect(store().currentWallet?.id).toBe(id);
    expect(store().walletId).toBe(id);
  });

  it('a login on "/login" goes on: the tip first, then the switch behind the veil', async () => {
    const id = await addWallet('ETH', ETH_ADDRESS);
    const vm = await started(id);
    events.length = 0;
    loginPage(DEMO_TOKEN);
    await vm._switchCentralized();
    // "dialog" comes first because the tip is opened before `_toggleWallet` raises the veil. The
    // self-custody start had not shown it, so it was still due.
    expect(events).toEqual(['dialog', 'loading', 'loading closed']);
    expect(store().currentWallet?.id).toBe(1);
    expect(store().walletId).toBe(1);
    expect(store().coins?.map((c) => c.symbol)).toEqual(['TZLO', 'USDT', 'BNB', 'ETH']);
  });

  it.each([
    ['the first self-custody wallet', true],
    ['none, and the tip placeholder', false],
  ])('a cleared token while custodial moves to %s', async (_case, withWallet) => {
    const id = withWallet ? await addWallet('BNB', ETH_ADDRESS) : undefined;
    user().setToken(DEMO_TOKEN);
    await started(1);
    user().clean();
    // Read straight after `clean` with no await: the switch has to set the current wallet and the
    // stored id before its first wait. Without another wallet both become undefined.
    expect(store().currentWallet?.id).toBe(id);
    expect(store().walletId).toBe(id);
  });

  it('a cleared token while self-custody changes nothing', async () => {
    const id = await addWallet('ETH', ETH_ADDRESS);
    user().setToken(DEMO_TOKEN);
    await started(id);
    const notify = vi.fn();
    // No await stands between adding this listener and the check, so a late load from the start
    // cannot notify in between and blur the result.
    store().addListener(notify);
    user().clean();
    expect(store().currentWallet?.id).toBe(id);
    expect(notify).not.toHaveBeenCalled();
  });
});

describe('WalletVM refresh and hidden amounts', () => {
  it('a pull reloads custodial coins, or self-custody balances only (no rates)', async () => {
    user().setToken(DEMO_TOKEN);
    const custodial = await started(1);
    // Clears the request log of the start, so the exact list below holds the pull's requests
    // alone.
    sandbox.reset();
    await custodial.onRefresh();
    expect(paths()).toEqual(['/account/user/balance', '/quotes/kline/usdt']);

    // From here the same view model serves a self-custody wallet: which kind of refresh runs
    // depends on the store's current wallet, not on how the view model started.
    const id = await addWallet('ETH', ETH_ADDRESS);
    await Storage.instance.setInt(PrefKey.walletId, id);
    await store().getWallets();
    await store().getCurrentWallet();
    sandbox.reset();
    const read = vi.spyOn(ETH.prototype, 'getBalances').mockResolvedValue({ ETH: 5 });
    await custodial.onRefresh();
    expect(read).toHaveBeenCalledWith([ETH_ADDRESS], ['ETH']);
    expect(paths()).toEqual([]);
  });

  it('after a send without a receipt, reads the balances once when the tab is on top again', async () => {
    const id = await addWallet('ETH', ETH_ADDRESS);
    // `onRoutes` acts only when the context has a route and it is on top. The route must be set
    // before `started`, as the view model takes the context when it is built.
    context = { ...context, route: context.navigator.top! };
    const read = vi.spyOn(ETH.prototype, 'getBalances').mockResolvedValue({ ETH: 1.5 });
    await started(id);
    // The start's own balance read is not awaited, so it is waited for here; otherwise it could be
    // counted as a read after the send.
    await vi.waitFor(() => expect(read).toHaveBeenCalledTimes(1));
    read.mockClear();
    // The promise of a push is not awaited because the page stays open; waiting for it would hold
    // up the test.
    void context.navigator.pushNamed('/decentration-send');
    store().sendSubmitted(id, undefined);
    void context.navigator.pushReplacementNamed('/trading-details');
    expect(read).not.toHaveBeenCalled();
    context.navigator.pop();
    await vi.waitFor(() => expect(store().coins?.[0]?.balance).toBe(1.5));
    void context.navigator.pushNamed('/trading-details');
    context.navigator.pop();
    // Absence cannot be polled for, so a short pause gives an unwanted second read time to show up
    // before the count.
    await new Promise((r) => setTimeout(r, 20));
    expect(read).toHaveBeenCalledTimes(1);
  });

  it("a send whose receipt comes after the tab is on top again: the receipt's read shows the new balance", async () => {
    const id = await addWallet('ETH', ETH_ADDRESS);
    context = { ...context, route: context.navigator.top! };
    const read = vi.spyOn(ETH.prototype, 'getBalances').mockResolvedValue({ ETH: 2 });
    await started(id);
    await vi.waitFor(() => expect(read).toHaveBeenCalledTimes(1));
    let mined!: () => void;
    // The executor runs at once, so `mined` is set before the next line, which the compiler cannot
    // see; hence the `!` on its declaration.
    const receipt = new Promise<void>((r) => (mined = r));
    void context.navigator.pushNamed('/decentration-send');
    store().sendSubmitted(id, receipt);
    void context.navigator.pushReplacementNamed('/trading-details');
    // back within the block: the node still has the balance from before the send
    context.navigator.pop();
    await vi.waitFor(() => expect(read).toHaveBeenCalledTimes(2));
    await new Promise((r) => setTimeout(r, 20));
    expect(store().coins?.[0]?.balance).toBe(2);
    // on top again before the receipt: no second read for the same send
    void context.navigator.pushNamed('/trading-details');
    context.navigator.pop();
    await new Promise((r) => setTimeout(r, 20));
    expect(read).toHaveBeenCalledTimes(2);

    // From now on the node knows the new balance. Resolving the receipt alone must bring a third
    // read, since the tab is already on top and no route changes.
    read.mockResolvedValue({ ETH: 1.5 });
    mined();
    await vi.waitFor(() => expect(store().coins?.[0]?.balance).toBe(1.5));
    expect((await WalletDatabase.findById(id))?.balances).toEqual({ ETH: 1.5 });
    // that read started after the receipt: the send is done with
    void context.navigator.pushNamed('/trading-details');
    context.navigator.pop();
    await vi.waitFor(() => expect(read).toHaveBeenCalledTimes(3));
  });

  it.each([
    ["a pull while the receipt is awaited leaves the send to the tab's read", 'awaited', 1],
    ['a pull after the receipt timed out ends the send', 'timed out', 0],
  ])('%s', async (_name, receiptState, readsOnTop) => {
    const id = await addWallet('ETH', ETH_ADDRESS);
    context = { ...context, route: context.navigator.top! };
    const read = vi.spyOn(ETH.prototype, 'getBalances').mockResolvedValue({ ETH: 2 });
    const vm = await started(id);
    await vi.waitFor(() => expect(read).toHaveBeenCalledTimes(1));
    let timedOut!: (e: Error) => void;
    const receipt = new Promise<void>((_, reject) => (timedOut = reject));
    void context.navigator.pushNamed('/decentration-send');
    store().sendSubmitted(id, receipt);
    if (receiptState === 'timed out') {
      timedOut(new Error('timed out'));
      // Gives the handlers of the rejected receipt a turn, so that the pull below happens after
      // the timeout has been noticed.
      await Promise.resolve();
    }
    await vm.onRefresh();
    // Cleared after the pull, so only reads caused by returning to the tab count: one for the two
    // returns while the receipt is awaited, none once the pull has ended the send.
    read.mockClear();
    context.navigator.pop();
    void context.navigator.pushNamed('/trading-details');
    context.navigator.pop();
    if (readsOnTop > 0) await vi.waitFor(() => expect(read).toHaveBeenCalledTimes(readsOnTop));
    await new Promise((r) => setTimeout(r, 20));
    expect(read).toHaveBeenCalledTimes(readsOnTop);
  });

  // Each case is a script: "top" brings the tab to the front, "mined" and "timed out" settle the
  // receipt, "read n" answers the nth read after the start's own. In the first case read 2
  // delivers 1.5 and the late read 1 delivers 2, and 1.5 must stay.
  it.each([
    [
      "a read that started before the receipt and ends after the receipt's read changes nothing",
      ['top', 'mined', 'read 2 gives 1.5', 'read 1 gives 2', 'top'],
    ],
    ["the receipt's read fails: the tab on top again reads", ['mined', 'read 1 fails', 'top', 'read 2 gives 1.5', 'top']],
    [
      'a read, then the receipt times out: the tab on top again reads',
      ['top', 'read 1 gives 2', 'timed out', 'top', 'read 2 gives 1.5', 'top'],
    ],
  ])('%s', async (_name, steps) => {
    const id = await addWallet('ETH', ETH_ADDRESS);
    context = { ...context, route: context.navigator.top! };
    const read = vi.spyOn(ETH.prototype, 'getBalances').mockResolvedValue({ ETH: 2 });
    await started(id);
    await vi.waitFor(() => expect(read).toHaveBeenCalledTimes(1));
    // each read answers when a step says so
    const answers: { give: (b: Record<string, number>) => void; fail: (e: Error) => void }[] = [];
    // Reads now hang until a step answers them, which lets a later read finish before an earlier
    // one.
    read.mockImplementation(() => new Promise((give, fail) => answers.push({ give, fail })));
    const runs: Promise<void>[] = [];
    // Collects the promise of each whole balance load, so a step can wait until the store has
    // dealt with the answer, not just until the node has replied.
    const load = store().getDecentralizedBalance.bind(store());
    vi.spyOn(store(), 'getDecentralizedBalance').mockImplementation(() => {
      const run = load();
      runs.push(run);
      return run;
    });
    let mined!: () => void;
    let timedOut!: (e: Error) => void;
    const receipt = new Promise<void>((r, j) => ((mined = r), (timedOut = j)));
    void context.navigator.pushNamed('/decentration-send');
    store().sendSubmitted(id, receipt);
    void context.navigator.pushReplacementNamed('/trading-details');
    // The details page is already over the tab, so the first "top" only pops; later ones must push
    // a page first to make a new return.
    let away = true;
    for (const step of steps) {
      // "read 2 gives 1.5" yields n "2", what "gives" and balance "1.5". Other steps do not match,
      // and the empty array leaves all three undefined.
      const [, n, what, balance] = /^read (\d) (gives|fails) ?([\d.]*)$/.exec(step) ?? [];
      if (step === 'top') {
        if (!away) void context.navigator.pushNamed('/trading-details');
        context.navigator.pop();
        away = false;
      } else if (step === 'mined') {
        mined();
        // Without an earlier "top" this waits for the receipt's own read to start. After one, the
        // list already holds that run, and the wait for read 2 is left to its answer step.
        await vi.waitFor(() => expect(runs).toHaveLength(1));
      } else if (step === 'timed out') {
        timedOut(new Error('timed out'));
        await receipt.catch(() => undefined);
      } else {
        await vi.waitFor(() => expect(answers.length).toBeGreaterThanOrEqual(Number(n)));
        const answer = answers[Number(n) - 1]!;
        if (what === 'gives') answer.give({ ETH: Number(balance) });
        else answer.fail(new Error('node down'));
        // Waits for the load to end either way; a failed read may reject its run, which must not
        // stop the script.
        await runs[Number(n) - 1]!.catch(() => undefined);
      }
    }
    // the last step had the tab on top once more: the send was done with
    expect(runs).toHaveLength(2);
    expect(store().coins?.[0]?.balance).toBe(1.5);
    expect((await WalletDatabase.findById(id))?.balances).toEqual({ ETH: 1.5 });
  });

  it('toggling twice restores the state and the preference', async () => {
    const vm = await started();
    const notify = vi.fn();
    vm.addListener(notify);
    vm.toggleShowAmount();
    // The preference is read right after the toggle, so the write must be visible at once although
    // the view model does not await it.
    expect([vm.hideAmount, Storage.instance.getBool(PrefKey.hideWalletAmount)]).toEqual([true, true]);
    vm.toggleShowAmount();
    expect([vm.hideAmount, Storage.instance.getBool(PrefKey.hideWalletAmount)]).toEqual([false, false]);
    expect(notify).toHaveBeenCalledTimes(2);
  });
});
