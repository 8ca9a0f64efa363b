// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { airdropEnv, DEMO_ID } from '../../../../test/airdrop_env.ts';
import { settle } from '../../../../test/chat_gateway.ts';
import { BaseDatabase } from '../../../database/base_database';
import { setUpTestDatabase } from '../../../database/test_support';
import { KNOB_SIZE, TRACK_WIDTH } from '../../../pages/chat/widgets/image_validation/vm';
import { HomeStore } from '../../../store/home_store';
import { CUSTODIAL_CHAIN, WalletStore } from '../../../store/wallet_store';
import { Screen } from '../../../utils/screen';
import { Storage } from '../../../utils/storage';
import { PrefKey } from '../../../utils/storage_keys';
import { createTestScope, renderInApp, type TestScope } from '../../../widgets/testing';
import { ReceiveRedPacket, type AirdropClaim } from '.';
import { RoomHostContext, useReceiveHost } from './host';
import { TAZLO_AVATAR_ASSET } from './widgets';

/**
 * One environment serves the whole file: the helpers below read its sent frames, gateway, clock
 * and sandbox address. The claim counts in the tests are absolute, so frames of an earlier test
 * must not remain in what `env.sent()` returns.
 */
const env = airdropEnv();

/**
 * The host comes from a hook, so the flow can start only from a component under the
 * `RoomHostContext` that `show` provides. The promise of `receive` is dropped; tests follow the
 * flow through the DOM and the sent frames.
 */
function Card({ claim }: { claim: AirdropClaim }) {
  const host = useReceiveHost('room');
  return <button data-testid="card" onClick={() => void ReceiveRedPacket.receive(host, claim)} />;
}

/**
 * Signing in uses the same scope as the render and comes before it, so the card's first render
 * already has the session. The scope is returned to let a test read the navigator and the stores.
 */
function show(claim: AirdropClaim, options: { signedIn?: boolean; openDrawer?: () => void } = {}): TestScope {
  const scope = createTestScope();
  if (options.signedIn ?? true) env.signIn(scope);
  renderInApp(
    <RoomHostContext.Provider value={{ mounted: () => true, openDrawer: options.openDrawer }}>
      <Card claim={claim} />
    </RoomHostContext.Provider>,
    { scope },
  );
  return scope;
}

/**
 * Amounts are in base units, 1,000,000 to a token: 6_000_000 with a count of 1 is later shown as
 * "6.0".
 */
async function dropAirdrop(totalAmount = 9_000_000, count = 3): Promise<string> {
  const r = await fetch(`${env.gs.sandbox.origin}/__sandbox/chat/airdrop`, {
    method: 'POST',
    body: JSON.stringify({ room: '2001', totalAmount, count }),
  });
  return ((await r.json()) as { orderId: string }).orderId;
}

/**
 * A function rather than a list, because `waitFor` has to filter the sent frames afresh at each
 * attempt.
 */
const claims = () => env.sent().filter((f) => f.method === 'CLAIM_RED_PACKET');
/**
 * The knob can move by the track's width less its own, both scaled by `Screen.size` when called.
 */
const travel = () => Screen.size(TRACK_WIDTH) - Screen.size(KNOB_SIZE);

/** Taps the card and Claim, then turns the picture upright. */
async function claimThrough(orderId: string): Promise<void> {
  fireEvent.click(screen.getByTestId('card'));
  fireEvent.click(await screen.findByTestId('receive-claim'));
  await waitFor(() => expect(screen.getByTestId('captcha-picture')).toBeInTheDocument());
  const knob = screen.getByTestId('captcha-knob');
  // 100 is just where the press starts. What counts is the distance moved, `to` - 100, which
  // equals the upright offset for this order.
  const to = 100 + env.uprightOffset(orderId, travel());
  fireEvent.pointerDown(knob, { pointerId: 1, clientX: 100 });
  fireEvent.pointerMove(knob, { pointerId: 1, clientX: to });
  fireEvent.pointerUp(knob, { pointerId: 1, clientX: to });
}

/** The claim's reply is the frame the test pushes. */
async function answerWith(frame: unknown): Promise<void> {
  // Waiting for the claim first makes the pushed frame an answer to it. Exactly one claim is
  // accepted, so a doubled claim fails here.
  await waitFor(() => expect(claims()).toHaveLength(1));
  env.gs.gateway.push({ conn: env.conn().id }, frame);
}

