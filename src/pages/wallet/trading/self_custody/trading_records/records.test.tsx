// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  TRANSFER_LOGS,
  TRANSFER_LOGS_CONTROL,
  type TransferLog,
} from '../../../../../../sandbox/apis/transfer_logs.ts';
import { startSandbox, type Sandbox } from '../../../../../../sandbox/index.ts';
import { sandboxCoins } from '../../../../../../test/evm.ts';
import { pointSettingsAt } from '../../../../../config/settings';
import { builtInCoinList, CoinConfig } from '../../../../../config/support_coin';
import { TradingType } from '../../../../../enum/trading_type';
import { TransactionRecordState } from '../../../../../enum/transaction_record_state';
import { S } from '../../../../../generated/l10n';
import type { PageContext } from '../../../../../layout/page_context';
import { TransactionRecord } from '../../../../../model/wallet/transaction_record';
import { WalletModel } from '../../../../../model/wallet/wallet';
import { Navigator } from '../../../../../router/navigator';
import { getTransactionRecords } from '../../../../../services/wallet/get_transaction_records';
import { createStoreRegistry } from '../../../../../store';
import { WalletStore } from '../../../../../store/wallet_store';
import { OverlayHost } from '../../../../../utils/overlay';
import { Request } from '../../../../../utils/request';
import { createTestScope, renderInApp } from '../../../../../widgets/testing';
import { FETCHED_MARK, RecordListState } from '../../widgets/record_list';
import { RecordDetailsWidget } from '../../widgets/record_details';
import TradingRecords from '.';
import { transferRow } from './transfer_row';
import { TradingRecordsVM } from './vm';

const s = S.current;
/**
 * The wallet's own side of each transfer; `OTHER` is the counterparty, so received entries run
 * from `OTHER` to `ADDR` and sent ones the other way.
 */
const ADDR = '0x00000000000000000000000000000000000000a1';
const OTHER = '0x00000000000000000000000000000000000000b2';
let sandbox: Sandbox;

// Port 0 takes any free port, so the origin is known only once the sandbox has started; the
// settings can be pointed at it only after that.
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, only: ['wallet', 'transfer-logs'] });
  pointSettingsAt(sandbox.origin);
  Request.resetForTests();
  CoinConfig.list = sandboxCoins();
});
// The coin list is static state shared by the whole module, so the built-in one is put back.
afterAll(async () => {
  CoinConfig.list = builtInCoinList;
  await sandbox.stop();
});
// Tests count requests from zero and add their own entries, so both the request log and the stored
// transfers must be emptied in between.
beforeEach(async () => {
  sandbox.reset();
  await fetch(`${sandbox.origin}${TRANSFER_LOGS_CONTROL}`, { method: 'DELETE' });
});

/** `count` entries, newest first: even ones received, odd ones sent. */
function entries(count: number, symbol = 'USDT'): TransferLog[] {
  // `entries(3)` gives falling times ending in 003, 002 and 001, amounts 0.5, 1.5 and 2.5, and two
  // received entries (0 and 2) to one sent. The index in hex, padded to 64 digits, keeps each tx
  // distinct.
  return Array.from({ length: count }, (_, i) => ({
    state: 'confirmed',
    types: i % 2 === 0 ? 'received' : 'send',
    ts: 1_700_000_000 + count - i,
    symbol,
    amount: `${i}.5`,
    from: i % 2 === 0 ? OTHER : ADDR,
    to: i % 2 === 0 ? ADDR : OTHER,
    tx: `0x${i.toString(16).padStart(64, '0')}`,
  }));
}

/**
 * Stores the entries under the API symbol and address, which are separate from the `symbol` inside
 * each entry. The list is `unknown[]` so that malformed entries can be stored as well.
 */
