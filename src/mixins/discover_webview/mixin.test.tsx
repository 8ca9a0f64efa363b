// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseDatabase } from '../../database/base_database';
import { WalletDatabase } from '../../database/wallet_database';
import { setUpTestDatabase, type TestDatabase } from '../../database/test_support';
import { S } from '../../generated/l10n';
import { WalletDatabaseModel } from '../../model/wallet/wallet_database_model';
import { MemoryDataKeyBackend, setDataKeyBackend } from '../../platform/data_key';
import { setWindowSizeForTests } from '../../platform/window';
import { ChatStore } from '../../store/chat_store';
import { DiscoverStore } from '../../store/discover_store';
import type { IQorvChain } from '../../utils/chain/qorvchain';
import { QorvChainMgr } from '../../utils/chain/qorvchainmgr';
import { Screen } from '../../utils/screen';
import { Storage } from '../../utils/storage';
import { renderInApp, tapWhenEnabled, type TestScope } from '../../widgets/testing';
import { erc20TransferData } from '../../utils/chain/evm_abi';
import { doubleToString } from '../../utils/number';
import { ACCOUNT, devAccount, freshAddress, nativeBalance, receipt, sandboxContracts } from '../../../test/evm.ts';
import { DiscoverWebviewMixin } from '.';

const KEY = '0x59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d';
const ADDRESS = '0x70997970c51812dc3a010c7d01b50e0d17dc79c8';

/**
 * A concrete page for the tests: nothing is evaluated, the texts meant for the web view collect in
 * `answers` in the order they were given. `requester` is fixed, so the tests can look for it on
 * the card and the sheet.
 */
class Page extends DiscoverWebviewMixin {
  readonly answers: string[] = [];
  get requester(): string {
    return 'https://dapp.example';
  }
  refresh(): void {
    // not used here
  }
}

let t: TestDatabase;
let scope: TestScope;
let page: Page;

beforeAll(() => {
  setWindowSizeForTests({ width: 390, height: 844 });
  Screen.resetForTests();
});
beforeEach(async () => {
  t = await setUpTestDatabase();
  setDataKeyBackend(new MemoryDataKeyBackend());
  await BaseDatabase.open();
  scope = renderInApp(<></>).scope;
  page = new Page(scope.context);
  page.evaluateJavascript = (text) => page.answers.push(text);
  // `answer()` drops its text unless the page is mounted and has an evaluator, so both are in
  // place before a test makes a request.
  page.attach();
});
afterEach(async () => {
  act(() => scope.overlay.closeAll());
  vi.restoreAllMocks();
  setDataKeyBackend(undefined);
  await t.dispose();
});

/**
 * Stores the wallet in two places, because the mixin reads both: `dappWallet(chain)` takes the
 * address from `DiscoverStore`, while `walletKey` later looks up the row by address and chain for
 * the key. A test that fills just one of them gets the failure path.
 */
async function dappWallet(chain = 'BNB', address = ADDRESS, key = KEY): Promise<void> {
  await WalletDatabase.insertWithKey(new WalletDatabaseModel({ address, chain, balances: {} }), key);
  await scope.stores.get(DiscoverStore).setWallet({ chain, address });
}

/**
 * Lets real time pass inside `act`, so that timers and promise chains can run. Before a check that
 * something has not appeared this matters: without the pause the check would pass simply because
 * it came too early.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));
/** Waits for the payment check's page and leaves it with `result` (none: the back-out). */
async function paymentCheck(result?: string): Promise<void> {
  // The route has to be up before the pop, which would otherwise take whatever is on top. Popping
  // without a result makes the check false, and the request is then answered "cancel".
  await waitFor(() => expect(scope.navigator.routeNames()).toContain('/validation-safe-password'));
  act(() => void scope.navigator.pop(result));
  await settle();
}

