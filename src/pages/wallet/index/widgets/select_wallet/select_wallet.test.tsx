// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WalletModel } from '../../../../../model/wallet/wallet';
import { memoryClipboard, setClipboardBackend } from '../../../../../platform/clipboard';
import { WalletStore } from '../../../../../store/wallet_store';
import { createTestScope, renderInApp } from '../../../../../widgets/testing';
import { SelectWallet } from './index';

/**
 * Exercises the wallet selector with a store filled by hand before the render and mock callbacks
 * in place of the page's own. The tests cover which tab opens, which wallet is marked, what each
 * tap reports and how copying works. The shared address is "0x" plus 40 digits, long enough to be
 * shortened on screen.
 */
const A42 = `0x${'1234567890'.repeat(4)}`;

// The clipboard backend is module-wide, so the in-memory one set by the copy test must be taken
// out again.
afterEach(() => setClipboardBackend(undefined));

/**
 * Returns the mocks so that a test can check what was reported. The store has to be filled before
 * rendering, because the selector reads it without subscribing and would not show a later change.
 */
function panel(wallets: Record<string, WalletModel[]>, current: WalletModel | undefined) {
  const scope = createTestScope();
  const store = scope.stores.get(WalletStore);
  store.wallets = wallets;
  store.currentWallet = current;
  const calls = { onAdd: vi.fn(), onSelect: vi.fn(), onCentralized: vi.fn() };
  renderInApp(<SelectWallet {...calls} />, { scope });
  return calls;
}

/**
 * Gives the chain of the open tab, taken from the attribute on the selector's root at the time of
 * the call.
 */
const tab = () => screen.getByTestId('wallet-selector').dataset.tab;
const custodial = new WalletModel({ id: 1, chain: 'TZLO' });

describe('SelectWallet', () => {
  it.each([
    ['no current wallet: the custodial tab', undefined, 'TZLO'],
    ['the custodial account', custodial, 'TZLO'],
    ['a BNB wallet', new WalletModel({ id: 2, chain: 'BNB', address: A42 }), 'BNB'],
    ['a chain without a tab', new WalletModel({ id: 2, chain: 'BTC', address: A42 }), 'TZLO'],
  ])('opens on the current chain: %s', (_case, current, expected) => {
    panel({ TZLO: [custodial] }, current);
    expect(tab()).toBe(expected);
  });

  it('of two wallets sharing an address only the current chain is marked; the address is shortened', () => {
    const bnb = new WalletModel({ id: 2, chain: 'BNB', address: A42 });
    const eth = new WalletModel({ id: 3, chain: 'ETH', address: A42, alias: '' });
    const calls = panel({ BNB: [bnb], ETH: [eth] }, bnb);
    // Only the open page is in the DOM, here BNB, so this counts the marks of that page; the ETH
    // page is checked after the switch.
    expect(screen.getAllByTestId('selector-check')).toHaveLength(1);
    // The first 7 and last 8 characters around four dots: "0x12345....34567890".
    expect(screen.getByText(`${A42.slice(0, 7)}....${A42.slice(-8)}`)).toBeInTheDocument();
    fireEvent.click(screen.getByLabelText('ETH'));
    expect(tab()).toBe('ETH');
    // The empty alias is passed over for the wallet's name, here the first five characters of its
    // address.
    expect(screen.getByText('0x123')).toBeInTheDocument();
    // Same address but another chain than the current wallet, so no mark may appear.
    expect(screen.queryByTestId('selector-check')).toBeNull();
    fireEvent.click(screen.getByTestId('selector-wallet'));
    expect(calls.onSelect).toHaveBeenCalledWith(eth);
  });

  it('an empty chain shows only "Add Wallet", which reports that chain; Kofa reports the custodial account', () => {
    // With no wallets and no current one the selector opens on the custodial tab, which is why the
    // Kofa entry can be tapped at once.
    const calls = panel({}, undefined);
    fireEvent.click(screen.getByTestId('selector-kofa'));
    expect(calls.onCentralized).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByLabelText('ETH'));
    expect(screen.queryByTestId('selector-wallet')).toBeNull();
    fireEvent.click(screen.getByText('Add Wallet'));
    expect(calls.onAdd).toHaveBeenCalledWith('ETH');
  });

  it('copy takes the full address without selecting', async () => {
    const clip = memoryClipboard();
    setClipboardBackend(clip);
    const bnb = new WalletModel({ id: 2, chain: 'BNB', address: A42 });
    const calls = panel({ BNB: [bnb] }, bnb);
    fireEvent.click(screen.getByTestId('selector-copy'));
    // The tap does not wait for the clipboard write, so the text is polled until it arrives.
    await waitFor(async () => expect(await clip.readText()).toBe(A42));
    // The copy button lies inside the row's own button; a tap that also reached the row would
    // select the wallet and fail here.
    expect(calls.onSelect).not.toHaveBeenCalled();
  });
});
