// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpAccountEnv, tap } from '../../../../test/account_env.ts';
import type { SandboxAccount } from '../../../../sandbox/apis/account_store.ts';
import { BaseDatabase } from '../../../database/base_database';
import { setUpTestDatabase, type TestDatabase } from '../../../database/test_support';
import { WalletDatabase } from '../../../database/wallet_database';
import { DEFAULT_AVATAR, UserInfo } from '../../../model/user/user_info';
import { WalletDatabaseModel } from '../../../model/wallet/wallet_database_model';
import { UserStore } from '../../../store/user_store';
import { privateKey2Address } from '../../../utils/chain/evm_keys';
import { Storage } from '../../../utils/storage';
import { PrefKey } from '../../../utils/storage_keys';
import { renderInApp } from '../../../widgets/testing';
import AccountDetails from './index';

/**
 * Nothing is rendered here: each test first prepares its account and wallets, then calls open.
 */
const env = setUpAccountEnv({ render: false });
let t: TestDatabase;

// Each test gets its own database, so a wallet added by one cannot turn up in another's picker.
beforeEach(async () => {
  t = await setUpTestDatabase();
});
afterEach(async () => {
  await t.dispose();
});

/**
 * Two hex digits repeated 32 times make the 64 digits of a 32-byte key. The address is derived
 * from it, so a signature made with the stored key matches the address being bound.
 */
const KEY = `0x${'3c'.repeat(32)}`;
const ADDRESS = privateKey2Address(KEY);
/**
 * Functions rather than constants, so each use reads the current scope and the record as it stands
 * at that moment.
 */
const user = () => env.scope.stores.get(UserStore);
const names = () => env.scope.navigator.routeNames();

/** A sandbox account with a session; the store holds its token and its record as "user/all" gives it. */
async function signedIn(fields: Partial<SandboxAccount> = {}): Promise<SandboxAccount> {
  // The random address keeps accounts apart in the sandbox. The caller's fields are spread last,
  // so an explicit undefined removes a default such as the nickname.
  const account = env.book.add({ email: `d${Math.random()}@mail.test`, nickname: 'Dora', ...fields });
  // The token has to be in the store first, because the record is then fetched for that session.
  user().setToken(env.book.signIn(account));
  await user().getUserInfo();
  return account;
}

async function addWallet(fields: Partial<ConstructorParameters<typeof WalletDatabaseModel>[0]> = {}): Promise<void> {
  // The database must be open before either insert below.
  await BaseDatabase.open();
  // The defaults describe a BNB wallet without an alias; fields given by the test override them.
  const model = new WalletDatabaseModel({
    address: ADDRESS,
    chain: 'BNB',
    coins: ['BNB'],
    balances: { BNB: 1.5 },
    ...fields,
  });
  // a stored key given as it is, or the key sealed for the new row
  if (fields.keystore !== undefined) await WalletDatabase.insert(model);
  else await WalletDatabase.insertWithKey(model, KEY);
}

/**
 * The home route lies underneath so that closing the page, as logging out does, has somewhere
 * known to land.
 */
function open() {
  void env.scope.navigator.pushNamed('/home');
  void env.scope.navigator.pushNamed('/account-details');
  return renderInApp(<AccountDetails />, { scope: env.scope });
}

const text = (id: string) => screen.getByTestId(id).textContent;