describe('addresses', () => {
  it("answers with the chain's dapp wallet, nothing for a chain without one", async () => {
    await dappWallet();
    page.getAddressOf('BNB');
    page.getAddressOf('ETH');
    // One entry after two calls shows that the "ETH" call stayed silent: a chain without a wallet
    // gets no callback at all, not an empty address.
    expect(page.answers).toEqual([`GET_ETH_ADDRESS_CALLBACK('["${ADDRESS}"]')`]);
  });
});

describe('signatures', () => {
  // The first three rows carry the right address and fail on the text alone; the second is a text
  // in hex, so encoding it does not get it past `isAppSignedText`. The last row has a harmless
  // text and fails on the address. Both reasons give the same answer.
  it.each([
    ['wallet_login_28000000', ADDRESS],
    [`0x${Buffer.from('wallet_bind_1').toString('hex')}`, ADDRESS],
    ['qorv_wallet_sign', ADDRESS],
    ['hello', '0x0000000000000000000000000000000000000001'],
  ])('refuses %s by %s at once, without the card', async (data, address) => {
    await dappWallet();
    // Can be awaited directly: the refusal comes before the request joins the queue, so there is
    // no dialog to drive.
    await page.signMessage('BNB', address, data);
    expect(page.answers).toEqual(["ETH_SIGN_CALLBACK('Signature failed', '')"]);
    expect(screen.queryByTestId('confirm-signature')).toBeNull();
  });

  it('shows the origin and the message; dismissing the card answers "cancel" without a loading dialog', async () => {
    await dappWallet();
    // The address is upper case behind its "0x", since the comparison ignores case. The data is
    // the hex form of "hello", which the card shows decoded.
    const done = page.signMessage('BNB', ADDRESS.toUpperCase().replace('0X', '0x'), '0x68656c6c6f');
    expect(await screen.findByTestId('confirm-signature-origin')).toHaveTextContent('https://dapp.example');
    expect(screen.getByTestId('confirm-signature-message')).toHaveTextContent('hello');
    // A tap on the mask runs the dialog's `onCancel`, which settles the card with false. The
    // payment check is then skipped, and the loading dialog, opened after both steps, never comes
    // up.
    fireEvent.click(screen.getByTestId('modal-mask'));
    await act(() => done);
    expect(page.answers).toEqual(["ETH_SIGN_CALLBACK('cancel', '')"]);
    expect(screen.queryByTestId('modal-loading')).toBeNull();
  });

  it('signs after Confirm and the payment check; a back-out of the check answers "cancel"', async () => {
    await dappWallet();
    // The promise is kept, not awaited: it settles after the card and the payment check, which the
    // next lines have to work through first. The same pattern runs through the tests below.
    const signed = page.signMessage('BNB', ADDRESS, 'hello');
    await tapWhenEnabled('confirm-signature-button');
    await paymentCheck('ok');
    await act(() => signed);
    expect(page.answers).toHaveLength(1);
    // An empty first argument means no error. 130 hex digits are 65 bytes, the length of an
    // Ethereum signature: 32 for r, 32 for s and 1 for v.
    expect(page.answers[0]).toMatch(/^ETH_SIGN_CALLBACK\('', '0x[0-9a-f]{130}'\)$/);
    expect(screen.queryByTestId('modal-loading')).toBeNull();

    // Confirm on the card is not enough: with the payment check left without a result, nothing is
    // signed.
    const backedOut = page.signMessage('BNB', ADDRESS, 'hello');
    await tapWhenEnabled('confirm-signature-button');
    await paymentCheck();
    await act(() => backedOut);
    expect(page.answers[1]).toBe("ETH_SIGN_CALLBACK('cancel', '')");
  });

  it('a key that does not decode answers "Signature failed", or its text on the game page', async () => {
    // A plain `insert` puts an unusable keystore in the row. `walletKey` therefore gets past its
    // "Wallet does not exist" check and fails afterwards, while decoding.
    await WalletDatabase.insert(
      new WalletDatabaseModel({ address: ADDRESS, chain: 'BNB', keystore: 'x', balances: {} }),
    );
    await scope.stores.get(DiscoverStore).setWallet({ chain: 'BNB', address: ADDRESS });
    // The first round expects the fixed text, the second the failure's own. As that wording
    // belongs to the decoder, the checks ask just for some text that is not "Signature failed".
    for (const passFailureText of [false, true]) {
      const signed = page.signMessage('BNB', ADDRESS, 'hello', { passFailureText });
      await tapWhenEnabled('confirm-signature-button');
      await paymentCheck('ok');
      await act(() => signed);
    }
    expect(page.answers[0]).toBe("ETH_SIGN_CALLBACK('Signature failed', '')");
    expect(page.answers[1]).toMatch(/^ETH_SIGN_CALLBACK\('.+', ''\)$/);
    expect(page.answers[1]).not.toContain('Signature failed');
  });
});

