// @vitest-environment jsdom
// The dapp browser on a phone: the dapp opens in the native web view (the fake native bridge answers for the
// in-app browser plugin), which gives way to the app's cover, menu and dialogs.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

const bridge = await vi.hoisted(async () => {
  const { installNativeBridge, APP_PLUGINS } = await import('../../../../test/native_bridge');
  return installNativeBridge(APP_PLUGINS, 'android');
});

import { DAppWalletModel } from '../../../model/discover/dapp_wallet_model';
import { MemoryPreferences } from '../../../platform/preferences';
import { DiscoverStore } from '../../../store/discover_store';
import { Storage } from '../../../utils/storage';
import { renderInApp } from '../../../widgets/testing';
import DappDetails from './index';

const AREA = { x: 0, y: 47, width: 390, height: 797 };
const HIDDEN = { x: 0, y: 0, width: 0, height: 0 };
const PAGE_SCRIPT = '/* page script */';

const DAPP = 'https://dapp.example';
const WALLET = '0x70997970c51812dc3a010c7d01b50e0d17dc79c8';

const inAppBrowser = () => bridge.callsOf('InAppBrowser');
const dimensions = () =>
  inAppBrowser()
    .filter(([m]) => m === 'updateDimensions')
    .map(([, o]) => o);
const executed = () =>
  inAppBrowser()
    .filter(([m]) => m === 'executeScript')
    .map(([, o]) => (o as { code: string }).code);
/** The page scripts the view put into its pages. */
const scripts = () => executed().filter((code) => code.startsWith('(function (TAZLO_NATIVE)'));
/** The key of the script the view ran after its last page load. */
const pageKey = () => (/"key":"([0-9a-f]+)"/.exec(scripts().at(-1) ?? '') ?? [])[1];
/** What the page posts, as the plugin hands it on. */
const fromPage = (message: unknown, tazloKey = pageKey()) =>
  act(() => bridge.emit('InAppBrowser', 'messageFromWebview', { tazloKey, origin: DAPP, message }));
/** The answers the view ran in its pages, as the text each hands the page script to run. */
const answers = () =>
  executed()
    .map((code) => /"evaluate":("(?:[^"\\]|\\.)*")/.exec(code)?.[1])
    .flatMap((text) => (text === undefined ? [] : [JSON.parse(text) as string]));

beforeAll(async () => {
  Storage.resetForTests();
  await Storage.init(new MemoryPreferences());
  vi.spyOn(globalThis, 'fetch').mockImplementation(() => Promise.resolve(new Response(PAGE_SCRIPT)));
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    left: AREA.x,
    top: AREA.y,
    width: AREA.width,
    height: AREA.height,
  } as DOMRect);
});
afterAll(() => vi.restoreAllMocks());

