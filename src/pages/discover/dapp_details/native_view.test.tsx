// @vitest-environment jsdom
// The dapp browser on a phone: the dapp opens in the native web view (the fake native bridge answers for the
// in-app browser plugin), which gives way to the app's cover, menu and dialogs.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

const bridge = await vi.hoisted(async () => {
  const { installNativeBridge, APP_PLUGINS } = await import('../../../../test/native_bridge');
  return installNativeBridge(APP_PLUGINS, 'android');
});

import { MemoryPreferences } from '../../../platform/preferences';
import { Storage } from '../../../utils/storage';
import { renderInApp } from '../../../widgets/testing';
import DappDetails from './index';

const AREA = { x: 0, y: 47, width: 390, height: 797 };
const HIDDEN = { x: 0, y: 0, width: 0, height: 0 };
const PAGE_SCRIPT = '/* page script */';

const inAppBrowser = () => bridge.callsOf('InAppBrowser');
const dimensions = () => inAppBrowser().filter(([m]) => m === 'updateDimensions').map(([, o]) => o);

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
    await waitFor(() => expect(inAppBrowser().some(([m]) => m === 'openWebView')).toBe(true), { timeout: 3000 });
    expect(screen.queryByTestId('dapp-frame')).toBeNull();
    const open = inAppBrowser().find(([m]) => m === 'openWebView')![1] as Record<string, unknown>;
    expect(open.url).toMatch(/^https:\/\/dapp\.example\/play\?lang=[\w-]+&time=\d+$/);
    expect(String(open.preShowScript)).toContain(PAGE_SCRIPT);
    expect(open).toMatchObject({ preShowScriptInjectionTime: 'documentStart', ...AREA });
    // loading: the app's cover shows, the view is out of its way
    expect(screen.getByTestId('webview-loading')).toBeInTheDocument();
    await waitFor(() => expect(dimensions()).toEqual([HIDDEN]));

    act(() => bridge.emit('InAppBrowser', 'browserPageLoaded', {}));
    expect(screen.queryByTestId('webview-loading')).toBeNull();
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
      await waitFor(() => expect(inAppBrowser().some(([m]) => m === 'openWebView')).toBe(true), { timeout: 3000 });
    } finally {
      origin.mockRestore();
      now.mockRestore();
    }
    const open = inAppBrowser().find(([m]) => m === 'openWebView')![1] as Record<string, unknown>;
    expect(open.url).toMatch(/^https:\/\/dapp\.example\/play\?x=1&lang=[\w-]+&time=2000000001234625$/);
  });
});
