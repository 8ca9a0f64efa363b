// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TRANSFER_LOGS, TRANSFER_LOGS_CONTROL } from '../../../../../sandbox/apis/transfer_logs.ts';
import { startSandbox, type Sandbox } from '../../../../../sandbox/index.ts';
import { sandboxCoins } from '../../../../../test/evm.ts';
import { pointSettingsAt } from '../../../../config/settings';
import { builtInCoinList, CoinConfig } from '../../../../config/support_coin';
import { S } from '../../../../generated/l10n';
import { CoinModel, WalletModel } from '../../../../model/wallet/wallet';
import { setCaptureBackend } from '../../../../platform/capture';
import { memoryClipboard, setClipboardBackend } from '../../../../platform/clipboard';
import { setShareBackend, type SharedFile } from '../../../../platform/share';
import { WalletStore } from '../../../../store/wallet_store';
import { Request } from '../../../../utils/request';
import { createTestScope, renderInApp, type TestScope } from '../../../../widgets/testing';
import Receive from '../../trading/self_custody/receive';
import SelfCustodyCoinDetails from '.';

/**
 * Expected texts come from the app's own localisation, so the tests don't depend on the wording.
 */
const s = S.current;

// jsdom lays nothing out: give the record list a phone-sized viewport
for (const [k, v] of Object.entries({ clientHeight: 800, clientWidth: 390, offsetHeight: 800, offsetWidth: 390 }))
  Object.defineProperty(HTMLElement.prototype, k, { configurable: true, get: () => v });
/**
 * Its first and last twelve characters differ, so the shortened form can be checked at both ends.
 */
const ADDR = `0x${'1234567890'.repeat(4)}ab`;
let sandbox: Sandbox;
let board: ReturnType<typeof memoryClipboard>;

// One sandbox serves all the tests here. Port 0 lets the system choose a free port, so the
// settings can be pointed at its origin only after it has started.
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, only: ['wallet', 'transfer-logs'] });
  pointSettingsAt(sandbox.origin);
  Request.resetForTests();
  CoinConfig.list = sandboxCoins();
});
afterAll(async () => {
  // The list is shared static state, so the built-in one is put back.
  CoinConfig.list = builtInCoinList;
  await sandbox.stop();
});
// Clears what one test leaves for the next. Transfer logs posted through the control path are
// deleted too; otherwise the "Data not found" case could find the twelve entries of the test
// before it.
beforeEach(async () => {
  sandbox.reset();
  board = memoryClipboard();
  setClipboardBackend(board);
  await fetch(`${sandbox.origin}${TRANSFER_LOGS_CONTROL}`, { method: 'DELETE' });
});
// The backends are set module-wide, so they are removed here. Real timers are restored as well, in
// case a test fails between switching to fake ones and switching back.
afterEach(() => {
  setClipboardBackend(undefined);
  setCaptureBackend(undefined);
  setShareBackend(undefined);
  vi.useRealTimers();
});

/**
 * The wallet has to be in the store before rendering, as the pages take chain and address from
 * there and not from a prop.
 */
function scopeWith(chain: string): TestScope {
  const scope = createTestScope();
  scope.stores.get(WalletStore).currentWallet = new WalletModel({ id: 4, chain, address: ADDR, coins: [chain] });
  return scope;
}

/**
 * Seeds `count` received ETH transfers for ADDR through the sandbox's control path. `ts` falls by
 * one per entry, so the first, with amount 1, is the newest; `tx` differs for each.
 */
