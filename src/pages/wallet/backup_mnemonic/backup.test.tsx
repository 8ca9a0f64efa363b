// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createTestScope, renderInApp } from '../../../widgets/testing';
import BackupMnemonic from './index';
import BackupMnemonicTip from './tip';
import { BackupMnemonicTipVM } from './tip/vm';
import ValidationMnemonic from './validation';
import { shuffled, ValidationMnemonicVM } from './validation/vm';

/**
 * The words are distinct, so a text query finds one chip per grid and indexOf gives each word a
 * single place.
 */
const WORDS = 'abandon ability able about above absent absorb abstract absurd abuse access accident'.split(' ');
const MNEMONIC = WORDS.join(' ');

/**
 * Builds the view model without a page; each call shuffles the words anew.
 */
function checkVM(): ValidationMnemonicVM {
  return new ValidationMnemonicVM(createTestScope().context, 'BNB', MNEMONIC);
}

describe('the word check', () => {
  // the page loads the wallet code at the first Confirm; on a loaded machine that alone can take seconds
  beforeAll(() => import('../../../utils/wallet/wallet_utils'));

  it('enables Confirm only for all twelve words in order', () => {
    const vm = checkVM();
    // Eleven words in the right order are only the beginning of the mnemonic, so the joined picks
    // don't equal it yet.
    for (const w of WORDS.slice(0, 11)) vm.mnemonicTap(w);
    expect(vm.disable).toBe(true);
    vm.mnemonicTap(WORDS[11]!);
    expect(vm.disable).toBe(false);
    // A second tap on a picked word takes it back, which leaves eleven.
    vm.mnemonicTap(WORDS[4]!);
    expect(vm.disable).toBe(true);
    // the gap closes, and a word picked again goes last
    expect(vm.selectedWords).toEqual([...WORDS.slice(0, 4), ...WORDS.slice(5)]);
    // Twelve words are picked again, but "above" now stands last instead of fifth, so the joined
    // text still differs from the mnemonic.
    vm.mnemonicTap(WORDS[4]!);
    expect(vm.selectedWords.at(-1)).toBe(WORDS[4]);
    expect(vm.disable).toBe(true);

    // All twelve words in reverse: a full count isn't enough, the order has to match too.
    const wrong = checkVM();
    for (const w of [...WORDS].reverse()) wrong.mnemonicTap(w);
    expect(wrong.selectedWords).toHaveLength(12);
    expect(wrong.disable).toBe(true);
  });

  it('shuffles uniformly: every word reaches every place', () => {
    // One set per word collects the places it landed in. In 600 uniform shuffles a word misses a
    // given place with a chance of (11/12)^600, roughly 2 in 10^23, so a set smaller than 12
    // points to a biased shuffle and not to bad luck.
    const seen = WORDS.map(() => new Set<number>());
    for (let n = 0; n < 600; n++) shuffled(WORDS).forEach((w, i) => seen[WORDS.indexOf(w)]!.add(i));
    for (const places of seen) expect(places.size).toBe(12);
    // Sorting both sides shows that a shuffle neither loses nor doubles a word.
    expect([...shuffled(WORDS)].sort()).toEqual([...WORDS].sort());
  });

  it('the page: picks stand in tap order, a tap in either grid takes a word back, Confirm follows', async () => {
    renderInApp(<ValidationMnemonic arg={{ chain: 'BNB', mnemonic: MNEMONIC }} name="/validation-mnemonic" />);
    const lower = screen.getByTestId('mnemonic-shuffled');
    const upper = screen.getByTestId('mnemonic-selected');
    // Finds the element that carries aria-disabled, be it the test-id element or one inside it.
    // Null means that there is none, which the test takes as enabled.
    const confirm = () => {
      const el = screen.getByTestId('mnemonic-confirm');
      return el.matches('[aria-disabled]') ? el : el.querySelector('[aria-disabled]');
    };
    // The search is limited to the lower grid because a picked word also appears in the upper one,
    // where a page-wide query would find it twice.
    for (const w of WORDS) fireEvent.click(within(lower).getByText(w));
    await waitFor(() => expect(confirm()).toBeNull());
    expect([...upper.querySelectorAll('.mnemonic-box__chip')].map((c) => c.textContent)).toEqual(WORDS);
    expect(lower.querySelectorAll('[data-selected="true"]')).toHaveLength(12);

    fireEvent.click(within(upper).getByText(WORDS[0]!));
    await waitFor(() => expect(confirm()).not.toBeNull());
    expect(within(lower).getByText(WORDS[0]!)).toHaveAttribute('data-selected', 'false');
    // The first word was taken back in the upper grid and the second is now taken back in the
    // lower one: 12 − 2 = 10 chips.
    fireEvent.click(within(lower).getByText(WORDS[1]!));
    expect(upper.querySelectorAll('.mnemonic-box__chip')).toHaveLength(10);
    // empty cells stay; they take no taps
    expect(upper.querySelectorAll('.mnemonic-box__cell')).toHaveLength(12);
  });

  it('a derivation failure shows "Create Failed", closes the loading veil and keeps the picks', async () => {
    // onDone logs the caught error as a warning; the mock keeps it out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { scope } = renderInApp(
      <ValidationMnemonic arg={{ chain: 'XYZ', mnemonic: MNEMONIC }} name="/validation-mnemonic" />,
    );
    const lower = screen.getByTestId('mnemonic-shuffled');
    for (const w of WORDS) fireEvent.click(within(lower).getByText(w));
    fireEvent.click(await screen.findByText('Confirm'));
    // The long timeout leaves time for the wallet code, which onDone imports only when Confirm is
    // tapped.
    expect(await screen.findByText('Create Failed', undefined, { timeout: 8000 })).toBeInTheDocument();
    expect(screen.queryByTestId('modal-loading')).toBeNull();
    expect(screen.getByTestId('mnemonic-selected').querySelectorAll('.mnemonic-box__chip')).toHaveLength(12);
    expect(scope.navigator.routeNames()).toEqual(['/']);
    vi.restoreAllMocks();
  });
});

