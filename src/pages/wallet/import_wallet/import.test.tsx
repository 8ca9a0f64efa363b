// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseDatabase } from '../../../database/base_database';
import { setUpTestDatabase, type TestDatabase } from '../../../database/test_support';
import { WalletDatabase } from '../../../database/wallet_database';
import { QorvChainMgr } from '../../../utils/chain/qorvchainmgr';
import { Request } from '../../../utils/request';
import { Keystore } from '../../../utils/wallet/keystore';
import { createTestScope, renderInApp, type TestScope } from '../../../widgets/testing';
import ImportWallet from './index';
import { ImportWalletVM } from './vm';

/**
 * Eleven times "abandon" and a closing "about" form a phrase with a valid checksum. The refused
 * cases below each change one detail of it.
 */
const MNEMONIC = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/**
 * Exactly 64 digits without "0x", so the length cases can be built by cutting or adding
 * characters.
 */
const HEX = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
/**
 * Milliseconds allowed for a dialog to appear, since an import loads modules, derives an address
 * and writes to the database first.
 */
const LONG = 8000;

let t: TestDatabase;
let scope: TestScope;

/** Runs an import to its end: closes the success dialog, or reads the failure dialog's text. */
async function run(chain: string, tab: 'mnemonic' | 'key', text: string): Promise<string> {
  // Drives the view model directly, without the page, using the scope that beforeEach has
  // rendered.
  const vm = new ImportWalletVM(scope.context, chain);
  // The promise is kept, not awaited, because the dialog must be found and confirmed while the
  // import may still be pending.
  const done = tab === 'mnemonic' ? vm.onMnemonicImport(text) : vm.onPrivateKeyImport(text);
  let shown = '';
  await waitFor(
    () => {
      // Looked up anew on each attempt; the expectation throws until the dialog exists, which
      // makes waitFor try again.
      const dialog = document.querySelector('.message');
      expect(dialog).not.toBeNull();
      shown = dialog!.textContent;
    },
    { timeout: LONG },
  );
  fireEvent.click(screen.getByText('Confirm'));
  // Waiting for the import means its finally block has run, so the check for a leftover loading
  // veil below is meaningful. A mnemonic import opens two veils, its own and that of the key
  // import it calls, and both must be gone.
  await done;
  // A dialog left open would be picked up by the next call to run within the same test.
  await waitFor(() => expect(document.querySelector('.message')).toBeNull());
  expect(screen.queryByTestId('modal-loading')).toBeNull();
  return shown;
}

/**
 * Decodes the saved keystores so tests can compare the exact key text, including whether "0x" was
 * kept. Decoding is given the table and row id along with the keystore.
 */
async function stored(chain: string): Promise<string[]> {
  const rows = await WalletDatabase.findByChain(chain);
  return Promise.all(rows.map((r) => Keystore.decode(r.keystore!, { table: 'wallet', id: r.id! })));
}

// Order matters: the test database is set up before it is opened, and the scope exists before it
// is rendered. The empty div is enough, since the tests only need the app around it to show
// dialogs.
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  t = await setUpTestDatabase();
  Request.resetForTests();
  await BaseDatabase.open();
  scope = createTestScope();
  renderInApp(<div />, { scope });
});

// Disposes of the database after each test, so the duplicate checks start from no wallets, and
// gives console.warn back.
afterEach(async () => {
  await t.dispose();
  vi.restoreAllMocks();
});

describe('mnemonic import', () => {
  // The string patterns replace only the first space, so one separator changes and the rest stays
  // valid. Replacing the last word with "abandon" keeps twelve listed words but breaks the
  // checksum, while "wallet1" is not in the list at all.
  it.each([
    ['a leading space', ` ${MNEMONIC}`],
    ['a trailing space', `${MNEMONIC} `],
    ['a double space', MNEMONIC.replace(' ', '  ')],
    ['a line break', MNEMONIC.replace(' ', '\n')],
    ['a capital', `A${MNEMONIC.slice(1)}`],
    ['a wrong checksum', MNEMONIC.replace(/about$/, 'abandon')],
    ['an unknown word', MNEMONIC.replace(/about$/, 'wallet1')],
  ])('with %s is refused without a loading veil', async (_what, text) => {
    const vm = new ImportWalletVM(scope.context, 'BNB');
    // Can be awaited without confirming anything, because the view model does not wait for the
    // refusal dialog.
    await vm.onMnemonicImport(text);
    expect(screen.getByText('Mnemonic Phrase incorrect')).toBeInTheDocument();
    // The single entry is the dialog; a loading veil still open would make it two.
    expect(scope.overlay.entries).toHaveLength(1);
    expect(await WalletDatabase.findByChain('BNB')).toEqual([]);
  });

  // The second import derives the same address, which the lookup by address and chain finds, so it
  // is refused before another row is written.
  it.each([
    ['BNB', '0x9858effd232b4033e47d90003d41ec34ecaeda94'],
    ['TRX', 'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH'],
  ])('derives the first %s address; a second import of it is a duplicate', async (chain, address) => {
    expect(await run(chain, 'mnemonic', MNEMONIC)).toContain('Import Success');
    const rows = await WalletDatabase.findByChain(chain);
    expect(rows.map((r) => r.address)).toEqual([address]);
    expect(await run(chain, 'mnemonic', MNEMONIC)).toContain('Do not add repeatedly');
    expect(await WalletDatabase.findByChain(chain)).toHaveLength(1);
  });
});