describe('dapp browser on a phone', () => {
  it('opens the dapp in the native web view with the page script; the view gives way to the cover and the menu', async () => {
    const { scope } = renderInApp(<DappDetails arg={{ url: 'https://dapp.example/play', login: false }} name="" />);
    await waitFor(() => expect(inAppBrowser().some(([m]) => m === 'openWebView')).toBe(true));
    expect(screen.queryByTestId('dapp-frame')).toBeNull();
    const open = inAppBrowser().find(([m]) => m === 'openWebView')![1] as Record<string, unknown>;
    expect(open.url).toMatch(/^https:\/\/dapp\.example\/play\?lang=[\w-]+&time=\d+$/);
    expect(open).toMatchObject(AREA);
    expect(scripts()).toEqual([]);
    // loading: the app's cover shows, the view is out of its way
    expect(screen.getByTestId('webview-loading')).toBeInTheDocument();
    await waitFor(() => expect(dimensions()).toEqual([HIDDEN]));

    act(() => bridge.emit('InAppBrowser', 'browserPageLoaded', {}));
    expect(screen.queryByTestId('webview-loading')).toBeNull();
    // the page script goes in once the page has loaded
    await waitFor(() => expect(scripts()).toHaveLength(1));
    expect(scripts()[0]).toContain(PAGE_SCRIPT);
    await waitFor(() => expect(dimensions()).toEqual([HIDDEN, AREA]));

    // the view's menu button opens the app's menu, which the view leaves visible; Return steps back
    act(() => bridge.emit('InAppBrowser', 'buttonNearDoneClick', {}));
    expect(await screen.findByTestId('webview-menu')).toBeInTheDocument();
    await waitFor(() => expect(dimensions()).toEqual([HIDDEN, AREA, HIDDEN]));
    fireEvent.click(screen.getByText('Return'));
    await waitFor(() => expect(inAppBrowser().filter(([m]) => m === 'goBack')).toHaveLength(1));
    await waitFor(() => expect(dimensions()).toEqual([HIDDEN, AREA, HIDDEN, AREA]));

    // the view's own close (its close button, the back key) leaves the page
    const pop = vi.spyOn(scope.navigator, 'pop');
    act(() => bridge.emit('InAppBrowser', 'closeEvent', { url: 'https://dapp.example/play' }));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('gives the address the time in whole microseconds, down to the last digit', async () => {
    bridge.reset();
    const origin = vi.spyOn(performance, 'timeOrigin', 'get').mockReturnValue(2_000_000_000_000.5);
    const now = vi.spyOn(performance, 'now').mockReturnValue(1234.125);
    try {
      renderInApp(<DappDetails arg={{ url: 'https://dapp.example/play?x=1', login: false }} name="" />);
      await waitFor(() => expect(inAppBrowser().some(([m]) => m === 'openWebView')).toBe(true));
    } finally {
      origin.mockRestore();
      now.mockRestore();
    }
    const open = inAppBrowser().find(([m]) => m === 'openWebView')![1] as Record<string, unknown>;
    expect(open.url).toMatch(/^https:\/\/dapp\.example\/play\?x=1&lang=[\w-]+&time=2000000001234625$/);
  });

  it('a new document in the view refuses the confirmations still waiting for their card', async () => {
    bridge.reset();
    const { scope } = renderInApp(<DappDetails arg={{ url: `${DAPP}/play`, login: false }} name="" />);
    scope.stores.get(DiscoverStore).dappWallets.set('BNB', new DAppWalletModel('BNB', WALLET));
    await waitFor(() => expect(inAppBrowser().some(([m]) => m === 'openWebView')).toBe(true));
    act(() => bridge.emit('InAppBrowser', 'browserPageLoaded', {}));
    await waitFor(() => expect(pageKey()).toBeDefined());
    const sign = (data: string) =>
      fromPage({ channel: 'ETH_SIGN', message: JSON.stringify({ chain: 'BNB', address: WALLET, data }) });
    const shown = () => screen.getByTestId('confirm-signature-message').textContent;
    sign('first');
    sign('waiting');
    expect(await screen.findByTestId('confirm-signature')).toBeInTheDocument();
    expect(shown()).toBe('first');

    // the page leaves for another of the dapp
    fromPage({ tazloWebView: 'unload' });
    if (screen.queryByTestId('confirm-signature')) fireEvent.click(screen.getByTestId('modal-mask'));
    await waitFor(() => expect(screen.queryByTestId('confirm-signature')).toBeNull());
    act(() => bridge.emit('InAppBrowser', 'browserPageLoaded', {}));
    await waitFor(() => expect(scripts()).toHaveLength(2));
    sign('new page');
    expect(await screen.findByTestId('confirm-signature')).toBeInTheDocument();
    expect(shown()).toBe('new page');
    fireEvent.click(screen.getByTestId('modal-mask'));
    await waitFor(() => expect(answers().filter((a) => a === "ETH_SIGN_CALLBACK('cancel', '')")).toHaveLength(1));
  });
});