describe('the advice and word pages', () => {
  it('"Backup Now" hands on the same mnemonic each time; a new advice page draws another', () => {
    const { scope } = renderInApp(<BackupMnemonicTip arg="TRX" name="/backup-mnemonic-tip" />);
    fireEvent.click(screen.getByText('Backup Now'));
    const first = scope.navigator.top!.arg as { chain: string; mnemonic: string };
    expect(scope.navigator.top!.name).toBe('/backup-mnemonic');
    expect(first.chain).toBe('TRX');
    expect(first.mnemonic.split(' ')).toHaveLength(12);
    // Going back returns to the same advice page, whose view model still holds the mnemonic drawn
    // in its constructor, so the second tap hands on equal values.
    act(() => void scope.navigator.pop());
    fireEvent.click(screen.getByText('Backup Now'));
    expect(scope.navigator.top!.arg).toEqual(first);
    // A new view model reads Keystore.mnemonic again and gets other words.
    expect(new BackupMnemonicTipVM(scope.context, 'TRX').mnemonic).not.toBe(first.mnemonic);
  });

  it('shows the words in order; Next opens the check with the same map', () => {
    const { scope } = renderInApp(
      <BackupMnemonic arg={{ chain: 'ETH', mnemonic: MNEMONIC }} name="/backup-mnemonic" />,
    );
    expect(screen.getAllByTestId('mnemonic-word').map((w) => w.textContent)).toEqual(WORDS);
    fireEvent.click(screen.getByText('Next'));
    expect(scope.navigator.top!.name).toBe('/validation-mnemonic');
    // The page splits the text only for display and passes on the original string.
    expect(scope.navigator.top!.arg).toEqual({ chain: 'ETH', mnemonic: MNEMONIC });
  });

  it('a new check page reshuffles and starts without picks', () => {
    // Five shuffles of twelve words would all agree only by a negligible chance, so more than one
    // order is expected.
    const orders = new Set(Array.from({ length: 5 }, () => checkVM().shuffledWords.join(' ')));
    expect(orders.size).toBeGreaterThan(1);
    expect(checkVM().selectedWords).toEqual([]);
  });
});