const claim = (orderId: string, nickname = 'Kiri'): AirdropClaim => ({
  orderId,
  nickname,
  avatar: 'https://img.example/avatar/1.png',
});

describe('claiming an airdrop', () => {
  it('signed out: a tap opens "/login" and no modal', async () => {
    const scope = show(claim('RP1'), { signedIn: false });
    fireEvent.click(screen.getByTestId('card'));
    await waitFor(() => expect(scope.navigator.routeNames()).toEqual(['/', '/login']));
    expect(screen.queryByTestId('modal')).toBeNull();
  });

  it('the claim modal closed by its mask sends no captcha and no claim', async () => {
    show(claim('RP1'));
    fireEvent.click(screen.getByTestId('card'));
    expect(await screen.findByTestId('receive-nickname')).toHaveTextContent('Kiri');
    expect(screen.getByTestId('receive-avatar').querySelector('[data-image="network"]')).not.toBeNull();
    fireEvent.click(screen.getByTestId('modal-mask'));
    await waitFor(() => expect(screen.queryByTestId('modal')).toBeNull());
    // Absence is checked only after the modal has gone and this wait has passed; checked at once,
    // a request that starts late would go unnoticed.
    await settle();
    expect(env.gs.sandbox.router.log.some((l) => l.path.startsWith('/account/img/'))).toBe(false);
    expect(claims()).toHaveLength(0);
  });

  // Amounts are base units: 2_500_000 / 1,000,000 gives "2.5", and a whole 3 keeps one decimal as
  // "3.0". Zero is a valid reply meaning no share was left, while 1.5 is no whole number of base
  // units and ends like a reply without data.
  it.each([
    ['nothing left', { amount: 0 }, 'not-received'],
    ['the smallest share', { amount: 1 }, '0.000001'],
    ['a fractional amount', { amount: 2_500_000 }, '2.5'],
    ['a whole amount', { amount: 3_000_000 }, '3.0'],
    ['a non-integer amount', { amount: 1.5 }, 'timeout'],
    ['no data', undefined, 'timeout'],
  ])('a reply with %s', async (_name, data, shown) => {
    // Keeps the gateway from answering by itself, so the frame pushed below is the only reply. It
    // has to be set before the claim goes out.
    env.gs.gateway.withheld.add('CLAIM_RED_PACKET');
    const orderId = await dropAirdrop();
    show(claim(orderId));
    await claimThrough(orderId);
    await answerWith(
      data === undefined ? { method: 'CLAIM_RED_PACKET_HIST' } : { method: 'CLAIM_RED_PACKET_HIST', data },
    );
    // `shown` is either one of two marker words, which select a branch, or the exact amount text.
    if (shown === 'not-received') {
      expect(await screen.findByTestId('not-received')).toHaveTextContent('【SORRY】');
      expect(screen.getByTestId('receive-nickname')).toHaveTextContent('Kiri');
    } else if (shown === 'timeout') {
      expect(await screen.findByText('Network Timeout')).toBeInTheDocument();
    } else {
      expect(await screen.findByText('Claim Success')).toBeInTheDocument();
      // A plain string would match as a substring, so "2.5" would also accept "12.5". The anchors
      // and the escaped dot demand the whole text.
      expect(screen.getByTestId('receive-amount')).toHaveTextContent(new RegExp(`^${shown.replace('.', '\\.')}$`));
    }
    expect(screen.queryByTestId('modal-loading')).toBeNull();
  });

  it('no reply in 8 s shows "Network Timeout"; the claim names the room of "chat-room-id"', async () => {
    env.gs.gateway.withheld.add('CLAIM_RED_PACKET');
    // Differs from room 2001, where `dropAirdrop` puts the airdrop, so the `roomId` checked below
    // can only have come from storage.
    Storage.chatRoomId = '2002';
    const orderId = await dropAirdrop();
    show(claim(orderId));
    await claimThrough(orderId);
    // The clock may move only once the claim is out; advanced earlier, the 8 seconds could pass
    // before the wait for a reply begins.
    await waitFor(() => expect(claims()).toHaveLength(1));
    expect(claims()[0]!.params).toEqual({ roomId: '2002', userId: DEMO_ID, orderId });
    await act(() => env.clock.advance(8000));
    expect(await screen.findByText('Network Timeout')).toBeInTheDocument();
  });

  it("the system sender shows the app's own avatar, not a network picture", async () => {
    show(claim('RP1', 'Tazlo'));
    fireEvent.click(screen.getByTestId('card'));
    const avatar = await screen.findByTestId('receive-avatar');
    // The claim does carry an avatar address, yet the nickname decides. The asset key is compared
    // because `src` depends on what `assetUrl` returns.
    expect(avatar.querySelector('img')).toHaveAttribute('data-asset', TAZLO_AVATAR_ASSET);
    expect(avatar.querySelector('[data-image="network"]')).toBeNull();
  });

  it('another user\'s claim frame first does not complete it; "Check It On Kofa Wallet" makes the custodial account current', async () => {
    const db = await setUpTestDatabase();
    await BaseDatabase.open();
    // Has the sandbox send one claim frame of another user ahead of the real one. Nothing is
    // withheld in this test, so the gateway's own reply completes the claim.
    await fetch(`${env.gs.sandbox.origin}/__sandbox/chat/airdrop-control`, {
      method: 'POST',
      body: JSON.stringify({ foreignClaims: 1 }),
    });
    const orderId = await dropAirdrop(6_000_000, 1);
    const openDrawer = vi.fn();
    const scope = show(claim(orderId, 'Tazlo'), { openDrawer });
    await claimThrough(orderId);
    expect(await screen.findByText('Claim Success')).toBeInTheDocument();
    expect(screen.getByTestId('receive-amount')).toHaveTextContent('6.0');
    fireEvent.click(screen.getByText('Check It On Kofa Wallet'));
    // Only this check waits. The page, drawer and stored id are read right after it, so they must
    // be in place by the time wallet 1 is seen as current.
    await waitFor(() => expect(scope.stores.get(WalletStore).currentWallet?.id).toBe(1));
    expect(scope.stores.get(HomeStore).pageController.page).toBe(1);
    expect(openDrawer).toHaveBeenCalledTimes(1);
    expect(Storage.instance.getInt(PrefKey.walletId)).toBe(1);
    await waitFor(() => expect(screen.queryByText('Claim Success')).toBeNull());
    await db.dispose();
  });

  it('"Check It On Kofa Wallet" makes the listed custodial object current, not a copy of its row', async () => {
    const db = await setUpTestDatabase();
    await BaseDatabase.open();
    const orderId = await dropAirdrop(6_000_000, 1);
    const scope = show(claim(orderId, 'Tazlo'));
    const wallets = scope.stores.get(WalletStore);
    await wallets.getWallets();
    // Taken before the claim, so that `toBe` below can compare identity. A copy of the row would
    // also have id 1 and pass the wait, but would fail that comparison.
    const listed = wallets.wallets[CUSTODIAL_CHAIN]![0]!;
    await claimThrough(orderId);
    fireEvent.click(await screen.findByText('Check It On Kofa Wallet'));
    await waitFor(() => expect(wallets.currentWallet?.id).toBe(1));
    expect(wallets.currentWallet).toBe(listed);
    // Still a single entry: making the account current must not list it a second time.
    expect(wallets.wallets[CUSTODIAL_CHAIN]).toEqual([listed]);
    await db.dispose();
  });

  it('"Check It On Kofa Wallet" before the wallets are loaded lists the custodial account it makes current', async () => {
    const db = await setUpTestDatabase();
    await BaseDatabase.open();
    const orderId = await dropAirdrop(6_000_000, 1);
    const scope = show(claim(orderId, 'Tazlo'));
    const wallets = scope.stores.get(WalletStore);
    // Confirms the starting state: the chain has no list at all, not even an empty one.
    expect(wallets.wallets[CUSTODIAL_CHAIN]).toBeUndefined();
    await claimThrough(orderId);
    fireEvent.click(await screen.findByText('Check It On Kofa Wallet'));
    await waitFor(() => expect(wallets.currentWallet?.id).toBe(1));
    // With no list, `listed` is undefined and the next check fails plainly instead of the
    // destructuring throwing. `more` would hold duplicates.
    const [listed, ...more] = wallets.wallets[CUSTODIAL_CHAIN] ?? [];
    expect(listed).toBe(wallets.currentWallet);
    expect(more).toEqual([]);
    await db.dispose();
  });
});
