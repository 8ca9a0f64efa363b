// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { S } from '../../generated/l10n';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { CoinConfig } from '../../config/support_coin';
import { BaseDatabase } from '../../database/base_database';
import { WalletDatabase } from '../../database/wallet_database';
import { setUpTestDatabase, type TestDatabase } from '../../database/test_support';
import { OverlayView } from '../../layout/overlay_view';
import type { PageContext } from '../../layout/page_context';
import { Navigator } from '../../router/navigator';
import { createStoreRegistry } from '../../store';
import { WalletStore } from '../../store/wallet_store';
import { QorvChainMgr } from '../chain/qorvchainmgr';
import { OverlayHost } from '../overlay';
import { Request } from '../request';
import { Storage } from '../storage';
import { PrefKey } from '../storage_keys';
import { Keystore } from './keystore';
import { SafePassword } from './safe_password';
import { WalletUtils } from './wallet_utils';

/**
 * A widely published BIP-39 test phrase, so the addresses it derives are fixed and can be compared
 * literally.
 */
const MNEMONIC = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const origin = inject('sandboxOrigin');

let t: TestDatabase;
/**
 * Set by each test through makeContext, since each needs a different route stack.
 */
let context: PageContext;

/**
 * The first route is the root and the others are pushed on top in order. The pushes are not
 * awaited, because a push completes only when its page returns. OverlayView is rendered so that
 * dialogs and pop-ups opened on this context can be found through `screen`.
 */
function makeContext(routes: string[]): PageContext {
  const navigator = new Navigator(() => ({ transition: 'none' }), routes[0]);
  for (const r of routes.slice(1)) void navigator.pushNamed(r);
  const overlay = new OverlayHost();
  render(<OverlayView host={overlay} />);
  return { navigator, stores: createStoreRegistry(), overlay, catalogue: S.current };
}

/**
 * A unique symbol cannot be mistaken for a result, not even the undefined of a void promise.
 */
const pending = Symbol('pending');
/**
 * Races the promise against a timer: its value if it settles in time, otherwise `pending`. A
 * rejection passes through. `pending` only shows that nothing happened within `ms`, so use it
 * where the promise waits on a step the test has not taken.
 */
async function settled<T>(p: Promise<T>, ms = 50): Promise<T | typeof pending> {
  return Promise.race([p, new Promise<typeof pending>((r) => setTimeout(() => r(pending), ms))]);
}

/**
 * Polls every 10 ms for work that createWallet and the pop-up start without awaiting. The
 * condition is tested before the clock, so one that already holds returns at once.
 */