describe('private-key import', () => {
  // Both spellings are brought to one form first: 64 digits gain "0x", and 66 characters lose
  // theirs and get it back. The derived address is therefore the same and counts as a duplicate on
  // BNB. The lookup also includes the chain, so the same key is accepted on ETH.
  it('64 digits on BNB are stored with "0x"; with "0x" typed they are a duplicate; on ETH a second wallet', async () => {
    expect(await run('BNB', 'key', HEX)).toContain('Import Success');
    expect(await stored('BNB')).toEqual([`0x${HEX}`]);
    expect(await run('BNB', 'key', `0x${HEX}`)).toContain('Do not add repeatedly');
    expect(await run('ETH', 'key', `0x${HEX}`)).toContain('Import Success');
    expect(await stored('ETH')).toEqual([`0x${HEX}`]);
    const [eth] = await WalletDatabase.findByChain('ETH');
    expect(eth!.address).toBe(QorvChainMgr.instance.privateKey2Address('ETH', `0x${HEX}`));
  });

  // The 66 characters are cut to the 64 digits after "0x", and TRX keeps them in that bare form.
  it('"0x" and 64 digits on TRX are stored without "0x"', async () => {
    expect(await run('TRX', 'key', `0x${HEX}`)).toContain('Import Success');
    expect(await stored('TRX')).toEqual([HEX]);
  });

  // The length is tested before the digits, so 63, 65 or unprefixed 66 characters give the
  // specific message. Sixty-four times "z" passes the length test, fails the hexadecimal one and
  // ends in the general failure text.
  it.each([
    ['63 characters', HEX.slice(1), 'Check Private Key'],
    ['65 characters', `${HEX}a`, 'Check Private Key'],
    ['66 characters without "0x"', `ab${HEX}`, 'Check Private Key'],
    ['a compressed public key (66 digits)', `02${HEX}`, 'Check Private Key'],
    ['64 characters that are not hexadecimal', 'z'.repeat(64), 'Import Failed'],
  ])('%s give "%s" and store nothing', async (_what, text, message) => {
    // Both chains are tried because these checks come before the key is shaped for its chain.
    for (const chain of ['BNB', 'TRX']) {
      expect(await run(chain, 'key', text)).toContain(message);
      expect(await WalletDatabase.findByChain(chain)).toEqual([]);
    }
  });
});

describe('the import page', () => {
  it('disables the button for spaces and line breaks only, drops other characters from a key, and keeps each tab', () => {
    renderInApp(<ImportWallet arg="BNB" name="/import-wallet" />, { scope: createTestScope() });
    const mnemonic = screen.getByLabelText('Mnemonic Words');
    const key = screen.getByLabelText('Private Key');
    expect(mnemonic).toHaveAttribute('autocorrect', 'off');
    expect(mnemonic).toHaveAttribute('autocapitalize', 'none');
    // Both tabs are mounted at once and their buttons share a test id, so the search has to start
    // inside one tab.
    const button = (tab: string) => screen.getByTestId(tab).querySelector('[data-testid="import-submit"]')!;
    fireEvent.input(mnemonic, { target: { value: '  \n ' } });
    expect(button('import-mnemonic')).toHaveAttribute('aria-disabled', 'true');
    fireEvent.input(mnemonic, { target: { value: ' abandon ' } });
    // The surrounding spaces do not matter for enabling the button, but they stay in the field, as
    // the last expectation shows.
    expect(button('import-mnemonic')).not.toHaveAttribute('aria-disabled');
    fireEvent.input(key, { target: { value: '0x 12-ab\n' } });
    expect((key as HTMLTextAreaElement).value).toBe('0x12ab');
    expect((mnemonic as HTMLTextAreaElement).value).toBe(' abandon ');
  });
});