describe('account details rows', () => {
  it('a record with nickname, e-mail and phone: the values, a change button, ticks, taps that do nothing', async () => {
    await signedIn({ nickname: 'Dora', email: 'dora@mail.test', phone: '8613900000009' });
    open();
    expect(text('details-name')).toBe('Dora');
    // The row's text is the nickname followed directly by the label of its change button.
    expect(text('details-nickname')).toBe('DoraChange');
    expect(text('details-email')).toBe('dora@mail.test');
    expect(text('details-phone')).toBe('+8613900000009');
    // Rows with a value are given no tap handler, so the route on top stays the same after both
    // taps.
    act(() => tap(screen.getByTestId('details-email')));
    act(() => tap(screen.getByTestId('details-phone')));
    expect(names().at(-1)).toBe('/account-details');
  });

  it('a record without them: the user id, an empty name row, "Email binding" and "Phone binding" that open their pages', async () => {
    const account = await signedIn({ nickname: undefined, email: undefined, phone: '' });
    open();
    // Without a nickname the heading falls back to the user id.
    expect(text('details-name')).toBe(String(account.id));
    expect(text('details-nickname')).toBe('');
    expect(text('details-email')).toBe('Email binding');
    expect(text('details-phone')).toBe('Phone binding');
    // no avatar id: the default picture fills the circle
    expect(screen.getByTestId('details-avatar').querySelector('img')?.getAttribute('data-asset')).toBe(DEFAULT_AVATAR);
    for (const [id, route] of [
      ['details-nickname', '/edit-user-name'],
      ['details-email', '/binding-email'],
      ['details-phone', '/binding-phone'],
      ['details-avatar', '/modify-avatar'],
    ] as const) {
      act(() => tap(screen.getByTestId(id)));
      expect(names().at(-1)).toBe(route);
      // Back to the details page, so that the next tap again starts from it.
      act(() => void env.scope.navigator.pop());
    }
  });
});

describe('binding an address', () => {
  it('with no BNB wallet "Bind" shows "Please create or import BNB wallet"', async () => {
    await signedIn();
    // A wallet exists but on another chain, so the message proves that the picker filters by chain
    // and not merely that the list is empty.
    await addWallet({ chain: 'ETH' });
    open();
    act(() => tap(screen.getByText('Bind')));
    expect(await screen.findByText('Please create or import BNB wallet')).toBeTruthy();
    expect(screen.queryByTestId('wallet-row')).toBeNull();
  });

  it('one wallet without alias is "BNB-1" in a picker; a dismissed picker or confirmation sends nothing', async () => {
    await signedIn();
    await addWallet();
    open();
    act(() => tap(screen.getByText('Bind')));
    expect((await screen.findByTestId('wallet-row')).textContent).toContain('BNB-1');
    // First way out: the picker is dismissed before a wallet is chosen. The second, further down,
    // gets as far as the signature dialog; the one assertion at the end covers both.
    fireEvent.click(screen.getByTestId('bottom-popup-mask'));
    await waitFor(() => expect(screen.queryByTestId('wallet-row')).toBeNull());
    act(() => tap(screen.getByText('Bind')));
    const row = await screen.findByTestId('wallet-row');
    act(() => tap(row));
    await screen.findByTestId('confirm-signature');
    fireEvent.click(screen.getByTestId('modal-mask'));
    await waitFor(() => expect(screen.queryByTestId('confirm-signature')).toBeNull());
    expect(env.sent('user/bind/address')).toEqual([]);
  });

  it('a bind the sandbox verifies adds the row; the same address again gives "The address has been bound"', async () => {
    const account = await signedIn();
    await addWallet();
    open();
    // Walks the whole flow: button, wallet picker, signature confirmation. Each dialog appears
    // asynchronously, so each step waits for its element before tapping.
    const bind = async () => {
      act(() => tap(screen.getByText('Bind')));
      const walletRow = await screen.findByTestId('wallet-row');
      act(() => tap(walletRow));
      const confirmButton = await screen.findByTestId('confirm-signature-button');
      act(() => tap(confirmButton));
    };
    await bind();
    await waitFor(() => expect(screen.getAllByTestId('details-address')).toHaveLength(1));
    expect(screen.queryByTestId('modal-loading')).toBeNull();
    expect(account.addresses).toEqual([ADDRESS]);
    // Compares the names and order of the body's fields only; the signature's value is left to the
    // sandbox, which verifies it.
    expect(Object.keys(env.sent('user/bind/address')[0]!.json)).toEqual(['chainType', 'address', 'sign']);
    // The address is now in the record, so the repeat ends in a message and the list keeps its
    // single row.
    await bind();
    expect(await screen.findByText('The address has been bound')).toBeTruthy();
    expect(screen.getAllByTestId('details-address')).toHaveLength(1);
    expect(screen.queryByTestId('modal-loading')).toBeNull();
  });

  it('a stored key that does not decrypt shows the network text and the loading dialog closes', async () => {
    await signedIn();
    // Passing a keystore makes addWallet insert the row as it is, without sealing KEY, so the
    // failure comes only when the key is needed for signing.
    await addWallet({ keystore: 'broken' });
    open();
    act(() => tap(screen.getByText('Bind')));
    const walletRow = await screen.findByTestId('wallet-row');
    act(() => tap(walletRow));
    const confirmButton = await screen.findByTestId('confirm-signature-button');
    act(() => tap(confirmButton));
    expect(await screen.findByText('Network exception, please try again later.')).toBeTruthy();
    expect(screen.queryByTestId('modal-loading')).toBeNull();
    // Signing precedes the request, so a key that cannot be opened leaves nothing sent.
    expect(env.sent('user/bind/address')).toEqual([]);
  });
});

