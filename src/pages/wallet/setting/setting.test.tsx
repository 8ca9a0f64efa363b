// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIXTURE_STATEMENTS, FIXTURE_STORAGE_KEY } from '../../../../test/legacy_key_fixture';
import { overrideSettings, settings } from '../../../config/settings';
import { BaseDatabase } from '../../../database/base_database';
import { setUpTestDatabase, type TestDatabase } from '../../../database/test_support';
import { WalletDatabase } from '../../../database/wallet_database';
import { WalletDatabaseModel } from '../../../model/wallet/wallet_database_model';
import { MemoryDataKeyBackend, setDataKeyBackend } from '../../../platform/data_key';
import { setClipboardBackend } from '../../../platform/clipboard';
import { WalletStore } from '../../../store/wallet_store';
import { Storage } from '../../../utils/storage';
import { PrefKey } from '../../../utils/storage_keys';
import { createTestScope, renderInApp, type TestScope } from '../../../widgets/testing';
import ExportMnemonic from './export_mnemonic';
import ExportPrivateKey from './export_private_key';
import WalletSetting from './index';

/**
 * Read when the module loads, before beforeEach overrides it, so that afterEach can put the real
 * setting back.
 */
const storageKey = settings.storageKey;
let t: TestDatabase;
let scope: TestScope;

/** Loads the wallets and makes the row current, as the wallet tab would. */
async function choose(id: number): Promise<WalletStore> {
  const store = scope.stores.get(WalletStore);
  // The id has to be stored first: getCurrentWallet picks the current wallet from the loaded lists
  // by this preference.
  await Storage.instance.setInt(PrefKey.walletId, id);
  await store.getWallets();
  await store.getCurrentWallet();
  return store;
}

/** The payment check the page pushed: passed with a PIN, or left without one. */
function answerCheck(pass: boolean): void {
  // The route name is asserted before popping, so a missing check fails here instead of closing
  // some other page. The popped value is what the waiting authentication call receives.
  expect(scope.navigator.top?.name).toBe('/validation-safe-password');
  act(() => void scope.navigator.pop(pass ? '123456' : undefined));
}

beforeEach(async () => {
  overrideSettings({ storageKey: FIXTURE_STORAGE_KEY });
  setDataKeyBackend(new MemoryDataKeyBackend());
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  t = await setUpTestDatabase();
  // The older tables are written and the file is marked as version 5 before BaseDatabase.open
  // runs, so opening meets a file as an earlier version left it. The storage key is overridden
  // before that because the fixture's keys belong to it.
  for (const s of FIXTURE_STATEMENTS) await t.file.execute(s.sql, s.params);
  await t.file.setUserVersion(5);
  await BaseDatabase.open();
  scope = createTestScope();
});

// Undoes the module-wide settings and backends, which would otherwise leak into the next test.
afterEach(async () => {
  await t.dispose();
  overrideSettings({ storageKey });
  setDataKeyBackend(undefined);
  setClipboardBackend(undefined);
  vi.restoreAllMocks();
});

