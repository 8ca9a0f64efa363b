// @vitest-environment jsdom
// The status bar on a phone follows the page on top: each style asked for reaches the StatusBar plugin
// through the fake native bridge, and the page or tab under it gets its style back when it returns.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

const bridge = await vi.hoisted(async () => {
  const { installNativeBridge, APP_PLUGINS } = await import('../../test/native_bridge');
  return installNativeBridge(APP_PLUGINS, 'android');
});

import { homeTabs } from '../pages/home/tabs';
import { setLottieFactory } from '../platform/lottie';
import { MemoryPreferences } from '../platform/preferences';
import { Navigator } from '../router/navigator';
import { RouteTable } from '../router/route_table';
import { createStoreRegistry, GlobalStore, WalletStore } from '../store';
import type { StoreRegistry } from '../store/registry';
import { DiscoverStore } from '../store/discover_store';
import { OverlayHost } from '../utils/overlay';
import { Storage } from '../utils/storage';
import { PrefKey } from '../utils/storage_keys';
import { App } from './app';
import { StatusBarStyles } from './status_bar_style';

vi.mock('../pages/launch/launch_sequence', () => ({ startLaunch: () => Promise.resolve() }));

const table = new RouteTable(
  {
    '/': { load: () => import('../pages/launch'), transition: 'none' },
    '/home': { load: () => import('../pages/home'), transition: 'none' },
    '/room-detail': { load: () => import('../pages/chat/room_details'), transition: 'none' },
    '/about': { load: () => import('../pages/public/route_placeholder'), transition: 'none' },
  },
  { load: () => import('../pages/public/route_placeholder') },
);

/** The styles sent since the last look: 'DARK' is light icons, 'LIGHT' dark ones. */
function styles(): unknown[] {
  const sent = bridge.callsOf('StatusBar').map(([, o]) => (o as { style: string }).style);
  bridge.calls.length = 0;
  return sent;
}
const settled = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

// Loaded with the file, as its imports are: on a loaded machine the pages' code alone takes longer than a hook may.
await Promise.all([
  ...['/', '/home', '/room-detail', '/about'].map((n) => table.preload(n)),
  ...homeTabs.map((t) => t.page.preload()),
]);

/** The app on its launch page, with a chosen wallet and the wallet and discover loads stubbed. */
async function startApp(): Promise<{ registry: StoreRegistry; nav: Navigator }> {
  Storage.resetForTests();
  await Storage.init(new MemoryPreferences());
  await Storage.instance.setInt(PrefKey.walletId, 1);
  vi.spyOn(WalletStore.prototype, 'getWallets').mockResolvedValue();
  vi.spyOn(WalletStore.prototype, 'getCurrentWallet').mockResolvedValue();
  vi.spyOn(DiscoverStore.prototype, 'getWallets').mockResolvedValue();
  setLottieFactory(() => Promise.resolve({ goToAndStop: () => {}, playFrom: () => {}, destroy: () => {} }));
  const registry = createStoreRegistry();
  const nav = new Navigator((n) => table.spec(n), '/');
  render(<App registry={registry} navigator={nav} overlay={new OverlayHost()} table={table} />);
  await screen.findByTestId('launch');
  return { registry, nav };
}

describe('status bar styles', () => {
  it('follow the top page and the shown tab along launch → wallet → guide → discover → back', async () => {
    const { registry, nav } = await startApp();
    await settled();
    expect(styles()).toEqual(['DARK']);

    act(() => void nav.pushReplacementNamed('/home'));
    await screen.findByTestId('wallet-tab');
    await settled();
    expect(styles()).toEqual(['LIGHT']);

    // the chosen wallet goes: the add-wallet guide asks for light icons
    await act(async () => {
      await Storage.instance.remove(PrefKey.walletId);
      registry.get(WalletStore).notifyListeners();
    });
    await screen.findByTestId('add-wallet-tip');
    await settled();
    expect(styles()).toEqual(['DARK']);

    fireEvent.click(screen.getByTestId('tab-button-discover'));
    await screen.findByTestId('tab-discover');
    await settled();
    expect(styles()).toEqual(['LIGHT']);

    // a page that asks for nothing has light icons; back on discover, dark ones again
    act(() => void nav.pushNamed('/about'));
    await settled();
    expect(styles()).toEqual(['DARK']);
    act(() => void nav.pop());
    await settled();
    expect(styles()).toEqual(['LIGHT']);

    // a page with the same style as the one under it changes nothing
    act(() => void nav.pushNamed('/room-detail'));
    await screen.findByTestId('room-detail');
    await settled();
    act(() => void nav.pop());
    await settled();
    expect(styles()).toEqual([]);

    // another tab that asks for nothing, then back to the wallet tab's guide
    fireEvent.click(screen.getByTestId('tab-button-user'));
    await screen.findByTestId('tab-user');
    await settled();
    expect(styles()).toEqual(['DARK']);
    fireEvent.click(screen.getByTestId('tab-button-discover'));
    await settled();
    fireEvent.click(screen.getByTestId('tab-button-wallet'));
    await settled();
    expect(styles()).toEqual(['LIGHT', 'DARK']);
  });

  it('in the dark theme, pages that ask for dark icons get light ones; the light theme gives them dark ones', async () => {
    const { registry, nav } = await startApp();
    act(() => registry.get(GlobalStore).setTheme(true));
    await settled();
    // the launch page's light icons (left on the bar by the test before)
    styles();

    act(() => void nav.pushReplacementNamed('/home'));
    await screen.findByTestId('wallet-tab');
    await settled();
    fireEvent.click(screen.getByTestId('tab-button-discover'));
    await screen.findByTestId('tab-discover');
    await settled();
    act(() => void nav.pushNamed('/room-detail'));
    await screen.findByTestId('room-detail');
    await settled();
    expect(styles()).toEqual([]);

    act(() => registry.get(GlobalStore).setTheme(false));
    await settled();
    expect(styles()).toEqual(['LIGHT']);
    act(() => void nav.pop());
    await settled();
    fireEvent.click(screen.getByTestId('tab-button-wallet'));
    await settled();
    expect(styles()).toEqual([]);
    act(() => registry.get(GlobalStore).setTheme(true));
    await settled();
    expect(styles()).toEqual(['DARK']);
  });
});

describe('StatusBarStyles', () => {
  it.each([
    [
      'the innermost wins',
      [
        ['light', 0],
        ['dark', 2],
        ['light', 1],
      ],
      'dark',
    ],
    [
      'the newest of equals wins',
      [
        ['dark', 1],
        ['light', 1],
      ],
      'light',
    ],
  ] as const)('%s', async (_case, claims, expected) => {
    const applied: string[] = [];
    const styles = new StatusBarStyles((i) => applied.push(i));
    for (const [icons, depth] of claims) styles.claim(icons, depth);
    await Promise.resolve();
    expect(applied).toEqual([expected]);
  });

  it('a claim dropped and another made together change the bar once, to what remains', async () => {
    const applied: string[] = [];
    const styles = new StatusBarStyles((i) => applied.push(i));
    styles.claim('light', 0);
    const drop = styles.claim('dark', 1);
    await Promise.resolve();
    drop();
    const again = styles.claim('dark', 1);
    await Promise.resolve();
    expect(applied).toEqual(['dark']);
    again();
    await Promise.resolve();
    expect(applied).toEqual(['dark', 'light']);
  });
});
