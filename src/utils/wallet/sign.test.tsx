// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { S } from '../../generated/l10n';
import { recoverMessageAddress } from 'viem';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BaseDatabase } from '../../database/base_database';
import { setUpTestDatabase, type TestDatabase } from '../../database/test_support';
import { WalletDatabase } from '../../database/wallet_database';
import { OverlayView } from '../../layout/overlay_view';
import type { PageContext } from '../../layout/page_context';
import { UserInfo } from '../../model/user/user_info';
import { WalletDatabaseModel } from '../../model/wallet/wallet_database_model';
import { Navigator } from '../../router/navigator';
import { CentralizedWalletStore, createStoreRegistry, GlobalStore, UserStore } from '../../store';
import { privateKey2Address } from '../chain/evm_keys';
import { Utils } from '../index';
import { OverlayHost } from '../overlay';
import { Storage } from '../storage';
import { PrefKey } from '../storage_keys';
import { sign, signedText } from './sign';

const KEY = `0x${'5a'.repeat(32)}`;
/**
 * Derived from the key, so an address recovered from a signature can be compared with it directly.
 */
const ADDRESS = privateKey2Address(KEY);

let t: TestDatabase;
let context: PageContext;

const pending = Symbol('pending');
/**
 * Races the promise against a timer, so a promise that never completes yields a marker instead of
 * hanging the test. The marker is a unique symbol because undefined is a real outcome of sign.
 */
function settled<T>(p: Promise<T>, ms = 50): Promise<T | typeof pending> {
  return Promise.race([p, new Promise<typeof pending>((r) => setTimeout(() => r(pending), ms))]);
}

beforeEach(async () => {
  t = await setUpTestDatabase();
  // The same host is rendered and put in the context, so what the code under test opens through
  // the context shows up in the DOM.
  const overlay = new OverlayHost();
  render(<OverlayView host={overlay} />);
  context = {
    catalogue: S.current,
    navigator: new Navigator(() => ({ transition: 'none' }), '/home'),
    stores: createStoreRegistry(),
    overlay,
  };
});

afterEach(async () => {
  await t.dispose();
});

/**
 * Sets up both halves that sign joins: the user's bound addresses in the store and a wallet row
 * with an encrypted key in the database. Passing another chain leaves the row out of reach of the
 * BNB lookup.
 */
async function bindWallet(addresses: string[], chain = 'BNB'): Promise<void> {
  context.stores.get(UserStore).setUserInfo(new UserInfo({ addresses }));
  await BaseDatabase.open();
  await WalletDatabase.insertWithKey(new WalletDatabaseModel({ address: ADDRESS, chain, coins: [chain] }), KEY);
}

