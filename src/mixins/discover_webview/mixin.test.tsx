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
import { renderInApp, type TestScope } from '../../widgets/testing';
import { DiscoverWebviewMixin } from '.';

const KEY = '0x59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d';
const ADDRESS = '0x70997970c51812dc3a010c7d01b50e0d17dc79c8';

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
  page.attach();
});
afterEach(async () => {
  act(() => scope.overlay.closeAll());
  vi.restoreAllMocks();
  setDataKeyBackend(undefined);
  await t.dispose();
});

async function dappWallet(chain = 'BNB', address = ADDRESS, key = KEY): Promise<void> {
  await WalletDatabase.insertWithKey(new WalletDatabaseModel({ address, chain, balances: {} }), key);
  await scope.stores.get(DiscoverStore).setWallet({ chain, address });
}

const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));
/** Waits for the payment check's page and leaves it with `result` (none: the back-out). */
async function paymentCheck(result?: string): Promise<void> {
  await waitFor(() => expect(scope.navigator.routeNames()).toContain('/validation-safe-password'));
  act(() => void scope.navigator.pop(result));
  await settle();
}

describe('addresses', () => {
  it("answers with the chain's dapp wallet, nothing for a chain without one", async () => {
    await dappWallet();
    page.getAddressOf('BNB');
    page.getAddressOf('ETH');
    expect(page.answers).toEqual([`GET_ETH_ADDRESS_CALLBACK('["${ADDRESS}"]')`]);
  });
});

describe('signatures', () => {
  it.each([
    ['wallet_login_28000000', ADDRESS],
    [`0x${Buffer.from('wallet_bind_1').toString('hex')}`, ADDRESS],
    ['qorv_wallet_sign', ADDRESS],
    ['hello', '0x0000000000000000000000000000000000000001'],
  ])('refuses %s by %s at once, without the card', async (data, address) => {
    await dappWallet();
    await page.signMessage('BNB', address, data);
    expect(page.answers).toEqual(["ETH_SIGN_CALLBACK('Signature failed', '')"]);
    expect(screen.queryByTestId('confirm-signature')).toBeNull();
  });

  it('shows the origin and the message; dismissing the card answers "cancel" without a loading dialog', async () => {
    await dappWallet();
    const done = page.signMessage('BNB', ADDRESS.toUpperCase().replace('0X', '0x'), '0x68656c6c6f');
    expect(await screen.findByTestId('confirm-signature-origin')).toHaveTextContent('https://dapp.example');
    expect(screen.getByTestId('confirm-signature-message')).toHaveTextContent('hello');
    fireEvent.click(screen.getByTestId('modal-mask'));
    await act(() => done);
    expect(page.answers).toEqual(["ETH_SIGN_CALLBACK('cancel', '')"]);
    expect(screen.queryByTestId('modal-loading')).toBeNull();
  });

  it('signs after Confirm and the payment check; a back-out of the check answers "cancel"', async () => {
    await dappWallet();
    const signed = page.signMessage('BNB', ADDRESS, 'hello');
    fireEvent.click(await screen.findByTestId('confirm-signature-button'));
    await paymentCheck('ok');
    await act(() => signed);
    expect(page.answers).toHaveLength(1);
    expect(page.answers[0]).toMatch(/^ETH_SIGN_CALLBACK\('', '0x[0-9a-f]{130}'\)$/);
    expect(screen.queryByTestId('modal-loading')).toBeNull();

    const backedOut = page.signMessage('BNB', ADDRESS, 'hello');
    fireEvent.click(await screen.findByTestId('confirm-signature-button'));
    await paymentCheck();
    await act(() => backedOut);
    expect(page.answers[1]).toBe("ETH_SIGN_CALLBACK('cancel', '')");
  });

  it('a key that does not decode answers "Signature failed", or its text on the game page', async () => {
    await WalletDatabase.insert(
      new WalletDatabaseModel({ address: ADDRESS, chain: 'BNB', keystore: 'x', balances: {} }),
    );
    await scope.stores.get(DiscoverStore).setWallet({ chain: 'BNB', address: ADDRESS });
    for (const passFailureText of [false, true]) {
      const signed = page.signMessage('BNB', ADDRESS, 'hello', { passFailureText });
      fireEvent.click(await screen.findByTestId('confirm-signature-button'));
      await paymentCheck('ok');
      await act(() => signed);
    }
    expect(page.answers[0]).toBe("ETH_SIGN_CALLBACK('Signature failed', '')");
    expect(page.answers[1]).toMatch(/^ETH_SIGN_CALLBACK\('.+', ''\)$/);
    expect(page.answers[1]).not.toContain('Signature failed');
  });
});

describe('transactions', () => {
  const request = (params: unknown, method = 'eth_sendTransaction') => {
    const payload: Record<string, unknown> = { jsonrpc: '2.0', id: 3, method };
    if (params !== undefined) payload.params = params;
    return payload;
  };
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
    const sent: Record<string, unknown>[] = [];
    const chain = {
      estimateGas: () => Promise.resolve([28350, ''] as [number, string]),
      getGasPriceObj: () => Promise.resolve({ L: 20n, M: 30n, H: 40n }),
      gasToFee: (p: bigint, l: number) => (Number(p) * l) / 1e9,
      sendAsync: (payload: Record<string, unknown>, key: string, address: string) => {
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
      fireEvent.click(screen.getByTestId('transaction-confirm-button'));
      await paymentCheck('ok');
      await act(() => done);
    }
    const first = (sent[0]!.params as Record<string, unknown>[])[0]!;
    expect(first.gasPrice).toBe(30_000_000_000n);
    expect(first.gas).toBe(28350);
    expect((sent[1]!.params as Record<string, unknown>[])[0]!.gas).toBe('0x7530');
    expect(page.answers).toEqual([
      `ETH_SEND_TRANSACTION_CALLBACK('', '{"jsonrpc":"2.0","id":3,"result":"0xhash"}')`,
      `ETH_SEND_TRANSACTION_CALLBACK('', '{"jsonrpc":"2.0","id":3,"result":"0xhash"}')`,
    ]);
  });

  it('answers the failure of a missing key and the sheet dismissed with "cancel"', async () => {
    await scope.stores.get(DiscoverStore).setWallet({ chain: 'BNB', address: ADDRESS });
    await page.bscSendAsync('BNB', request([tx()]));
    expect(page.answers).toEqual(["ETH_SEND_TRANSACTION_CALLBACK('Wallet does not exist', '')"]);
    const done = page.sendTransaction('BNB', request([tx()]));
    expect(await screen.findByTestId('transaction-origin')).toHaveTextContent('https://dapp.example');
    fireEvent.click(screen.getByTestId('modal-mask'));
    await act(() => done);
    expect(page.answers[1]).toBe("ETH_SEND_TRANSACTION_CALLBACK('cancel', '')");
  });
});

describe('chat rooms', () => {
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
      expect(write).toHaveBeenCalledTimes(2);
      expect(switched).toHaveBeenCalledTimes(1);
      expect(scope.navigator.routeNames().filter((n) => n === '/chat')).toHaveLength(2);
      await act(() => S.load('en'));
    },
  );

  it('does nothing without a chat id', () => {
    page.onOpenChat();
    expect(scope.navigator.routeNames()).toEqual(['/']);
  });
});