describe('one confirmation at a time', () => {
  const cancel = "ETH_SIGN_CALLBACK('cancel', '')";
  const shown = () => screen.getAllByTestId('confirm-signature-message').map((e) => e.textContent);
  // Takes the last mask because a dismissed dialog may still be fading out in front of the test;
  // the newest one is the one to close.
  const dismiss = () => fireEvent.click(screen.getAllByTestId('modal-mask').at(-1)!);

  it('two requests 1 ms apart: one card, then the other once the first is answered; each answered once', async () => {
    await dappWallet();
    const first = page.signMessage('BNB', ADDRESS, 'harmless');
    await new Promise((r) => setTimeout(r, 1));
    // Arrives while the first request holds the queue. If its card were to open on top or replace
    // the first, a tap meant for "harmless" could confirm this text.
    const second = page.signMessage('BNB', ADDRESS, 'MALICIOUS: approve everything');
    await screen.findByTestId('confirm-signature');
    await settle();
    expect(shown()).toEqual(['harmless']);
    // Confirm is inert for a moment: the tap does nothing
    fireEvent.click(screen.getByTestId('confirm-signature-button'));
    await settle();
    // A Confirm that had counted would have pushed the payment check, so the missing route shows
    // that the tap was ignored.
    expect(scope.navigator.routeNames()).not.toContain('/validation-safe-password');
    dismiss();
    await act(() => first);
    expect(page.answers).toEqual([cancel]);
    // Looks at the last card, as the first may not have left the screen yet. `tapWhenEnabled` then
    // waits out the second card's own inert time.
    await waitFor(() => expect(shown().at(-1)).toBe('MALICIOUS: approve everything'));
    await tapWhenEnabled('confirm-signature-button');
    await paymentCheck();
    await act(() => second);
    expect(page.answers).toEqual([cancel, cancel]);
  });

  it('more than ten waiting: the newest is refused at once; a new document refuses those waiting', async () => {
    await dappWallet();
    // Request 0 has the card, requests 1 to 10 fill the ten waiting places, and request 11 is one
    // too many. It is the only one that can be awaited here, because the others are still open.
    const requests = Array.from({ length: 12 }, (_, i) => page.signMessage('BNB', ADDRESS, `request ${i}`));
    await act(() => requests[11]!);
    expect(page.answers).toEqual([cancel]);
    expect(shown()).toEqual(['request 0']);
    // a transaction waits behind the open card too
    const tx = { from: ADDRESS, to: ADDRESS, value: '0x0' };
    // The ten places are still taken, so this one is answered at once and no sheet opens:
    // signatures and transactions share a single queue.
    const sent = page.sendTransaction('BNB', { method: 'eth_sendTransaction', params: [tx] });
    await act(() => sent);
    expect(page.answers.at(-1)).toBe("ETH_SEND_TRANSACTION_CALLBACK('cancel', '')");
    expect(screen.queryByTestId('transaction-confirm')).toBeNull();
    page.onPageChanged();
    await act(() => Promise.all(requests));
    // Two answers were there already, for request 11 and the transaction. The page change adds one
    // for the open card and ten for those waiting: 2 + 11 = 13.
    expect(page.answers).toHaveLength(13);
    // the open card went with its document: each of the twelve signature requests answered once
    expect(screen.queryByTestId('confirm-signature')).toBeNull();
    // The transaction's answer has another callback name and is not counted here, hence 12 and not
    // 13.
    expect(page.answers.filter((a) => a === cancel)).toHaveLength(12);
  });

  const bindDialogs = () => screen.queryAllByText(S.current.tips_1);
  const depositDialogs = () => screen.queryAllByTestId('recharge-tzlo');

  it("the page's own dialogs wait behind the card and the PIN pad, one at a time, within the same ten", async () => {
    await dappWallet();
    const signed = page.signMessage('BNB', ADDRESS, 'hello');
    await screen.findByTestId('confirm-signature');
    // Nine of these and the deposit dialog make ten waiting behind the card. They take places like
    // any request, although they never answer the page.
    for (let i = 0; i < 9; i++) page.openBindUserInfo();
    page.rechargeTzlo();
    // ten waiting: the next request is refused at once
    await act(() => page.signMessage('BNB', ADDRESS, 'eleventh'));
    expect(page.answers).toEqual([cancel]);
    await settle();
    expect([bindDialogs(), depositDialogs()].map((d) => d.length)).toEqual([0, 0]);

    // nothing covers the PIN pad either
    await tapWhenEnabled('confirm-signature-button');
    await waitFor(() => expect(scope.navigator.routeNames()).toContain('/validation-safe-password'));
    // The card may still be fading when the route is pushed, so its departure is awaited first.
    // The check after the pause then catches a waiting dialog that comes up late: the signature's
    // turn must last through the payment check, not just until Confirm.
    await waitFor(() => expect(screen.queryAllByTestId('modal')).toHaveLength(0));
    await settle();
    expect(screen.queryAllByTestId('modal')).toHaveLength(0);
    await paymentCheck('ok');
    await act(() => signed);
    expect(page.answers[1]).toMatch(/^ETH_SIGN_CALLBACK\('', '0x[0-9a-f]{130}'\)$/);

    // then one dialog after the other, each once the one before has gone
    for (let i = 0; i < 9; i++) {
      // Keeps the element itself, because all nine dialogs show the same text. Waiting for this
      // very element to go ensures that the next round does not dismiss it a second time.
      const dialog = await waitFor(() => {
        const shownNow = bindDialogs();
        expect(shownNow).toHaveLength(1);
        return shownNow[0]!;
      });
      expect(screen.getAllByTestId('modal')).toHaveLength(1);
      dismiss();
      // a busy machine may still be fading it out: the next one is another element
      await waitFor(() => expect(dialog.isConnected).toBe(false));
    }
    // The deposit dialog was requested last and comes last: the queue keeps the order of the
    // requests.
    await waitFor(() => expect(depositDialogs()).toHaveLength(1));
    expect(bindDialogs()).toHaveLength(0);
    dismiss();
    await waitFor(() => expect(screen.queryAllByTestId('modal')).toHaveLength(0));
  });

  it('a new document dismisses the open card, sheet or PIN pad and answers "cancel"; the dialogs waiting never show', async () => {
    await dappWallet();
    const tx = { from: ADDRESS, to: ADDRESS, value: '0x0' };
    const sendCancel = "ETH_SEND_TRANSACTION_CALLBACK('cancel', '')";

    const card = page.signMessage('BNB', ADDRESS, 'hello');
    await screen.findByTestId('confirm-signature');
    // Both are dropped when the page changes. Their refusal callback does nothing, so the card's
    // "cancel" is the only answer.
    page.openBindUserInfo();
    page.rechargeTzlo();
    page.onPageChanged();
    await act(() => card);
    expect(page.answers).toEqual([cancel]);
    await waitFor(() => expect(screen.queryAllByTestId('modal')).toHaveLength(0));
    // An empty screen right after the card has gone could be just the gap before the next dialog,
    // so it is checked again after a pause.
    await settle();
    expect(screen.queryAllByTestId('modal')).toHaveLength(0);

    const sheet = page.sendTransaction('BNB', { method: 'eth_sendTransaction', params: [tx] });
    await screen.findByTestId('transaction-confirm');
    page.onPageChanged();
    await act(() => sheet);
    expect(page.answers.at(-1)).toBe(sendCancel);
    expect(screen.queryByTestId('transaction-confirm')).toBeNull();

    // confirmed, the PIN pad up: the pad goes too and nothing is signed
    const pinned = page.signMessage('BNB', ADDRESS, 'hello');
    await tapWhenEnabled('confirm-signature-button');
    await waitFor(() => expect(scope.navigator.routeNames()).toContain('/validation-safe-password'));
    page.onPageChanged();
    // The signal is handed on to the payment check, so aborting it takes the route down as well.
    // The check gives false and the request ends as "cancel" before any key is read.
    await act(() => pinned);
    expect(page.answers.at(-1)).toBe(cancel);
    expect(scope.navigator.routeNames()).toEqual(['/']);
    // One answer for each of the three requests so far; the card's cancellation and the confirmed
    // request's cancellation are not reported twice.
    expect(page.answers).toHaveLength(3);

    // the next request of the new document has its card as usual
    const next = page.signMessage('BNB', ADDRESS, 'next');
    // `cancelAll` clears what was queued but does not shut the queue, which serves the next
    // document.
    await waitFor(() => expect(shown()).toEqual(['next']));
    dismiss();
    await act(() => next);
  });

  it('a request while another page is over this one waits for its return; a new document meanwhile answers "cancel"', async () => {
    await dappWallet();
    // `onTop` compares `navigator.top` with the page's own route and does not wait when the
    // context has none, so the route is given here explicitly.
    const own = new Page({ ...scope.context, route: scope.navigator.top! });
    own.evaluateJavascript = (text) => own.answers.push(text);
    own.attach();
    act(() => void scope.navigator.pushNamed('/account-details'));
    const shown = own.signMessage('BNB', ADDRESS, 'hello');
    await settle();
    expect(screen.queryByTestId('confirm-signature')).toBeNull();
    // The pop notifies the navigator's listeners; `onTop` finds its route on top again, and the
    // card opens without a new request.
    act(() => void scope.navigator.pop());
    expect(await screen.findByTestId('confirm-signature')).toBeTruthy();
    fireEvent.click(screen.getByTestId('modal-mask'));
    await act(() => shown);

    act(() => void scope.navigator.pushNamed('/account-details'));
    const refused = own.signMessage('BNB', ADDRESS, 'hello');
    await settle();
    // This time the wait ends by the abort, with the other page still on top. `askOnce` sees the
    // aborted signal and returns its dismissed value without creating a card.
    act(() => own.onPageChanged());
    await act(() => refused);
    // Coming back must not bring up the card of the request already refused.
    act(() => void scope.navigator.pop());
    await settle();
    expect(screen.queryByTestId('confirm-signature')).toBeNull();
    expect(own.answers).toEqual(["ETH_SIGN_CALLBACK('cancel', '')", "ETH_SIGN_CALLBACK('cancel', '')"]);
    own.dispose();
  });

  it('a page that goes takes its open card or PIN pad with it', async () => {
    await dappWallet();
    const card = page.signMessage('BNB', ADDRESS, 'hello');
    await screen.findByTestId('confirm-signature');
    page.dispose();
    await act(() => card);
    expect(screen.queryByTestId('confirm-signature')).toBeNull();

    // A fresh page, since the first one has been disposed of and would refuse to show a card.
    const other = new Page(scope.context);
    other.evaluateJavascript = (text) => other.answers.push(text);
    other.attach();
    const pinned = other.signMessage('BNB', ADDRESS, 'hello');
    await tapWhenEnabled('confirm-signature-button');
    await waitFor(() => expect(scope.navigator.routeNames()).toContain('/validation-safe-password'));
    other.dispose();
    await act(() => pinned);
    expect(scope.navigator.routeNames()).toEqual(['/']);
    // `dispose` aborts the request first, but the waiting task goes on a moment later, when the
    // page is no longer mounted. Its "cancel" is dropped by `answer()`, so nothing is evaluated in
    // a web view that has gone.
    expect(other.answers).toEqual([]);
  });

  it('control characters in what the card shows are drawn as their codes', async () => {
    await dappWallet();
    // U+202E makes the text after it run right to left, so "gnp.exe" would read as "exe.png" on
    // the card. Showing the code keeps the letters in their true order.
    const done = page.signMessage('BNB', ADDRESS, 'pay \u202egnp.exe\u200b to \u2066me\u2069');
    expect(await screen.findByTestId('confirm-signature-message')).toHaveTextContent(
      'pay ⟨U+202E⟩gnp.exe⟨U+200B⟩ to ⟨U+2066⟩me⟨U+2069⟩',
    );
    dismiss();
    await act(() => done);
  });

  it('so are format characters, separators and Hangul fillers', async () => {
    await dappWallet();
    const done = page.signMessage('BNB', ADDRESS, 'ok\u2029\u3164\ufeff\u2060 to\u00ad me');
    // Compares `textContent` exactly: `toHaveTextContent` collapses white space and accepts a
    // partial match, which could hide a leftover separator. The ordinary spaces stay as they are.
    expect((await screen.findByTestId('confirm-signature-message')).textContent).toBe(
      'ok⟨U+2029⟩⟨U+3164⟩⟨U+FEFF⟩⟨U+2060⟩ to⟨U+00AD⟩ me',
    );
    dismiss();
    await act(() => done);
  });
});