describe('Utils.sign', () => {
  it('signs the text and the minute count with the bound BNB wallet after the user confirms', async () => {
    // sign takes the first bound address only, so the second one must not matter.
    await bindWallet([ADDRESS, '0xother']);
    const minute = 29_000_000;
    // Starts 30 seconds into the minute, which rounds down to it. The clock is passed as a closure
    // and read at signing, after the confirmation, not when sign is called.
    let now = minute * 60_000 + 30_000;
    const first = sign(context, 'wallet_bind', () => now);
    expect(await screen.findByText(ADDRESS)).toBeTruthy();
    // Nothing may be signed while the confirmation is open.
    expect(await settled(first)).toBe(pending);
    fireEvent.click(screen.getByText('Confirm'));
    const signature = await first;
    await waitFor(() => expect(screen.queryByTestId('confirm-signature')).toBeNull());
    expect(
      (
        await recoverMessageAddress({ message: `wallet_bind_${minute}`, signature: signature as `0x${string}` })
      ).toLowerCase(),
    ).toBe(ADDRESS);

    // half a minute later the next minute is signed
    now += 30_000;
    // The clock now stands exactly on the boundary, 30,000 + 30,000 ms, which already counts as
    // the next minute.
    const second = sign(context, 'wallet_bind', () => now);
    fireEvent.click(await screen.findByText('Confirm'));
    const next = (await second) as `0x${string}`;
    expect((await recoverMessageAddress({ message: `wallet_bind_${minute + 1}`, signature: next })).toLowerCase()).toBe(
      ADDRESS,
    );
    // 119,999 ms is one millisecond short of two minutes, so the count is 1.
    expect(signedText('wallet_withdraw', 119_999)).toBe('wallet_withdraw_1');
  });

  it('goes through Utils and completes with a signature the node side can recover', async () => {
    await bindWallet([ADDRESS]);
    const signing = Utils.sign(context, 'wallet_withdraw');
    fireEvent.click(await screen.findByText('Confirm'));
    const signature = (await signing) as `0x${string}`;
    // 65 bytes as hex: r and s with 32 bytes each, and one recovery byte.
    expect(signature).toMatch(/^0x[0-9a-f]{130}$/);
  });

  // The first case has an address but its wallet is stored for ETH; in the second the address is
  // undefined and the lookup is skipped. Both end in the same message, before a confirmation is
  // created.
  it.each([
    ['no BNB wallet with the bound address', [ADDRESS], 'ETH'],
    ['a user without a bound address', [], 'BNB'],
  ])('with %s shows "Wallet does not exist" and completes without a signature', async (_case, addresses, chain) => {
    await bindWallet(addresses, chain);
    const signing = sign(context, 'wallet_bind');
    expect(await screen.findByText('Wallet does not exist')).toBeTruthy();
    expect(screen.queryByTestId('confirm-signature')).toBeNull();
    expect(await settled(signing)).toBeUndefined();
  });

  it('completes without a signature when the user taps outside the confirmation', async () => {
    await bindWallet([ADDRESS]);
    const signing = sign(context, 'wallet_bind');
    await screen.findByTestId('confirm-signature');
    // Closing without confirming runs onClose while confirmed is still false, and that resolves
    // the promise. Without it the caller would wait forever.
    fireEvent.click(screen.getByTestId('modal-mask'));
    await waitFor(() => expect(screen.queryByTestId('confirm-signature')).toBeNull());
    expect(await settled(signing)).toBeUndefined();
  });

  it('completes without a signature when the stored key does not decrypt', async () => {
    context.stores.get(UserStore).setUserInfo(new UserInfo({ addresses: [ADDRESS] }));
    await BaseDatabase.open();
    // Inserted without insertWithKey, so the column holds this text as it is. A non-null value is
    // enough for the confirmation to open; the failure comes only when the key is decoded after
    // the click.
    await WalletDatabase.insert(
      new WalletDatabaseModel({ address: ADDRESS, chain: 'BNB', keystore: 'not-a-stored-key', coins: ['BNB'] }),
    );
    const signing = sign(context, 'wallet_bind');
    fireEvent.click(await screen.findByText('Confirm'));
    // The longer limit leaves time for the failed decoding; settled returns as soon as the promise
    // completes.
    expect(await settled(signing, 2000)).toBeUndefined();
  });
});

describe('Utils.authentication', () => {
  // The two pages hand back different results, digits or true, yet the promise resolves to
  // undefined for both: callers learn that the check passed, not how.
  it.each([
    [false, '/validation-safe-password', '123456'],
    [true, '/biometric-auth', true],
  ])('with biometric payment %s opens %s and completes on its result', async (bio, route, result) => {
    context.stores.get(GlobalStore).biologicalPay = bio;
    const check = Utils.authentication(context);
    // Read without awaiting anything, so the page must be pushed during the call itself.
    expect(context.navigator.top?.name).toBe(route);
    expect(await settled(check)).toBe(pending);
    context.navigator.pop(result);
    await expect(check).resolves.toBeUndefined();
  });

  it('stays pending when the page is left without a result', async () => {
    const check = Utils.authentication(context);
    expect(context.navigator.top?.name).toBe('/validation-safe-password');
    // A pop without a result neither resolves nor rejects, so code that awaits the check does not
    // go on.
    context.navigator.pop();
    expect(await settled(check)).toBe(pending);
  });
});

describe('Utils.logOut', () => {
  it('clears the session on the phone; twice leaves the same state as once', async () => {
    // Takes a fresh snapshot of the preferences and the stores on each call, so the states after
    // one and two log-outs can be compared.
    const state = () => ({
      prefs: Object.fromEntries(Storage.instance.keys.sort().map((k) => [k, Storage.instance.get(k)])),
      token: context.stores.get(UserStore).token,
      user: context.stores.get(UserStore).userInfo,
      addresses: context.stores.get(CentralizedWalletStore).addresses,
    });
    const user = context.stores.get(UserStore);
    user.setToken('session');
    user.setUserInfo(new UserInfo({ addresses: ['0x1'] }));
    // The token is kept in the preferences as well as in the store, and both copies must go. The
    // wallet id is written to show that the choice of wallet survives.
    await Storage.instance.setString(PrefKey.token, 'session');
    await Storage.instance.setInt(PrefKey.walletId, 2);
    context.stores.get(CentralizedWalletStore).addresses = { BNB: '0xdeposit' };
    Storage.launchCount = 3;
    Utils.logOut(context);
    const once = state();
    // The launch count drops from 3 to 0 and stays as a key, while the token key is gone.
    expect(once).toEqual({
      prefs: { 'launch-count': 0, 'wallet-id': 2 },
      token: undefined,
      user: undefined,
      addresses: undefined,
    });
    Utils.logOut(context);
    expect(state()).toEqual(once);
  });
});
