// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { BUNDLE_PATHS } from '../../../../sandbox/apis/bundle_host.ts';
import { OverlayView } from '../../../layout/overlay_view';
import { S } from '../../../generated/l10n';
import { DAppWalletModel } from '../../../model/discover/dapp_wallet_model';
import { CentralizedWalletStore } from '../../../store/centralized_wallet_store';
import { DiscoverStore } from '../../../store/discover_store';
import { UserStore } from '../../../store/user_store';
import * as bundle from '../../../utils/bundle';
import { PlatformChannel } from '../../../platform/method_channel';
import { WebviewController } from '../../../webview/controller';
import { channelName } from '../../../webview/types';
import { creationParams } from '../../../webview/utils';
import { createTestScope, tapWhenEnabled, type TestScope } from '../../../widgets/testing';
import { GameWebviewVM, WEBVIEW_START_MS } from './vm';

// the preparations a test starts: they go on after it, writing into the store's folder
const { preparing } = vi.hoisted(() => ({ preparing: new Set<Promise<unknown>>() }));
vi.mock('../../../utils/bundle', async (original) => {
  const m = await original<typeof import('../../../utils/bundle')>();
  return {
    ...m,
    checkVersion: (...a: Parameters<typeof m.checkVersion>) => {
      const p = m.checkVersion(...a);
      preparing.add(p);
      return p;
    },
  };
});

const host = inject('sandboxEnv').VITE_BUNDLE_ORIGINS!;
const BNB = '0x1111111111111111111111111111111111111111';
const ETH = '0x2222222222222222222222222222222222222222';

async function downloads(path: string): Promise<number> {
  return ((await (await fetch(`${host}/__sandbox/log`)).json()) as Record<string, number>)[path] ?? 0;
}

let scope: TestScope;
let answers: string[];
let vm: GameWebviewVM;

function open(path: string, version: string): GameWebviewVM {
  vm = new GameWebviewVM(scope.context, {
    bundle: { symbol: 'pinu', version, url: `${host}${path}` },
    name: 'Bundle Quest',
    chatId: 'room-pinu',
  });
  vm.attach();
  answers = [];
  vm.onWebViewCreated({ evaluateJavascript: (t: string) => answers.push(t) } as unknown as WebviewController);
  return vm;
}

beforeEach(async () => {
  scope = createTestScope();
  render(<OverlayView host={scope.overlay} />);
  await S.load('ko_KR');
  const wallets = scope.stores.get(DiscoverStore).dappWallets;
  wallets.set('BNB', new DAppWalletModel('BNB', BNB));
  wallets.set('ETH', new DAppWalletModel('ETH', ETH));
});
afterEach(async () => {
  vm.detach();
  await Promise.allSettled([...preparing]);
  preparing.clear();
  await S.load('en');
});