async function add(list: unknown[], symbol = 'USDT-ERC20', addr = ADDR): Promise<void> {
  const res = await fetch(`${sandbox.origin}${TRANSFER_LOGS_CONTROL}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ symbol, addr, entries: list }),
  });
  expect(res.ok).toBe(true);
}

/**
 * The bodies sent to the transfer-log path, oldest first. Their number is how the tests show that
 * a scroll or an unknown coin asked for nothing.
 */
const requests = () =>
  sandbox.router.log.filter((r) => r.path === TRANSFER_LOGS).map((r) => r.json as Record<string, unknown>);

function context(): PageContext {
  return {
    navigator: new Navigator(() => ({ transition: 'none' }), '/'),
    stores: createStoreRegistry(),
    overlay: new OverlayHost(),
    catalogue: s,
  };
}

describe('getTransactionRecords', () => {
  it.each([
    ['ALL', 3],
    ['received', 2],
    ['send', 1],
  ])('posts the filter %s in the body order of the API and reads %d entries', async (type, count) => {
    await add(entries(3));
    const records = await getTransactionRecords('USDT-ERC20', ADDR, { type });
    expect(records).toHaveLength(count);
    expect(records[0]).toBeInstanceOf(TransactionRecord);
    const body = requests().at(-1)!;
    // `toEqual` ignores key order, so the order of the body is checked here on its own.
    expect(Object.keys(body)).toEqual(['symbol', 'addr', 'limit', 'page', 'types', 'stime', 'etime']);
    expect(body).toEqual({
      symbol: 'USDT-ERC20',
      addr: ADDR,
      limit: 10,
      page: 0,
      types: type,
      stime: null,
      etime: null,
    });
  });

  // Just the second entry is broken, so a rejection shows that one bad entry fails the whole page
  // instead of being skipped. `JSON.stringify` leaves out an undefined `tx`, so that key is really
  // absent.
  it.each([
    ['an amount that is no number', { amount: 'lots' }],
    ['a numeric state', { state: 1 }],
    ['no tx', { tx: undefined }],
  ])('fails the page on an entry with %s', async (_what, fields) => {
    await add([entries(1)[0], { ...entries(1)[0], ...fields }]);
    await expect(getTransactionRecords('USDT-ERC20', ADDR)).rejects.toThrow();
  });

  it('fails on a missing list', async () => {
    // The answer reports success but carries no `logs`; that must reject and not read as an empty
    // page.
    sandbox.script({ path: TRANSFER_LOGS, body: { code: 200, info: 'success', data: {} }, times: 1 });
    await expect(getTransactionRecords('USDT-ERC20', OTHER)).rejects.toThrow();
  });
});

describe('the record list of one coin', () => {
  // With 45 entries and pages of 20, the pages hold 20, 20, 5 and 0 rows.
  it('asks for pages 0, 1, 2 as the user nears the end, once per arrival, and stops after an empty page', async () => {
    await add(entries(45));
    const vm = new TradingRecordsVM(context(), ADDR, 'USDT-ERC20');
    const list = new RecordListState(context(), vm.filters, vm.getRecords);
    await list.getTransactionRecords();
    expect(list.records).toHaveLength(20);
    list.scrollListener(100, 1000);
    // a page that has come but is not drawn yet counts as loading
    list.scrollListener(990, 1000, 0);
    // Still the first request: the earlier position was too far from the end, and the later one
    // came with a page not yet drawn.
    expect(requests()).toHaveLength(1);
    // 950 of 1000 is near enough to load page 1; the next call falls into that load and must not
    // ask again.
    list.scrollListener(950, 1000);
    list.scrollListener(990, 1000);
    await waitFor(() => expect(list.loading).toBe(false));
    expect(list.records).toHaveLength(40);
    list.scrollListener(1950, 2000);
    await waitFor(() => expect(list.records).toHaveLength(45));
    // The short page of 5 did not end the list. It takes the empty page 3 to switch `listening`
    // off, after which the same scroll position asks for nothing.
    list.scrollListener(3000, 3000);
    await waitFor(() => expect(list.listening).toBe(false));
    list.scrollListener(3000, 3000);
    expect(requests().map((r) => [r.page, r.limit, r.types])).toEqual([
      [0, 20, 'ALL'],
      [1, 20, 'ALL'],
      [2, 20, 'ALL'],
      [3, 20, 'ALL'],
    ]);
    expect(list.page).toBe(3);

    // a choice, also of the filter already active, loads again from page 0
    list.choose(vm.filters[0]!);
    // `waitFor` checks at once, so this relies on `choose` raising `loading` before it returns.
    await waitFor(() => expect(list.loading).toBe(false));
    expect(list.records).toHaveLength(20);
    list.choose(vm.filters[1]!);
    await waitFor(() => expect(list.loading).toBe(false));
    // 23 of the 45 entries are received (even indexes 0 to 44), so the filtered first page is
    // still full.
    expect(list.records).toHaveLength(20);
    expect(list.records.every((r) => r.type === TradingType.receive)).toBe(true);
    expect(
      requests()
        .slice(-2)
        .map((r) => [r.page, r.types]),
    ).toEqual([
      [0, 'ALL'],
      [0, 'received'],
    ]);
  });

  it('drops a page that arrives after the filter changed', async () => {
    await add(entries(6));
    const vm = new TradingRecordsVM(context(), ADDR, 'USDT-ERC20');
    const list = new RecordListState(context(), vm.filters, vm.getRecords);
    // One answer held back for 300 ms, with rows marked OLD; requests after it get the stored
    // entries.
    sandbox.script({
      path: TRANSFER_LOGS,
      delayMs: 300,
      times: 1,
      body: { code: 200, info: 'success', data: { logs: entries(4, 'OLD') } },
    });
    const slow = list.getTransactionRecords();
    // The slow request must have taken the one-time answer before the filter changes, or the new
    // filter's request would get it.
    await waitFor(() => expect(requests()).toHaveLength(1));
    list.choose(vm.filters[2]!);
    await waitFor(() => expect(list.loading).toBe(false));
    // Without this wait the checks could pass merely because the late page had not come yet.
    await slow;
    expect(list.records.map((r) => r.symbol)).toEqual(['USDT', 'USDT', 'USDT']);
    expect(list.records.every((r) => r.type === TradingType.send)).toBe(true);
  });

  it('a failed page keeps the rows and asks for the same page again', async () => {
    await add(entries(25));
    const vm = new TradingRecordsVM(context(), ADDR, 'USDT-ERC20');
    const list = new RecordListState(context(), vm.filters, vm.getRecords);
    await list.getTransactionRecords();
    // Scripted after page 0 has loaded, so the single failure hits page 1 and the retry gets
    // through.
    sandbox.script({ path: TRANSFER_LOGS, status: 500, times: 1, body: 'down' });
    list.scrollListener(1000, 1000);
    await waitFor(() => expect(requests()).toHaveLength(2));
    await waitFor(() => expect(list.loading).toBe(false));
    expect(list.records).toHaveLength(20);
    list.scrollListener(1000, 1000);
    await waitFor(() => expect(list.records).toHaveLength(25));
    // The second 1 shows that a failure does not advance the page counter.
    expect(requests().map((r) => r.page)).toEqual([0, 1, 1]);
  });

  // The known coin has no stored entries and is asked for once; the unknown one has no API symbol,
  // so no request goes out.
  it.each([
    ['an empty first page', 'USDT', 1],
    ['a coin outside the coin table', 'NOPE', 0],
  ])('%s shows "Data not found" and asks nothing more', async (_name, symbol, asked) => {
    const scope = createTestScope();
    // Set before rendering, because the page takes the chain for its coin lookup from the current
    // wallet.
    scope.stores.get(WalletStore).currentWallet = new WalletModel({ id: 3, chain: 'ETH', address: ADDR });
    renderInApp(<TradingRecords name="/trading-records" arg={{ symbol, address: ADDR }} />, { scope });
    expect(await screen.findByText(s.quotes_16)).toBeTruthy();
    expect(requests()).toHaveLength(asked);
  });

  it('leaves no arrival mark behind once a page is drawn, on every visit', async () => {
    await add(entries(3));
    // The spy calls through, so real marks are made and can be looked up below. Its calls add up
    // over both visits, hence the expected count of `visit`.
    const marked = vi.spyOn(performance, 'mark');
    try {
      for (let visit = 1; visit <= 2; visit++) {
        const { unmount } = renderInApp(<TradingRecords name="/trading-records" arg={{ symbol: 'USDT', address: ADDR }} />);
        await waitFor(() => expect(marked.mock.calls.filter(([name]) => name === FETCHED_MARK)).toHaveLength(visit));
        await waitFor(() => expect(screen.queryByTestId('loading-animation')).toBeNull());
        expect(performance.getEntriesByName(FETCHED_MARK)).toEqual([]);
        unmount();
      }
    } finally {
      marked.mockRestore();
    }
  });

  it('opens with the filter "All" and offers the three filters', async () => {
    renderInApp(<TradingRecords name="/trading-records" arg={{ symbol: 'USDT', address: ADDR }} />);
    expect(screen.getByTestId('record-filter').textContent).toBe(s.wallet_67);
    // `void` drops the boolean from `fireEvent`, so `act` gets a callback that returns nothing.
    act(() => void fireEvent.click(screen.getByTestId('record-filter')));
    for (const label of [s.wallet_67, s.invitation_15, s.wallet_4])
      expect(await screen.findAllByText(label)).not.toHaveLength(0);
  });
});

describe('rows and the details card', () => {
  // `fields` is spread last, so a case can override any default, also with `undefined`.
  const record = (fields: Partial<TransactionRecord>) =>
    new TransactionRecord({
      symbol: 'usdt',
      from: OTHER,
      to: ADDR,
      amount: 2,
      time: 0,
      state: undefined,
      tx: '0xabc',
      type: undefined,
      ...fields,
    });

  // A missing state reads the same as unconfirmed, and a missing type is shown as sent, with a
  // minus sign.
  it.each([
    // type word, state, sign, state text, picture
    [TradingType.receive, undefined, '+', s.wallet_50, 'collection_record_status'],
    [TradingType.send, TransactionRecordState.unconfirmed, '-', s.wallet_50, 'transfer_record_status'],
    [undefined, TransactionRecordState.confirmed, '-', s.wallet_48, 'transfer_record_status'],
    [TradingType.send, TransactionRecordState.revert, '-', s.wallet_49, 'transfer_record_status'],
  ])('a %s record in state %s shows %s, %s and the %s picture', (type, state, sign, stateText, picture) => {
    const r = record({ type, state });
    const { unmount } = renderInApp(
      <>
        {transferRow('USDC', r, () => undefined)}
        <RecordDetailsWidget
          isReceive={r.type === TradingType.receive}
          symbol={r.symbol}
          state={r.state}
          amount={r.amount}
          from={r.from}
          to={r.to}
          time={r.time}
          tx={r.tx}
        />
      </>,
    );
    // the row shows the page's symbol, the card the record's own
    expect(screen.getByTestId('record-amount').textContent).toBe(`${sign} 2.0 USDC`);
    expect(screen.getByTestId('record-details-amount').textContent).toBe(`${sign} 2.0 USDT`);
    // The row and the card are rendered together, so this compares the status text of both.
    for (const el of screen.getAllByTestId('trading-status')) expect(el.textContent).toBe(stateText);
    expect(document.querySelectorAll(`img[data-asset$="${picture}.webp"]`).length).toBeGreaterThan(0);
    unmount();
  });
});
