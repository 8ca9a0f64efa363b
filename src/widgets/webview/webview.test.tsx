// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEAD_URL } from '../../../test/evm.ts';
import type { GasItem } from '../../model/discover/gas_item';
import { memoryClipboard, setClipboardBackend } from '../../platform/clipboard';
import { MemoryPreferences } from '../../platform/preferences';
import { setWindowSizeForTests } from '../../platform/window';
import { QorvChainBNB } from '../../utils/chain/chainbnb';
import { ChainNodeMgr } from '../../utils/chain/chainnodemgr';
import type { IQorvChain } from '../../utils/chain/qorvchain';
import { QorvChainMgr } from '../../utils/chain/qorvchainmgr';
import { Screen } from '../../utils/screen';
import { Storage } from '../../utils/storage';
import { PrefKey } from '../../utils/storage_keys';
import { renderInApp, tapWhenEnabled } from '../testing';
import { Loading } from './loading';
import { MenuButton } from './menu_button';
import { MenuButtonState } from './menu_button_state';
import { RechargeTzlo } from './recharge_tzlo';
import { TransactionConfirm } from './transaction_confirm';

beforeAll(() => {
  // The menu button tests below pass the same 375 by 812 to their state objects.
  setWindowSizeForTests({ width: 375, height: 812 });
  Screen.resetForTests();
});
// Storage is shared by the whole module, so it starts empty each time. Otherwise the menu button
// position stored by one test would be the start position in the next.
beforeEach(async () => {
  Storage.resetForTests();
  await Storage.init(new MemoryPreferences());
});
afterEach(() => {
  // Other tests wait in real time with waitFor or setTimeout and would hang if a test left the
  // fake clock installed.
  vi.useRealTimers();
  // The getChain spies sit on the shared QorvChainMgr.instance, which outlives a test.
  vi.restoreAllMocks();
});

/** A chain object answering the estimate and the levels as given. */
function fakeChain(
  estimate: [number, string],
  levels: Record<string, bigint>,
  divisor = 1e9,
  estimateGas = vi.fn((_args: unknown) => Promise.resolve(estimate)),
): IQorvChain {
  // Only three members exist, hence the cast: another chain method called by the code under test
  // would fail as undefined. A test that wants to check the estimate's arguments passes its own
  // mock, and the first parameter is then not used.
  return {
    estimateGas,
    getGasPriceObj: () => Promise.resolve(levels),
    // Price times limit over the divisor. The default 1e9 suits prices in gwei: 20 * 28350 / 1e9 =
    // 0.000567 coins. The ARB test passes 1e18 because its price is in wei.
    gasToFee: (p: bigint, l: number) => (Number(p) * l) / divisor,
  } as unknown as IQorvChain;
}

/**
 * Renders the sheet and returns the mock that records what Confirm hands back. Loading starts when
 * the sheet mounts, so the getChain spy has to be in place before this call.
 */
function sheet(
  chain: string,
  rpcParams: Record<string, unknown>,
  value = '0.01',
  texts: { receiveAddress?: string; origin?: string } = {},
) {
  const onConfirm = vi.fn<(level: GasItem, gasLimit: number) => void>();
  renderInApp(
    <TransactionConfirm
      chain={chain}
      rpcParams={rpcParams}
      sendAddress="0x00000000000000000000000000000000000000b1"
      receiveAddress={texts.receiveAddress ?? '0x00000000000000000000000000000000000000b2'}
      value={value}
      origin={texts.origin ?? 'https://dapp.example'}
      onConfirm={onConfirm}
    />,
  );
  return onConfirm;
}