describe('GameWebviewVM', () => {
  it('a present bundle: no download, the cover at 0 % for about a second; query and channels of the view', async () => {
    scope.stores.get(UserStore).setToken('abc');
    const path = BUNDLE_PATHS.good('1.3.7');
    await bundle.checkVersion(`${host}${path}`, undefined, 'pinu', '1.3.7');
    const before = await downloads(path);
    open(path, '1.3.7');
    let shown = 0;
    let ready = 0;
    vm.addListener(() => {
      if (vm.bundlePath !== undefined && shown === 0) shown = Date.now();
      if (vm.webviewReady && ready === 0) ready = Date.now();
    });
    await waitFor(() => expect(vm.bundlePath).toMatch(/\/bundles\/pinu\/1\.3\.7$/));
    expect(vm.progress.value).toBe(0);
    expect(vm.webviewReady).toBe(false);
    await waitFor(() => expect(vm.webviewReady).toBe(true));
    expect(ready - shown).toBeGreaterThanOrEqual(WEBVIEW_START_MS - 20);
    expect(await downloads(path)).toBe(before);
    const params = creationParams({
      ...vm.bundle,
      bundle: vm.bundlePath!,
      query: vm.query,
      javascriptChannels: vm.javascriptChannels,
    });
    expect(params.query).toBe('lang=kr&token=abc');
    expect(params.javascriptChannels).toEqual([
      'isTazloApp',
      'ETH_GETADDRESS',
      'ETH_SEND_TRANSACTION',
      'BIND_USER_INFO',
      'LOG',
      'RECHARGE_TZLO',
      'ETH_SIGN',
    ]);
  });

  it('without a session: "lang" alone and no deposit-address request; a failed preparation keeps the cover', async () => {
    const request = vi.spyOn(scope.stores.get(CentralizedWalletStore), 'requestAddress');
    const warn = vi.spyOn(console, 'warn');
    open(BUNDLE_PATHS.hostile.damaged, 'broken');
    expect(vm.buildQuery()).toEqual(new Map([['lang', 'kr']]));
    await vi.waitFor(() =>
      expect(warn.mock.calls.some(([m]) => String(m).includes('game bundle not prepared'))).toBe(true),
    );
    await new Promise((r) => setTimeout(r, 300));
    expect(vm.bundlePath).toBeUndefined();
    expect(vm.webviewReady).toBe(false);
    expect(vm.progress.value).toBe(100);
    expect(request).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('a symbol that names no game fails on the page before any download; one in capitals is the same game', async () => {
    // a version no other test downloads, so that the count is this test's own
    const path = BUNDLE_PATHS.good('1.3.8');
    const before = await downloads(path);
    const make = (symbol: string) =>
      new GameWebviewVM(scope.context, {
        bundle: { symbol, version: '1.3.8', url: `${host}${path}` },
        name: 'Kofa',
        chatId: undefined,
      });
    vm = make('\u212Aofa');
    vm.attach();
    expect(await screen.findByTestId('message')).toHaveTextContent(S.current.setting_61);
    await new Promise((r) => setTimeout(r, 200));
    expect(vm.bundlePath).toBeUndefined();
    expect(vm.webviewReady).toBe(false);
    expect(await downloads(path)).toBe(before);
    vm.detach();
    expect(make('PINU').bundle.symbol).toBe('pinu');
  });

  it('answers "ETH_GETADDRESS" with the BNB dapp wallet whatever the message; "LOG" prints the message', () => {
    open(BUNDLE_PATHS.good('1.2.0'), 'log');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vm.getEthAddress({ message: 'ETH' });
    vm.log({ message: 'level 3 done' });
    expect(answers).toEqual([`GET_ETH_ADDRESS_CALLBACK('["${BNB}"]')`]);
    expect(log).toHaveBeenCalledWith('JavaScript: ==> level 3 done');
    log.mockRestore();
  });

  it('a dismissed signature card answers "cancel"; another address than the BNB wallet\'s fails at once', async () => {
    open(BUNDLE_PATHS.good('1.2.0'), 'sign');
    vm.sign({ message: JSON.stringify({ address: ETH, data: 'hi' }) });
    await waitFor(() => expect(answers).toEqual(["ETH_SIGN_CALLBACK('Signature failed', '')"]));
    vm.sign({ message: JSON.stringify({ address: BNB, data: 'hi' }) });
    const card = await screen.findByTestId('confirm-signature');
    expect(card).toHaveTextContent('Bundle Quest');
    fireEvent.click(screen.getByTestId('modal-mask'));
    await waitFor(() => expect(answers.at(-1)).toBe("ETH_SIGN_CALLBACK('cancel', '')"));
  });

  it('a transaction with its own "gas" keeps it; "gasPrice" becomes the chosen level\'s', async () => {
    open(BUNDLE_PATHS.good('1.2.0'), 'send');
    const send = vi.spyOn(vm, 'bscSendAsync').mockResolvedValue();
    const tx = { from: BNB, to: ETH, value: '0x2386f26fc10000', data: '0x', gas: '0x5208' };
    vm.sendEthTransaction({ message: JSON.stringify({ id: 3, method: 'eth_sendTransaction', params: [tx] }) });
    const sheet = await screen.findByTestId('transaction-confirm');
    expect(sheet).toHaveTextContent('Bundle Quest');
    await waitFor(() => expect(screen.getAllByTestId('gas-level')).toHaveLength(3), { timeout: 10_000 });
    await tapWhenEnabled('transaction-confirm-button');
    await waitFor(() => expect(scope.navigator.top?.name).toBe('/validation-safe-password'));
    scope.navigator.pop('ok');
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    const [chain, payload] = send.mock.calls[0]!;
    const sent = (payload.params as Record<string, unknown>[])[0]!;
    expect(chain).toBe('BNB');
    expect(sent.gas).toBe('0x5208');
    expect(sent.gasPrice as bigint).toBeGreaterThan(0n);
  });

  it('a new document in the view refuses the confirmations still waiting for their card', async () => {
    open(BUNDLE_PATHS.good('1.2.0'), 'page change');
    // the platform side of a view
    const view = new PlatformChannel(channelName(7001));
    view.setMethodCallHandler(() => Promise.resolve(null));
    vm.onWebViewCreated(new WebviewController(7001, vm));
    const sign = (data: string) => vm.sign({ message: JSON.stringify({ address: BNB, data }) });
    const shown = () => screen.getByTestId('confirm-signature-message').textContent;
    sign('first');
    sign('waiting');
    await screen.findByTestId('confirm-signature');
    expect(shown()).toBe('first');

    await view.invokeMethod('pageChanged');
    if (screen.queryByTestId('confirm-signature')) fireEvent.click(screen.getByTestId('modal-mask'));
    await waitFor(() => expect(screen.queryByTestId('confirm-signature')).toBeNull());
    sign('new page');
    await screen.findByTestId('confirm-signature');
    expect(shown()).toBe('new page');
    fireEvent.click(screen.getByTestId('modal-mask'));
    await waitFor(() => expect(screen.queryByTestId('confirm-signature')).toBeNull());
    view.setMethodCallHandler(undefined);
  });
});