describe('wallet settings', () => {
  // The number is the wallet id. Wallet 2 leads to a mnemonic entry, wallet 3 to an entry of
  // another type, and wallet 4 to a keystore row that does not exist, which has to hide the
  // mnemonic row without breaking the page.
  it.each([
    ['the mnemonic wallet of the older tables', true, 2],
    ['an older private-key entry', false, 3],
    ['an entry naming a missing keystore row', false, 4],
  ])('%s: export mnemonic shown %s', async (_what, shown, id) => {
    await choose(id);
    renderInApp(<WalletSetting />, { scope });
    // The export row appears only after the lookup has finished, so the check for a missing
    // mnemonic row below cannot pass merely by being early.
    await screen.findByTestId('export-private-key-row');
    expect(screen.getByTestId('public-key-row')).toBeInTheDocument();
    expect(screen.queryByTestId('export-mnemonic-row') !== null).toBe(shown);
  });

  it('a wallet of this app, on a file without the older tables, has no mnemonic row', async () => {
    // With only the chain table gone, showMnemonic has to stop at its table check and not query
    // it.
    await t.file.execute('DROP TABLE chain');
    const id = await WalletDatabase.insertWithKey(
      new WalletDatabaseModel({
        address: '0xabc',
        chain: 'ETH',
        coins: ['ETH'],
      }),
      '0x' + '1'.repeat(64),
    );
    await choose(id);
    renderInApp(<WalletSetting />, { scope });
    await screen.findByTestId('export-private-key-row');
    expect(screen.queryByTestId('export-mnemonic-row')).toBeNull();
  });

  it('exports the older mnemonic only after the payment check', async () => {
    await choose(2);
    renderInApp(<WalletSetting />, { scope });
    fireEvent.click(await screen.findByText('Export Mnemonic'));
    answerCheck(false);
    // A page that must not open cannot be waited for, so the test gives a wrong push 20 ms to
    // happen before reading the routes.
    await new Promise((r) => setTimeout(r, 20));
    expect(scope.navigator.routeNames()).toEqual(['/']);

    fireEvent.click(screen.getByText('Export Mnemonic'));
    answerCheck(true);
    await waitFor(() => expect(scope.navigator.top?.name).toBe('/export-mnemonic'));
    // The argument is the id of the keystore row, 1, and not the wallet id, 2.
    expect(scope.navigator.top?.arg).toBe(1);

    // The export page gets its own scope, apart from the settings page that is still rendered. It
    // receives the id directly, as the route would pass it.
    const other = createTestScope();
    renderInApp(<ExportMnemonic arg={1} name="/export-mnemonic" />, { scope: other });
    await waitFor(() => expect(screen.getAllByTestId('mnemonic-word')).toHaveLength(12));
    expect(
      screen
        .getAllByTestId('mnemonic-word')
        .map((w) => w.textContent)
        .join(' '),
    ).toBe('abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about');
  });

  // Covers three edits of one field: trimming, the length limit and clearing.
  it('stores the name trimmed after typing stops, keeps 25 characters, and an emptied name titles the export by the short name', async () => {
    const store = await choose(2);
    renderInApp(<WalletSetting />, { scope });
    const field = screen.getByLabelText('Wallet Name');
    // Eleven typed characters become the seven of "savings". The store and the database are
    // awaited separately, since the alias may change before the row is written.
    fireEvent.input(field, { target: { value: '  savings  ' } });
    await waitFor(() => expect(store.currentWallet?.alias).toBe('savings'));
    await waitFor(async () => expect((await WalletDatabase.findById(2))?.alias).toBe('savings'));

    fireEvent.input(field, { target: { value: 'x'.repeat(30) } });
    // The field is cut from 30 to 25 characters at once, so no wait is needed here; the store
    // follows only after the typing pause.
    expect((field as HTMLInputElement).value).toBe('x'.repeat(25));
    await waitFor(() => expect(store.currentWallet?.alias).toBe('x'.repeat(25)));

    fireEvent.input(field, { target: { value: '' } });
    await waitFor(() => expect(store.currentWallet?.alias).toBe(''));
    renderInApp(<ExportPrivateKey />, { scope });
    await screen.findByTestId('export-key-value');
    // Both pages are rendered now, so the second app bar is the one of the export page. With an
    // empty alias it shows the first five characters of the address.
    expect(screen.getAllByTestId('app-bar')[1]).toHaveTextContent('0x985');
  });

  // The stored forms differ: the EVM key is "0x" and 64 hex digits, the TRON key is the 64 digits
  // alone. The anchored patterns catch a prefix added or lost on the way to the screen or the
  // clipboard.
  it.each([
    ['an EVM wallet', 2, /^0x[0-9a-f]{64}$/],
    ['a TRON wallet', 3, /^[0-9a-f]{64}$/],
  ])('the key export of %s shows the key as stored', async (_what, id, form) => {
    const writes: string[] = [];
    setClipboardBackend({
      // The comma expression records the text and then returns the resolved promise that a
      // clipboard write must give.
      writeText: (text) => (writes.push(text), Promise.resolve()),
      readText: () => Promise.resolve(undefined),
    });
    const store = await choose(id);
    store.currentWallet!.alias = '';
    renderInApp(<ExportPrivateKey />, { scope });
    const key = await screen.findByTestId('export-key-value');
    expect(key.textContent).toMatch(form);
    expect(screen.getByTestId('app-bar')).toHaveTextContent(store.currentWallet!.address!.slice(0, 5));
    fireEvent.click(key);
    await waitFor(() => expect(writes).toHaveLength(1));
    expect(writes[0]).toMatch(form);
    expect(await screen.findByText('Copy success')).toBeInTheDocument();
  });
});