describe('transaction confirmation sheet', () => {
  it('BNB at 20 gwei with 28350 gas: three tiles, Slow selected, Confirm hands back the chosen level', async () => {
    // Kept in a variable of its own so that the end of the test can look at the arguments it
    // received.
    const estimate = vi.fn((_args: unknown) => Promise.resolve<[number, string]>([28350, '']));
    const bnb = fakeChain([28350, ''], { L: 20n, M: 30n, H: 40n }, 1e9, estimate);
    vi.spyOn(QorvChainMgr.instance, 'getChain').mockReturnValue(bnb);
    // The hex value is 10^16 wei, which is 0.01 BNB. The amount on screen comes from the separate
    // value prop, whose default is also 0.01.
    const onConfirm = sheet('BNB', { value: '0x2386f26fc10000', data: '0x' });
    await waitFor(() => expect(screen.getAllByTestId('gas-level')).toHaveLength(3));
    // Fees are cut to four decimals, not rounded: 0.000567 shows as 0.0005, 0.0008505 as 0.0008
    // and 0.001134 as 0.0011.
    expect(screen.getAllByTestId('gas-level').map((e) => e.textContent)).toEqual([
      'Slow0.0005BNB',
      'Average0.0008BNB',
      'Fast0.0011BNB',
    ]);
    expect(screen.getAllByTestId('gas-level')[0]).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('transaction-origin')).toHaveTextContent('https://dapp.example');
    expect(screen.getByTestId('transaction-value')).toHaveTextContent('0.01 BNB');
    // Picks a tile other than the preselected first one, so the result proves that the choice is
    // what gets handed back.
    fireEvent.click(screen.getAllByTestId('gas-level')[1]!);
    // The button is inert at first, so the helper waits for it. A plain click straight after the
    // render could be ignored.
    await tapWhenEnabled('transaction-confirm-button');
    expect(onConfirm).toHaveBeenCalledOnce();
    const [level, gasLimit] = onConfirm.mock.calls[0]!;
    // The level keeps its internal name "Medium" although its tile reads "Average".
    expect([level.name, level.gasPrice, gasLimit]).toEqual(['Medium', 30n, 28350]);
    // The request's hex strings reach the chain converted: the value as a bigint, and "0x" as an
    // empty byte array.
    expect(estimate).toHaveBeenCalledWith({
      sender: '0x00000000000000000000000000000000000000b1',
      to: '0x00000000000000000000000000000000000000b2',
      value: 10n ** 16n,
      data: new Uint8Array(),
    });
  });

  it('BNB without a readable node price offers 3, 10 and 15 gwei', async () => {
    // A real chain object is used here because the fallback prices come from the chain code, which
    // the fake does not have.
    const bnb = new QorvChainBNB(new ChainNodeMgr({ bnbUrls: [DEAD_URL] }));
    // The gas estimate is stubbed, so the price lookup is the part left to run against the dead
    // node.
    vi.spyOn(bnb, 'estimateGas').mockResolvedValue([28350, '']);
    vi.spyOn(QorvChainMgr.instance, 'getChain').mockReturnValue(bnb);
    const onConfirm = sheet('BNB', {});
    // The longer timeout leaves room for the price request to fail before the fallback tiles
    // appear.
    await waitFor(() => expect(screen.getAllByTestId('gas-level')).toHaveLength(3), { timeout: 8000 });
    // The callback is only a mock, so the sheet stays open after Confirm and one render can be
    // confirmed once per tile.
    for (const i of [0, 1, 2]) {
      fireEvent.click(screen.getAllByTestId('gas-level')[i]!);
      await tapWhenEnabled('transaction-confirm-button');
    }
    expect(onConfirm.mock.calls.map(([l]) => l.gasPrice)).toEqual([3n, 10n, 15n]);
  });

  it('ARB shows one fee row in ETH; an estimate error disables Confirm', async () => {
    // The estimate carries both a limit and an error text, so the fee is still worked out:
    // 10,000,000 * 21,000 / 1e18 = 0.00000021.
    vi.spyOn(QorvChainMgr.instance, 'getChain').mockReturnValue(
      fakeChain([21000, 'execution reverted'], { M: 10_000_000n }, 1e18),
    );
    const onConfirm = sheet('ARB', { data: '0x' });
    await waitFor(() => expect(screen.getByTestId('transaction-fee')).toHaveTextContent('0.00000021 ETH'));
    expect(screen.queryAllByTestId('gas-level')).toHaveLength(0);
    expect(screen.getByTestId('transaction-error')).toHaveTextContent('execution reverted');
    expect(screen.getByTestId('transaction-confirm-button')).toHaveAttribute('aria-disabled', 'true');
    // The disabled state is read from aria-disabled, and a click event is sent all the same to
    // show that the handler is not reached.
    fireEvent.click(screen.getByTestId('transaction-confirm-button'));
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('without "data" it still loads; with "data" that is no hex the loading stays; an amount 0 is "0.0 BNB"', async () => {
    // A single price gives a single tile: levels the chain does not report are not filled in.
    vi.spyOn(QorvChainMgr.instance, 'getChain').mockReturnValue(fakeChain([28350, ''], { L: 1n }));
    sheet('BNB', { value: '0x0' }, '0.0');
    await waitFor(() => expect(screen.getAllByTestId('gas-level')).toHaveLength(1));
    expect(screen.getByTestId('transaction-value')).toHaveTextContent('0.0 BNB');
    expect(screen.getByTestId('transaction-data')).toHaveTextContent('0x');
    // The indicator goes away as soon as there is at least one level.
    expect(screen.queryByTestId('transaction-loading')).toBeNull();
  });

  it('keeps the loading indicator for "data" that is no hex', async () => {
    vi.spyOn(QorvChainMgr.instance, 'getChain').mockReturnValue(fakeChain([28350, ''], { L: 1n }));
    sheet('BNB', { data: 'zz' });
    // Gives the load 50 ms of real time to settle, within act so that state updates would be
    // applied. Without the wait the indicator would be there simply because nothing had finished
    // yet.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByTestId('transaction-loading')).toBeInTheDocument();
    expect(screen.getByTestId('transaction-data')).toHaveTextContent('zz');
  });

  it("shows the fees of the page's own gas limit, which is the one sent", async () => {
    vi.spyOn(QorvChainMgr.instance, 'getChain').mockReturnValue(fakeChain([28350, ''], { L: 20n }));
    sheet('BNB', { gas: 100_000 });
    // 20 * 100,000 / 1e9 = 0.002. The estimate of 28350 would have shown 0.0005, so the request's
    // own limit is the one in use.
    await waitFor(() => expect(screen.getByTestId('gas-level')).toHaveTextContent('0.002BNB'));
  });

  it("draws the invisible characters of the page's texts as their codes, the receiver's address included", () => {
    vi.spyOn(QorvChainMgr.instance, 'getChain').mockReturnValue(fakeChain([28350, ''], { L: 1n }));
    // These texts are drawn in the first render, so the test need not wait for the levels.
    sheet('BNB', { data: '0x\u2028zz' }, '0.01', {
      receiveAddress: '0x\ufeff00aa\u2060\u00ad',
      origin: 'Fa\u3164ke\u115f \u{e0041}game',
    });
    // Compares textContent exactly, because toHaveTextContent collapses white space and would blur
    // the very characters under test.
    expect(screen.getByTestId('transaction-to').textContent).toBe('0x⟨U+FEFF⟩00aa⟨U+2060⟩⟨U+00AD⟩');
    // U+E0041 takes two UTF-16 units but is drawn as one code, and the ordinary space before it
    // stays a space.
    expect(screen.getByTestId('transaction-origin').textContent).toBe('Fa⟨U+3164⟩ke⟨U+115F⟩ ⟨U+E0041⟩game');
    expect(screen.getByTestId('transaction-data').textContent).toBe('0x⟨U+2028⟩zz');
  });

  it('keeps the loading indicator for a "gas" of the page that cannot be read', async () => {
    vi.spyOn(QorvChainMgr.instance, 'getChain').mockReturnValue(fakeChain([28350, ''], { L: 20n }));
    sheet('BNB', { gas: '1e30' });
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByTestId('transaction-loading')).toBeInTheDocument();
  });
});