describe('unbinding and the wallet-signature account', () => {
  it('a wallet-signature account lists its addresses without "Unbind" and has no "Bind" row', async () => {
    await signedIn({ openedBy: 'bsc_wallet', addresses: [ADDRESS] });
    open();
    // The first 7 characters, four dots and the last 8. An exact match also shows that no button
    // label follows the address.
    expect(text('details-address')).toBe(`${ADDRESS.slice(0, 7)}....${ADDRESS.slice(-8)}`);
    expect(screen.queryByTestId('details-bind')).toBeNull();
  });

  it('unbinding an address that stands twice removes only the first', async () => {
    // The list is A, B, A. Removing the first A leaves B, A; filtering by value would leave only
    // B, which the length and order checks would catch.
    const account = await signedIn({ addresses: [ADDRESS, '0x00000000000000000000000000000000000000b1', ADDRESS] });
    open();
    expect(screen.getAllByTestId('details-address')).toHaveLength(3);
    act(() => tap(screen.getAllByText('Unbind')[0]!));
    act(() => tap(screen.getByText('Confirm')));
    await waitFor(() => expect(screen.getAllByTestId('details-address')).toHaveLength(2));
    expect(user().userInfo?.addresses).toEqual(['0x00000000000000000000000000000000000000b1', ADDRESS]);
    // The server's account and the store's record must agree on which entry went.
    expect(account.addresses).toEqual(user().userInfo?.addresses);
  });

  it('an unbind the server refuses shows the network text and keeps the record', async () => {
    await signedIn();
    // The address is put only into the store's record. The sandbox account does not have it, so
    // the server refuses to unbind it.
    act(() => user().setUserInfo(user().userInfo!.clone({ addresses: [ADDRESS] })));
    open();
    act(() => tap(screen.getByText('Unbind')));
    act(() => tap(screen.getByText('Confirm')));
    expect(await screen.findByText('Network exception, please try again later.')).toBeTruthy();
    // The record changes only once the server has accepted, so a refusal leaves the address in
    // place.
    expect(user().userInfo?.addresses).toEqual([ADDRESS]);
  });
});

describe('log out', () => {
  it('closes the page before the session ends; then "token" and "user-info" are gone and "launch-count" is 0', async () => {
    await signedIn();
    // Written explicitly so that its absence at the end shows a removal.
    await Storage.instance.setString(PrefKey.token, user().token!);
    // A value other than 0, so that the later "0" can only come from a reset.
    Storage.launchCount = 3;
    open();
    let seen: { route: string | undefined; token: string | undefined } | undefined;
    // Records the state at the first navigator change only, since the assignment is skipped once
    // seen is set. A token still present at that moment proves that the page closes before the
    // session is cleared.
    env.scope.navigator.addListener(() => {
      seen ??= { route: env.scope.navigator.top?.name, token: user().token };
    });
    act(() => tap(screen.getByTestId('details-logout')));
    act(() => tap(screen.getByText('Confirm')));
    expect(seen?.route).toBe('/home');
    expect(seen?.token).toBeDefined();
    expect(user().token).toBeUndefined();
    expect(user().userInfo).toBeUndefined();
    // Pending writes must reach the preferences before their raw data is read.
    await Storage.instance.flush();
    expect(t.prefs.data.token).toBeUndefined();
    expect(t.prefs.data['user-info']).toBeUndefined();
    expect(t.prefs.data['launch-count']).toBe('0');
    expect(new UserInfo().addresses).toEqual([]);
  });
});