describe('transactions', () => {
  // Leaves the "params" key out altogether when it is undefined, as a page's JSON would.
  const request = (params: unknown, method = 'eth_sendTransaction') => {
    const payload: Record<string, unknown> = { jsonrpc: '2.0', id: 3, method };
    if (params !== undefined) payload.params = params;
    return payload;
  };
  // The value is 10^16 wei, 0.01 of the chain's coin. `fields` is spread last, so `from:
  // undefined` really removes the sender.
  const tx = (fields: Record<string, unknown> = {}) => ({
    from: ADDRESS,
    to: '0x00000000000000000000000000000000000000aa',
    value: '0x2386f26fc10000',
    ...fields,
  });

  it.each([
    ['an empty list', []],
    ['a null transaction', [null]],
    ['no "params"', undefined],
  ])('%s answers "Params is Not Defined"', async (_what, params) => {
    await dappWallet();
    await page.sendTransaction('BNB', request(params));
    expect(page.answers).toEqual(["ETH_SEND_TRANSACTION_CALLBACK('Params is Not Defined', '')"]);
  });

  it('refuses another "from", a missing one, a chain without dapp wallet and other methods, without the sheet', async () => {
    await dappWallet();
    await page.sendTransaction('BNB', request([tx({ from: '0x000000000000000000000000000000000000dEaD' })]));
    await page.sendTransaction('BNB', request([tx({ from: undefined })]));
    await page.sendTransaction('ETH', request([tx()]));
    // The method is checked before the sender, so a valid "from" does not help here and the answer
    // differs from the three above.
    await page.sendTransaction('BNB', request([tx()], 'eth_sign'));
    expect(page.answers).toEqual([
      "ETH_SEND_TRANSACTION_CALLBACK('unauthorized', '')",
      "ETH_SEND_TRANSACTION_CALLBACK('unauthorized', '')",
      "ETH_SEND_TRANSACTION_CALLBACK('unauthorized', '')",
      "ETH_SEND_TRANSACTION_CALLBACK('unsupported method', '')",
    ]);
    expect(screen.queryByTestId('transaction-confirm')).toBeNull();
  });

  it('fills the level\'s price in wei and the estimate as "gas"; a page\'s own "gas" stays', async () => {
    await dappWallet();
    // Holds the payloads as they reach the engine. `sendTransaction` writes "gasPrice" and "gas"
    // into the page's own transaction object, so the changes are visible in them.
    const sent: Record<string, unknown>[] = [];
    // Has just the methods this path uses. The estimate is a pair of gas limit and error text, the
    // prices are in gwei, and the fee is in coins: 30 × 28350 / 1e9 = 0.0008505.
    const chain = {
      estimateGas: () => Promise.resolve([28350, ''] as [number, string]),
      getGasPriceObj: () => Promise.resolve({ L: 20n, M: 30n, H: 40n }),
      gasToFee: (p: bigint, l: number) => (Number(p) * l) / 1e9,
      sendAsync: (payload: Record<string, unknown>, key: string, address: string) => {
        // A mismatch would throw inside `bscSendAsync`, which turns every failure into an answer.
        // It would therefore surface in the comparison of `page.answers` below, not here.
        expect([key, address]).toEqual([KEY, ADDRESS]);
        sent.push(payload);
        return Promise.resolve('{"jsonrpc":"2.0","id":3,"result":"0xhash"}');
      },
    } as unknown as IQorvChain;
    vi.spyOn(QorvChainMgr.instance, 'getChain').mockReturnValue(chain);
    for (const fields of [{}, { gas: '0x7530' }]) {
      const done = page.sendTransaction(
        'BNB',
        request([tx({ from: ADDRESS.toUpperCase().replace('0X', '0x'), ...fields })]),
      );
      await waitFor(() => expect(screen.getAllByTestId('gas-level')).toHaveLength(3));
      fireEvent.click(screen.getAllByTestId('gas-level')[1]!);
      await tapWhenEnabled('transaction-confirm-button');
      await paymentCheck('ok');
      await act(() => done);
    }
    const first = (sent[0]!.params as Record<string, unknown>[])[0]!;
    // Level M is 30 gwei; times the chain's factor of 10^9 that is 30,000,000,000 wei, as a
    // bigint. The estimate is filled in as a plain number.
    expect(first.gasPrice).toBe(30_000_000_000n);
    expect(first.gas).toBe(28350);
    // The page's own limit is kept as the hex string it sent, neither converted nor replaced by
    // the estimate.
    expect((sent[1]!.params as Record<string, unknown>[])[0]!.gas).toBe('0x7530');
    expect(page.answers).toEqual([
      `ETH_SEND_TRANSACTION_CALLBACK('', '{"jsonrpc":"2.0","id":3,"result":"0xhash"}')`,
      `ETH_SEND_TRANSACTION_CALLBACK('', '{"jsonrpc":"2.0","id":3,"result":"0xhash"}')`,
    ]);
  });

  it('answers the failure of a missing key and the sheet dismissed with "cancel"', async () => {
    // Only the store entry is set, no database row, so the address is known but `walletKey` finds
    // nothing. Calling `bscSendAsync` directly skips the sheet and the payment check.
    await scope.stores.get(DiscoverStore).setWallet({ chain: 'BNB', address: ADDRESS });
    await page.bscSendAsync('BNB', request([tx()]));
    expect(page.answers).toEqual(["ETH_SEND_TRANSACTION_CALLBACK('Wallet does not exist', '')"]);
    // The sheet opens even without a stored key, because the key is read after the confirmation.
    const done = page.sendTransaction('BNB', request([tx()]));
    expect(await screen.findByTestId('transaction-origin')).toHaveTextContent('https://dapp.example');
    fireEvent.click(screen.getByTestId('modal-mask'));
    await act(() => done);
    expect(page.answers[1]).toBe("ETH_SEND_TRANSACTION_CALLBACK('cancel', '')");
  });
});