async function addLogs(count: number): Promise<void> {
  const entries = Array.from({ length: count }, (_, i) => ({
    state: 'confirmed',
    types: 'received',
    ts: 1_700_000_000 - i,
    symbol: 'ETH',
    amount: String(i + 1),
    from: '0xfeed',
    to: ADDR,
    tx: `0x${i}`,
  }));
  await fetch(`${sandbox.origin}${TRANSFER_LOGS_CONTROL}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ symbol: 'ETH', addr: ADDR, entries }),
  });
}

describe('the receive page', () => {
  it.each([
    ['BNB', s.wallet_145],
    ['ETH', 'ETH'],
  ])('for a %s wallet the pill and the note read %s', (chain, label) => {
    renderInApp(<Receive />, { scope: scopeWith(chain) });
    expect(screen.getByTestId('receive-pill').textContent).toBe(label);
    // The note has the pill's label filled in, so both must name the network alike.
    expect(screen.getByTestId('receive-note').textContent).toBe(S.byKey('wallet_25', [label]));
    expect(screen.getByTestId('qr-code').dataset.text).toBe(ADDR);
    expect(screen.getByTestId('receive-address').textContent).toBe(ADDR);
  });

  it('copy shows "Copy success" for 1.5 s; share hands over a PNG of the card', async () => {
    renderInApp(<Receive />, { scope: scopeWith('ETH') });
    // From here time moves only by hand, which lets the message's duration be checked without
    // waiting.
    vi.useFakeTimers();
    act(() => void fireEvent.click(screen.getByTestId('receive-copy')));
    // Advancing by 0 ms lets the pending clipboard promise settle without using up the message's
    // time.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(await board.readText()).toBe(ADDR);
    expect(screen.getByText(s.public_6)).toBeTruthy();
    // At 1400 ms the message still stands. Another 700 ms make 2100, which is 600 ms past the 1.5
    // s and leaves room for it to disappear.
    await act(() => vi.advanceTimersByTimeAsync(1400));
    expect(screen.queryByText(s.public_6)).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(700));
    expect(screen.queryByText(s.public_6)).toBeNull();
    // The share part waits in real time again.
    vi.useRealTimers();

    const captured: HTMLElement[] = [];
    const shared: SharedFile[][] = [];
    // Notes which element is captured and answers with fixed bytes; the checks below look at the
    // element and at the file's name and type, not at its content.
    setCaptureBackend((el) => {
      captured.push(el);
      return Promise.resolve(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    });
    setShareBackend((files) => {
      shared.push(files);
      return Promise.resolve();
    });
    const share = document.querySelector<HTMLElement>('.app-bar__action')!;
    act(() => void fireEvent.click(share));
    await waitFor(() => expect(shared).toHaveLength(1));
    // Only the card goes into the picture, not the whole page.
    expect(captured).toEqual([screen.getByTestId('receive-card')]);
    expect(shared[0]?.[0]).toMatchObject({ name: 'share.png', type: 'image/png' });
  });
});

describe('the self-custody coin details page', () => {
  it('shows the balance, the short address that copies whole, at most 10 records and "More" with "All"', async () => {
    // Two more than the page asks for, so that ten rows show the limit at work.
    await addLogs(12);
    const scope = scopeWith('ETH');
    renderInApp(<SelfCustodyCoinDetails name="/decentration-coin-details" arg={new CoinModel('ETH', 2, 0)} />, {
      scope,
    });
    expect(screen.getByTestId('coin-details-balance').textContent).toBe('2.0ETH');
    expect(screen.getByTestId('coin-details-value').textContent).toBe('0');
    const address = screen.getByTestId('coin-details-address');
    // The first and last twelve characters are kept: "0x1234567890....1234567890ab".
    expect(address.textContent).toBe(`${ADDR.slice(0, 12)}....${ADDR.slice(-12)}`);
    act(() => void fireEvent.click(address));
    await waitFor(async () => expect(await board.readText()).toBe(ADDR));

    await waitFor(() => expect(screen.getAllByTestId('record-row')).toHaveLength(10));
    // The limit is part of the request itself: the first page, ten entries, of all types.
    const body = sandbox.router.log.find((r) => r.path === TRANSFER_LOGS)?.json;
    expect(body).toMatchObject({ symbol: 'ETH', addr: ADDR, page: 0, limit: 10, types: 'ALL' });

    act(() => void fireEvent.click(screen.getByTestId('coin-details-more')));
    await waitFor(() => expect(scope.navigator.top?.name).toBe('/trading-records'));
    expect(scope.navigator.top?.arg).toEqual({ symbol: 'ETH', address: ADDR });
    // Going back each time keeps the next route check from seeing the page opened before.
    scope.navigator.pop();

    act(() => void fireEvent.click(screen.getAllByTestId('record-row')[0]!));
    await waitFor(() => expect(scope.navigator.top?.name).toBe('/trading-details'));
    scope.navigator.pop();

    // Both buttons have the same test id, so their order in the document tells receive from send.
    const [receive, send] = screen.getAllByTestId('coin-details-button');
    act(() => void fireEvent.click(send!));
    await waitFor(() => expect(scope.navigator.top?.name).toBe('/decentration-send'));
    expect((scope.navigator.top?.arg as { coin: CoinModel }).coin.symbol).toBe('ETH');
    scope.navigator.pop();
    act(() => void fireEvent.click(receive!));
    await waitFor(() => expect(scope.navigator.top?.name).toBe('/decentration-receive'));
  });

  it('shows "Data not found" without transfers; a failed request keeps the loading animation', async () => {
    const { unmount } = renderInApp(
      <SelfCustodyCoinDetails name="/decentration-coin-details" arg={new CoinModel('ETH', 0, 1)} />,
      {
        scope: scopeWith('ETH'),
      },
    );
    expect(await screen.findByText(s.quotes_16)).toBeTruthy();
    // The first page must be gone before the second is rendered, or its "Data not found" text
    // would still be there for the last check.
    unmount();
    // Makes the transfer-log request of the second render fail with status 500.
    sandbox.script({ path: TRANSFER_LOGS, status: 500, body: 'down' });
    renderInApp(<SelfCustodyCoinDetails name="/decentration-coin-details" arg={new CoinModel('ETH', 0, 1)} />, {
      scope: scopeWith('ETH'),
    });
    // The log counts both renders: one request that was answered and one that failed.
    await waitFor(() => expect(sandbox.router.log.filter((r) => r.path === TRANSFER_LOGS)).toHaveLength(2));
    // The request is logged before the page has necessarily dealt with the reply. The pause gives
    // the failure time to arrive, so the checks below don't pass merely because the page was still
    // waiting.
    await new Promise((r) => setTimeout(r, 400));
    expect(screen.getByTestId('loading-animation')).toBeTruthy();
    expect(screen.queryByText(s.quotes_16)).toBeNull();
  });
});