describe('floating menu button', () => {
  it('starts at the window height / 1.9 without a stored position, else at the stored one', async () => {
    // 812 / 1.9 is about 427.37, within the 0.05 that one digit of precision allows around 427.4.
    expect(new MenuButtonState({ width: 375, height: 812 }, 0).top).toBeCloseTo(427.4, 1);
    await Storage.instance.setDouble(PrefKey.webviewNavPosition, 120);
    // the position stored on one page is where the button of the other starts
    expect(new MenuButtonState({ width: 375, height: 812 }, 0).top).toBe(120);
  });

  it('drags within the content area and stores where it ends', () => {
    // The second argument, 44, is taken off the height and so lowers the bottom limit of the drag.
    const state = new MenuButtonState({ width: 375, height: 812 }, 44);
    state.dragStart(state.top + 10);
    // Both moves go far past an edge to show the clamping: at 0 above, and at 812 - 44 - 50 = 718
    // below.
    state.dragMove(-200);
    expect(state.top).toBe(0);
    state.dragMove(5000);
    expect(state.top).toBe(812 - 44 - 50);
    state.dragEnd();
    // The stored value is the clamped 718, not the pointer's 5000.
    expect(Storage.instance.getDouble(PrefKey.webviewNavPosition)).toBe(718);
  });

  it('dozes off after 5 s; a dormant tap only wakes it, an awake one opens the menu', () => {
    // Has to come before the render, so that the button's own timer is set on the fake clock.
    vi.useFakeTimers();
    const onTap = vi.fn();
    render(<MenuButton onTap={onTap} />);
    const button = screen.getByTestId('menu-button');
    // Sends the events in the order a browser does: press, release, click.
    const tap = () => {
      fireEvent.pointerDown(button, { pointerId: 1, clientY: 400 });
      fireEvent.pointerUp(button, { pointerId: 1, clientY: 400 });
      fireEvent.click(button);
    };
    // Stopping at 4999 ms and then adding 1 ms pins the limit to exactly 5 s.
    act(() => {
      vi.advanceTimersByTime(4999);
    });
    expect(button).toHaveAttribute('data-awake', 'true');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(button).toHaveAttribute('data-awake', 'false');
    tap();
    expect(onTap).not.toHaveBeenCalled();
    expect(button).toHaveAttribute('data-awake', 'true');
    // Only 4 s after the waking tap the button is still awake, so the next tap opens the menu.
    act(() => {
      vi.advanceTimersByTime(4000);
    });
    tap();
    expect(onTap).toHaveBeenCalledOnce();
    // the tap started the 5 s again
    act(() => {
      // If the second tap had not restarted the timer, the button would have dozed off 1 s into
      // this step, 5 s after the waking tap.
      vi.advanceTimersByTime(4999);
    });
    expect(button).toHaveAttribute('data-awake', 'true');
  });

  it('opens on the click that ends a press, never on the release alone nor after a drag', () => {
    const onTap = vi.fn();
    render(<MenuButton onTap={onTap} />);
    const button = screen.getByTestId('menu-button');
    fireEvent.pointerDown(button, { pointerId: 1, clientY: 400 });
    fireEvent.pointerUp(button, { pointerId: 1, clientY: 400 });
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
    // The pointer moves 60 px between press and release, which makes it a drag. The click that
    // follows is swallowed and the count stays at one.
    fireEvent.pointerDown(button, { pointerId: 2, clientY: 400 });
    fireEvent.pointerMove(button, { pointerId: 2, clientY: 460 });
    fireEvent.pointerUp(button, { pointerId: 2, clientY: 460 });
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('loading cover and deposit dialog', () => {
  it('fills half of the 250-point bar at 50 %', () => {
    render(<Loading progress={50} />);
    // 50 % of 250 is 125, scaled by the same --s factor as the rest of the layout.
    expect(screen.getByTestId('webview-loading-fill').style.width).toBe('calc(125 * var(--s))');
  });

  it('shows the address and its code; Copy puts it on the clipboard', async () => {
    const board = memoryClipboard();
    // Set before the tap, so the copy goes to this in-memory board, which the test can read back.
    setClipboardBackend(board);
    renderInApp(<RechargeTzlo address="0xdeposit" />);
    expect(screen.getByTestId('recharge-address')).toHaveTextContent('0xdeposit');
    expect(screen.getByTestId('qr-code')).toHaveAttribute('data-text', '0xdeposit');
    expect(screen.getByTestId('recharge-tzlo')).toHaveTextContent(
      'Note: Address only accepts TZLO asset, do not use other tokens',
    );
    fireEvent.click(screen.getByTestId('recharge-copy'));
    // Copying is asynchronous, so the board is read repeatedly until the text is there.
    await waitFor(async () => expect(await board.readText()).toBe('0xdeposit'));
    // The backend is module-wide and restoreAllMocks does not touch it, so the test removes it
    // itself.
    setClipboardBackend(undefined);
  });
});