describe('transactions on the sandbox nodes', () => {
  const dev = devAccount(ACCOUNT.dappBridge);
  const send = (chain: string, tx: Record<string, unknown>) =>
    page.sendTransaction(chain, { jsonrpc: '2.0', id: 5, method: 'eth_sendTransaction', params: [tx] });

  it("an ARB transaction confirmed in the sheet reaches the node with the level's price", async () => {
    await dappWallet('ARB', dev.address, dev.privateKey);
    // A new address has no balance, so the final check can expect exactly the amount sent.
    const to = freshAddress();
    const done = send('ARB', { from: dev.address, to, value: '0x2386f26fc10000' });
    // The fee reads "0 ETH" until price and estimate have arrived; confirming waits for real
    // figures.
    await waitFor(() => expect(screen.getByTestId('transaction-fee').textContent).not.toBe('0 ETH'));
    await tapWhenEnabled('transaction-confirm-button');
    await paymentCheck('ok');
    await act(() => done);
    // Captures the transaction hash, 32 bytes as 64 hex digits, for the receipt. The "id" must
    // come back as the 5 that was sent.
    const m = /^ETH_SEND_TRANSACTION_CALLBACK\('', '\{"jsonrpc":"2\.0","id":5,"result":"(0x[0-9a-f]{64})"\}'\)$/.exec(
      page.answers[0] ?? '',
    );
    expect(m, page.answers[0]).not.toBeNull();
    expect((await receipt('ARB', m![1]!)).status).toBe('success');
    // 0x2386f26fc10000 from the request is 10^16 in decimal.
    expect(await nativeBalance('ARB', to)).toBe(10n ** 16n);
  });

  it("a BNB call the node refuses shows the fees of 4,725,000 gas with the node's message and no Confirm", async () => {
    await dappWallet('BNB', dev.address, dev.privateKey);
    const data = erc20TransferData(freshAddress(), 10n ** 30n);
    // Carries no "value": a token call sends none, and the sheet opens all the same, so a missing
    // value does not count as an invalid one.
    const done = send('BNB', { from: dev.address, to: sandboxContracts().token18, data });
    await waitFor(() => expect(screen.getAllByTestId('gas-level')).toHaveLength(3));
    const [low] = Object.values(await QorvChainMgr.instance.getChain('BNB')!.getGasPriceObj(''));
    // Cuts the fee down to four decimals. At a price of 3 gwei, 3 × 4,725,000 / 1e9 = 0.014175
    // becomes 0.0141.
    const slow = Math.floor(((Number(low) * 4_725_000) / 1e9) * 10_000) / 10_000;
    expect(screen.getAllByTestId('gas-level')[0]).toHaveTextContent(`${doubleToString(slow)}BNB`);
    expect(screen.getByTestId('transaction-error').textContent).toMatch(/^execution reverted.*exceeds balance/);
    // With Confirm disabled, dismissing is the way out of this sheet, and the page gets "cancel"
    // instead of the node's message.
    expect(screen.getByTestId('transaction-confirm-button')).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(screen.getByTestId('modal-mask'));
    await act(() => done);
    expect(page.answers).toEqual(["ETH_SEND_TRANSACTION_CALLBACK('cancel', '')"]);
  });
});

