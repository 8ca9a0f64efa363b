// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../layout/app';
import { setLottieFactory, type LottiePlayer } from '../../platform/lottie';
import { MemoryPreferences } from '../../platform/preferences';
import { moveAppToBackground } from '../../platform/window';
import { Navigator } from '../../router/navigator';
import { RouteTable } from '../../router/route_table';
import { ChatStore, createStoreRegistry, GlobalStore } from '../../store';
import type { StoreRegistry } from '../../store/registry';
import { OverlayHost } from '../../utils/overlay';
import { Storage } from '../../utils/storage';
import { homeTabs } from './tabs';
import { BaseDatabase } from '../../database/base_database';
import { setUpTestDatabase } from '../../database/test_support';
import { S } from '../../generated/l10n';
import { ReceiveRedPacket } from '../../mixins/chat/receive_red_packet';
import { Socket } from '../../utils/websocket/socket';

vi.mock('../../platform/window', async (original) => ({
  ...(await original<typeof import('../../platform/window')>()),
  moveAppToBackground: vi.fn(),
}));

/** Every player the bar made, with what it was told, by the icon's box. */
const players: { box: HTMLElement; calls: string[] }[] = [];
const callsOf = (tab: string): string[] =>
  players.find((p) => screen.getByTestId(`tab-button-${tab}`).contains(p.box))?.calls ?? [];

const table = new RouteTable(
  { '/home': { load: () => import('./index'), transition: 'none' } },
  { load: () => import('../public/route_placeholder') },
);

let registry: StoreRegistry;
let nav: Navigator;

async function renderHome(review = false): Promise<void> {
  Storage.resetForTests();
  await Storage.init(new MemoryPreferences());
  registry = createStoreRegistry();
  registry.get(GlobalStore).isReview = review;
  nav = new Navigator((n) => table.spec(n), '/home');
  render(<App registry={registry} navigator={nav} overlay={new OverlayHost()} table={table} />);
  await screen.findByTestId('bottom-nav');
}

const tabButtons = () => screen.getAllByRole('button').filter((b) => b.dataset.testid?.startsWith('tab-button-'));
const current = () =>
  tabButtons()
    .find((b) => b.getAttribute('aria-current') === 'page')
    ?.getAttribute('aria-label');

// The home module and its start tabs load once, ahead of the timed waits.
beforeAll(() => Promise.all([table.preload('/home'), ...homeTabs.map((t) => t.page.preload())]));

beforeEach(() => {
  players.length = 0;
  vi.mocked(moveAppToBackground).mockClear();
  setLottieFactory((box) => {
    const calls: string[] = [];
    players.push({ box, calls });
    const player: LottiePlayer = {
      goToAndStop: (f) => calls.push(`stop ${f}`),
      playFrom: (f) => calls.push(`play ${f}`),
      destroy: () => calls.push('destroy'),
    };
    return Promise.resolve(player);
  });
});