describe('wallet deletion', () => {
  // Walks through the deletion up to the answer of the payment check. It does not wait for the
  // deletion itself, so each caller has to await the outcome it expects.
  async function deleteCurrent(pass: boolean): Promise<void> {
    renderInApp(<WalletSetting />, { scope });
    await screen.findByTestId('export-private-key-row');
    fireEvent.click(screen.getByTestId('app-bar').querySelector('.app-bar__action')!);
    fireEvent.click(await screen.findByText('Confirm'));
    await waitFor(() => expect(scope.navigator.top?.name).toBe('/validation-safe-password'));
    answerCheck(pass);
  }

  it('backing out of the PIN check deletes nothing', async () => {
    const store = await choose(3);
    await deleteCurrent(false);
    // Gives a deletion wrongly started after the cancelled check time to show up in the database.
    await new Promise((r) => setTimeout(r, 30));
    expect(await WalletDatabase.findById(3)).toBeDefined();
    expect(store.currentWallet?.id).toBe(3);
    expect(Storage.instance.getInt(PrefKey.walletId)).toBe(3);
  });

  it('one of two BNB wallets makes the other current', async () => {
    // Inserted before choose, which loads the wallets; added later, the second BNB wallet would be
    // missing from the store's list.
    const other = await WalletDatabase.insertWithKey(
      new WalletDatabaseModel({
        address: '0xdef',
        chain: 'BNB',
        coins: ['BNB'],
      }),
      '0x' + '2'.repeat(64),
    );
    const store = await choose(2);
    await deleteCurrent(true);
    expect(await screen.findByText('Operation Success')).toBeInTheDocument();
    expect(await WalletDatabase.findById(2)).toBeUndefined();
    expect(Storage.instance.getInt(PrefKey.walletId)).toBe(other);
    expect(store.currentWallet?.id).toBe(other);
    // Deleting a wallet leaves the older chain table alone: its three rows are still there.
    expect(await t.file.query('SELECT id FROM chain')).toHaveLength(3);
  });

  it('the last of a chain makes another chain current; the last self-custody wallet leaves none', async () => {
    const store = await choose(3);
    await deleteCurrent(true);
    await screen.findByText('Operation Success');
    // Wallet 3 was the only TRX wallet, so its list stays as an empty array and the choice moves
    // on to BNB, wallet 2.
    expect(store.wallets.TRX).toEqual([]);
    expect(store.currentWallet?.chain).toBe('BNB');
    expect(Storage.instance.getInt(PrefKey.walletId)).toBe(2);

    // the delete dialog may still be fading out under the success dialog
    await waitFor(() => expect(screen.getAllByText('Confirm')).toHaveLength(1));
    fireEvent.click(screen.getByText('Confirm'));
    await waitFor(() => expect(screen.queryByText('Operation Success')).toBeNull());
    // Clears the remaining ETH wallet from both the database and the store, so that wallet 2 is
    // the last one and its deletion has no successor.
    await WalletDatabase.delete(4);
    store.wallets.ETH = [];
    // Unmounts the first page; otherwise deleteCurrent would find two app bars and getByTestId
    // would throw.
    cleanup();
    await deleteCurrent(true);
    await screen.findAllByText('Operation Success');
    expect(Storage.instance.getInt(PrefKey.walletId)).toBeUndefined();
    expect(store.currentWallet).toBeUndefined();
  });
});