describe('chat rooms', () => {
  // Any locale starting with "zh" gives the prefix "100", every other one "200"; the chat id
  // follows, so id 3 becomes "1003" or "2003".
  it.each([
    ['zh_SG', '1003'],
    ['zh_CN', '1003'],
    ['en', '2003'],
    ['ko_KR', '2003'],
  ])(
    '%s with chat id 3 opens room %s; the preferences change only with the room; "/chat" is pushed',
    async (locale, room) => {
      await act(() => S.load(locale));
      page.title = 'PINU Farm';
      page.chatId = '3';
      const switched = vi.fn();
      scope.stores.get(ChatStore).switchRoom.addListener(switched);
      const write = vi.spyOn(Storage.instance, 'setString');
      page.onOpenChat();
      expect(Storage.chatRoomId).toBe(room);
      expect(Storage.chatRoomName).toBe('PINU Farm');
      expect(switched).toHaveBeenCalledTimes(1);
      page.onOpenChat();
      // Two writes, name and room number, both from the first call. The second finds the same room
      // stored and neither writes nor notifies, but still opens the chat.
      expect(write).toHaveBeenCalledTimes(2);
      expect(switched).toHaveBeenCalledTimes(1);
      expect(scope.navigator.routeNames().filter((n) => n === '/chat')).toHaveLength(2);
      // The loaded locale is shared state, so English is put back for the tests that follow.
      await act(() => S.load('en'));
    },
  );

  it('does nothing without a chat id', () => {
    page.onOpenChat();
    expect(scope.navigator.routeNames()).toEqual(['/']);
  });
});