async function until(check: () => boolean | Promise<boolean>, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * One inner list per upload; callers search by address instead of relying on a position.
 */
async function uploads(): Promise<{ addr: string; symbol: string }[][]> {
  return (await (await fetch(`${origin}/wallet/__sandbox/uploads`)).json()) as { addr: string; symbol: string }[][];
}

// The tests count on this fresh start: the first wallet gets id 2 and no wallet id or PIN is
// stored yet.
beforeEach(async () => {
  t = await setUpTestDatabase();
  Request.resetForTests();
});

afterEach(async () => {
  await t.dispose();
});

describe('WalletUtils.getWalletByMnemonic', () => {
  // The three EVM chains share one expected address, so a path prefix that differs for one of them
  // fails here.
  it.each([
    ['ETH', '0x9858effd232b4033e47d90003d41ec34ecaeda94'],
    ['BNB', '0x9858effd232b4033e47d90003d41ec34ecaeda94'],
    ['ARB', '0x9858effd232b4033e47d90003d41ec34ecaeda94'],
  ])('derives the first %s address', async (chain, address) => {
    const pair = await WalletUtils.getWalletByMnemonic(chain, MNEMONIC);
    expect(pair.address).toBe(address);
    expect(pair.privateKey).toMatch(/^0x[0-9a-f]{64}$/);
  });

  // Only the form is checked for TRON: "T" and 33 Base58 characters, 34 in all. BTC is rejected at
  // the chainMap lookup, before a worker is started.
  it('derives TRON on its own path, and fails for chains outside the chain table', async () => {
    const trx = await WalletUtils.getWalletByMnemonic('TRX', MNEMONIC);
    expect(trx.address).toMatch(/^T[1-9A-HJ-NP-Za-km-z]{33}$/);
    await expect(WalletUtils.getWalletByMnemonic('BTC', MNEMONIC)).rejects.toThrow(/not supported/);
  });
});

describe('WalletUtils.createWallet', () => {
  const KEY = `0x${'11'.repeat(32)}`;

  it('stores the first wallet as id 2, makes it current, uploads its address and returns to the start page', async () => {
    context = makeContext(['/home', '/login', '/backup-mnemonic-tip', '/validation-mnemonic']);
    const address = `0x${'ab'.repeat(20)}`;
    // Not awaited here: the promise completes only after the dialog is closed, which this test
    // does further down.
    const done = WalletUtils.createWallet(context, address, 'BNB', KEY, { isCreated: true });
    await until(() => screen.queryByText('Create Success') !== null);
    expect(Storage.instance.getInt(PrefKey.walletId)).toBe(2);
    const row = await WalletDatabase.findById(2);
    expect(row).toMatchObject({
      address,
      chain: 'BNB',
      isCreated: true,
      coins: ['BNB', 'USDT', 'BUSD', 'TZLO', 'KEY', 'VYT'],
    });
    expect(row!.keystore!.startsWith('v3:')).toBe(true);
    // Decoding takes the table name and row id along with the stored text, so both must name the
    // row the key was stored in.
    expect(await Keystore.decode(row!.keystore!, { table: 'wallet', id: 2 })).toBe(KEY);
    // Reads the raw columns past the model: the coin list is stored as comma-joined text and the
    // flag as 1.
    expect((await t.file.query('SELECT coins, isCreated FROM wallet WHERE id = 2'))[0]).toEqual({
      coins: 'BNB,USDT,BUSD,TZLO,KEY,VYT',
      isCreated: 1,
    });
    // the store refresh runs on its own
    const store = context.stores.get(WalletStore);
    await until(() => store.currentWallet?.id === 2);
    expect(store.coins?.map((c) => c.symbol)).toEqual(['BNB', 'USDT', 'BUSD', 'TZLO', 'KEY', 'VYT']);
    // Built from the chain's whole CoinConfig list, in its order, not from the wallet's shown
    // coins.
    const expected = CoinConfig.list
      .filter((c) => c.chainName === 'BNB')
      .map((c) => ({ addr: address, symbol: c.coinSymbol }));
    await until(async () => (await uploads()).some((u) => u[0]?.addr === address));
    expect((await uploads()).find((u) => u[0]?.addr === address)).toEqual(expected);

    expect(await settled(done)).toBe(pending);
    // Closing the dialog runs onClose, which pops to a return route before it resolves. From four
    // routes the top two go, and "/login" stops the popping although "/home" is also in the list.
    fireEvent.click(screen.getByText('Confirm'));
    await done;
    // popping stops at the first of the return routes from the top
    expect(context.navigator.routeNames()).toEqual(['/home', '/login']);
    // the balances read by the refresh land in the row
    await until(async () => (await WalletDatabase.findById(2))?.balances?.BNB !== undefined);
    // Checks two coins only; a coin whose read failed would have no entry.
    expect((await WalletDatabase.findById(2))?.balances).toMatchObject({ BNB: 0, VYT: 0 });
  });

  it('stores an import as not created and says "Import Success"', async () => {
    context = makeContext(['/home', '/import-wallet']);
    // Must be a real TRON address: the balance read converts it to hex and throws for other text,
    // and the last step of this test waits for that balance.
    const address = QorvChainMgr.instance.trx.privateKey2Address('22'.repeat(32));
    const done = WalletUtils.createWallet(context, address, 'TRX', '22'.repeat(32));
    await until(() => screen.queryByText('Import Success') !== null);
    expect((await WalletDatabase.findById(2))?.isCreated).toBe(false);
    fireEvent.click(screen.getByText('Confirm'));
    await done;
    expect(context.navigator.routeNames()).toEqual(['/home']);
    // Also lets the background balance write finish before afterEach disposes of the database.
    await until(async () => (await WalletDatabase.findById(2))?.balances?.TRX !== undefined);
  });

  it('fails without writing anything for a chain without a balance class', async () => {
    context = makeContext(['/home']);
    // createWallet throws before it reaches its own open call, so the database is opened here. The
    // single row counted below is the one a new database starts with, which is also why a first
    // wallet gets id 2.
    await BaseDatabase.open();
    await expect(WalletUtils.createWallet(context, 'x', 'BTC', KEY)).rejects.toThrow(/BTC/);
    expect(Storage.instance.getInt(PrefKey.walletId)).toBeUndefined();
    expect(await WalletDatabase.queryAll()).toHaveLength(1);
    expect(context.overlay.entries).toHaveLength(0);
  });
});

describe('WalletUtils.showAddPopup and checkAndSetSafePassword', () => {
  it('asks for a PIN first, then opens the chosen page with the chain, and completes when it returns', async () => {
    context = makeContext(['/home']);
    const nav = context.navigator;
    const done = WalletUtils.showAddPopup(context, 'ETH');
    fireEvent.click(await screen.findByText('Create Wallet'));
    // The pop-up closes before the PIN check starts, so it is gone while the PIN page is open.
    expect(screen.queryByTestId('add-wallet-popup')).toBeNull();
    await until(() => nav.top?.name === '/set-safe-password');
    // Saved before the pop, because checkAndSetSafePassword looks for a PIN again as soon as the
    // page returns; saving later would leave the flow stopped.
    await SafePassword.save('123456');
    await act(async () => {
      nav.pop();
      await Promise.resolve();
    });
    await until(() => nav.top?.name === '/backup-mnemonic-tip');
    expect(nav.top?.arg).toBe('ETH');
    expect(await settled(done)).toBe(pending);
    await act(async () => {
      nav.pop();
      await Promise.resolve();
    });
    await done;
  });

  it('with a PIN goes straight to the import page; without one after the PIN pages, goes nowhere', async () => {
    context = makeContext(['/home']);
    const nav = context.navigator;
    const stopped = WalletUtils.showAddPopup(context, 'TRX');
    fireEvent.click(await screen.findByText('Import Wallet'));
    await until(() => nav.top?.name === '/set-safe-password');
    await act(async () => {
      nav.pop();
      await Promise.resolve();
    });
    // Returning without a PIN leaves the flow on a promise that never settles, so no import page
    // is pushed.
    expect(await settled(stopped)).toBe(pending);
    expect(nav.routeNames()).toEqual(['/home']);

    await SafePassword.save('654321');
    // Left unawaited because the import page stays open to the end of the test.
    void WalletUtils.showAddPopup(context, 'TRX');
    fireEvent.click(await screen.findByText('Import Wallet'));
    await until(() => nav.top?.name === '/import-wallet');
    expect(nav.routeNames()).toEqual(['/home', '/import-wallet']);
  });

  // Only the two tile callbacks lead to resolve, and closing by the mask runs neither.
  it('a dismissed pop-up opens nothing and never completes', async () => {
    context = makeContext(['/home']);
    const done = WalletUtils.showAddPopup(context, 'BNB');
    fireEvent.click(await screen.findByTestId('bottom-popup-mask'));
    expect(await settled(done)).toBe(pending);
    expect(context.navigator.routeNames()).toEqual(['/home']);
  });
});