describe('Home', () => {
  it('shows five tabs in order and opens on the wallet tab', async () => {
    await renderHome();
    expect(tabButtons().map((b) => b.getAttribute('aria-label'))).toEqual([
      'chat',
      'wallet',
      'discover',
      'markets',
      'user',
    ]);
    expect(current()).toBe('wallet');
    expect(await screen.findByTestId('tab-wallet')).toBeVisible();
    expect(screen.queryByTestId('tab-chat')).toBeNull();
  });

  it('in review mode shows only wallet and markets and opens on markets', async () => {
    await renderHome(true);
    expect(tabButtons().map((b) => b.getAttribute('aria-label'))).toEqual(['wallet', 'markets']);
    expect(current()).toBe('markets');
    expect(await screen.findByTestId('tab-markets')).toBeVisible();
    act(() => void nav.back());
    expect(moveAppToBackground).toHaveBeenCalledTimes(1);
  });

  it('plays the active icon, and rewinds the one that stops being active', async () => {
    await renderHome();
    await waitFor(() => expect(players).toHaveLength(5));
    expect(callsOf('wallet')).toEqual(['play 0']);
    expect(callsOf('markets')).toEqual(['stop 0']);
    fireEvent.click(screen.getByTestId('tab-button-markets'));
    expect(callsOf('markets')).toEqual(['stop 0', 'play 0']);
    expect(callsOf('wallet')).toEqual(['play 0', 'stop 0']);
    expect(await screen.findByTestId('tab-markets')).toBeVisible();
    // the wallet page stays, hidden
    expect(screen.getByTestId('tab-wallet')).not.toBeVisible();
  });

  it('back key: the chat drawer opens when closed, the app goes to the background when it is open', async () => {
    await renderHome();
    fireEvent.click(screen.getByTestId('tab-button-chat'));
    await screen.findByTestId('tab-chat');
    expect(screen.queryByTestId('chat-drawer')).toBeNull();
    await act(() => nav.back());
    expect(await screen.findByTestId('chat-drawer')).toBeInTheDocument();
    // signed out: the guest's picture, not the service's
    const guest = screen.getByTestId('chat-drawer').querySelector<HTMLImageElement>('.chat-drawer__avatar img')!;
    expect(guest.dataset.asset).toBe('assets/images/chat/default_avatar.webp');
    expect(guest.getAttribute('src')).toMatch(/default_avatar/);
    expect(moveAppToBackground).not.toHaveBeenCalled();
    await act(() => nav.back());
    expect(moveAppToBackground).toHaveBeenCalledTimes(1);
    expect(nav.routeNames()).toEqual(['/home']);
  });

  it('a tap on the chat tab opens its closed drawer once the chat has been shown', async () => {
    await renderHome();
    fireEvent.click(screen.getByTestId('tab-button-chat'));
    await screen.findByTestId('tab-chat');
    fireEvent.click(screen.getByTestId('tab-button-wallet'));
    fireEvent.click(screen.getByTestId('tab-button-chat'));
    expect(await screen.findByTestId('chat-drawer')).toBeInTheDocument();
  });

  it('a tab that fails while drawing shows the failure text in its place; the bar still switches tabs', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const discover = homeTabs.find((t) => t.id === 'discover')!.page;
    const faulty = vi.spyOn(discover, 'component', 'get').mockReturnValue(() => {
      throw new RangeError('Invalid time value');
    });
    try {
      await renderHome();
      fireEvent.click(screen.getByTestId('tab-button-discover'));
      const failure = await screen.findByTestId('page-failure');
      expect(failure).toHaveTextContent(S.current.public_1);
      expect(screen.getByTestId('bottom-nav')).toBeVisible();
      fireEvent.click(screen.getByTestId('tab-button-wallet'));
      expect(await screen.findByTestId('tab-wallet')).toBeVisible();
      expect(current()).toBe('wallet');
      expect(failure).not.toBeVisible();
      fireEvent.click(screen.getByTestId('tab-button-markets'));
      expect(await screen.findByTestId('tab-markets')).toBeVisible();
    } finally {
      faulty.mockRestore();
    }
  });

  it('slides the bar away while the chat asks for it', async () => {
    await renderHome();
    const bar = screen.getByTestId('bottom-nav').parentElement!;
    expect(bar.style.transform).toBe('none');
    fireEvent.click(screen.getByTestId('tab-button-chat'));
    await act(async () => {
      registry.get(ChatStore).toggleShowBottomNavigation(false);
      await Promise.resolve();
    });
    expect(bar.style.transform).toMatch(/^translateY\(\d+(\.\d+)?px\)$/);
  });

  it("after the airdrop dialog's wallet button, a maintenance start and end leave the bar shown", async () => {
    const db = await setUpTestDatabase();
    try {
      await BaseDatabase.open();
      await renderHome();
      const bar = screen.getByTestId('bottom-nav').parentElement!;
      fireEvent.click(screen.getByTestId('tab-button-chat'));
      await screen.findByTestId('tab-chat');
      const chat = registry.get(ChatStore);
      const showRequests = vi.spyOn(chat, 'toggleShowBottomNavigation');
      const context = { navigator: nav, stores: registry, overlay: new OverlayHost(), catalogue: S.current };
      await act(() => ReceiveRedPacket.toCentralizedWallet({ context, mounted: () => true }));
      expect(current()).toBe('wallet');
      showRequests.mockClear();
      const deliver = (method: string) => {
        for (const cb of Socket.instance.listeners.get(method) ?? []) cb({ method });
      };
      act(() => deliver('SERVER_MAINTAIN'));
      act(() => deliver('SERVER_ONLINE'));
      // the room page shown after the break asks for the bar to go
      await waitFor(() => expect(showRequests).toHaveBeenLastCalledWith(false));
      await act(() => Promise.resolve());
      expect(chat.isShowBottomNavigation).toBe(true);
      expect(bar.style.transform).toBe('none');
    } finally {
      await db.dispose();
    }
  });
});
