// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DEMO_TOKEN } from '../../../../../../sandbox/apis/account.ts';
import { airdropEnv } from '../../../../../../test/airdrop_env.ts';
import { settle } from '../../../../../../test/chat_gateway.ts';
import { FloatingRedPacketModel } from '../../../../../model/chat/floating_red_packet';
import { UserInfo } from '../../../../../model/user/user_info';
import { UserStore } from '../../../../../store/user_store';
import { BaseRequest } from '../../../../../utils/request';
import { createTestScope, renderInApp } from '../../../../../widgets/testing';
import { FloatingRedPacket, GIFT_CLOSED_ASSET, GIFT_OPEN_ASSET } from '.';

/**
 * Runs the floating airdrop against a sandbox server, with a clock that the tests move by hand.
 * Airdrops arrive either through dropAirdrop before rendering, which the component then fetches,
 * or as frames pushed over the gateway connection. Results are read from the rendered block and
 * from the frames the client sent. Clock steps are wrapped in act so that the picture or the
 * visibility is up to date when it is checked.
 */
const env = airdropEnv();

function show(signedIn = true) {
  const scope = createTestScope();
  if (signedIn) env.signIn(scope);
  renderInApp(<FloatingRedPacket roomId="2001" clock={env.clock} />, { scope });
  return scope;
}

/**
 * Returns the order id, which a test needs later to announce that this airdrop has closed.
 */
async function dropAirdrop(room = '2001'): Promise<string> {
  const r = await fetch(`${env.gs.sandbox.origin}/__sandbox/chat/airdrop`, {
    method: 'POST',
    body: JSON.stringify({ room, totalAmount: 30, count: 3 }),
  });
  return ((await r.json()) as { orderId: string }).orderId;
}

const block = () => screen.queryByTestId('floating-red-packet');
/**
 * Counts the requests that really went out, so a test can also prove that no fetch happened.
 */
const fetches = () => env.sent().filter((f) => f.method === 'GET_UNDONE_RET_PACKET');
const push = (frame: unknown) => env.gs.gateway.push({ conn: env.conn().id }, frame);
/**
 * Reads data-asset, which holds the plain asset path, because src has gone through assetUrl.
 */
const gift = () => block()!.querySelector('img')!.getAttribute('data-asset');

describe('FloatingRedPacketModel.formJson', () => {
  // Role 2, as a number or as text, replaces the sent name and drops the avatar. Role 0 keeps the
  // name, and a head such as "../x" yields no avatar.
  it.each([
    [{ orderId: 'A', role: 2, nickName: 'x', head: '7' }, 'Tazlo', undefined],
    [{ orderId: 'A', role: '2', nickName: 'x', head: '7' }, 'Tazlo', undefined],
    [{ orderId: 'A', role: '0', nickName: 'Kiri', head: '11001' }, 'Kiri', '/img/avatar/11001.png'],
    [{ orderId: 'A', role: 0, nickName: 'Kiri', head: '../x' }, 'Kiri', undefined],
  ])('%j', (json, nickname, avatar) => {
    const m = FloatingRedPacketModel.formJson(json);
    expect(m.orderId).toBe('A');
    expect(m.nickname).toBe(nickname);
    // Only the end of the address is compared, so the image host does not matter; the dots are
    // escaped to match literally.
    if (avatar === undefined) expect(m.avatar).toBeUndefined();
    else expect(m.avatar).toMatch(new RegExp(`${avatar.replace(/\./g, '\\.')}$`));
  });
});

describe('floating airdrop', () => {
  it('signed in without open airdrops nothing shows', async () => {
    show();
    await waitFor(() => expect(fetches()).toHaveLength(1));
    expect(fetches()[0]!.params).toEqual({ roomId: '2001', userId: 10001 });
    await settle();
    expect(block()).toBeNull();
  });

  it('signed out: the block shows and opens "/login"; after sign-in it goes, and the fetch 2 s later fills it', async () => {
    await dropAirdrop();
    const scope = show(false);
    expect(block()).not.toBeNull();
    fireEvent.click(block()!);
    await waitFor(() => expect(scope.navigator.routeNames()).toEqual(['/', '/login']));
    await settle();
    expect(fetches()).toHaveLength(0);
    // The delayed fetch gives up without a user id, so userInfo has to be set along with the
    // token.
    act(() => {
      const user = scope.stores.get(UserStore);
      user.userInfo = new UserInfo({ userId: 10001, nickname: 'Demo', hasTradePass: true });
      BaseRequest.token = DEMO_TOKEN;
      user.setToken(DEMO_TOKEN);
    });
    expect(block()).toBeNull();
    // Stops 1 ms short of the delay to show that nothing is sent early; the next single
    // millisecond reaches 2000.
    await act(() => env.clock.advance(1999));
    expect(fetches()).toHaveLength(0);
    await act(() => env.clock.advance(1));
    await waitFor(() => expect(block()).not.toBeNull());
  });

  it('three open airdrops blink every second; a tap claims the newest; three closings hide it and stop the blink', async () => {
    // Awaited one after another, so ids[2] is the newest airdrop.
    const ids = [await dropAirdrop(), await dropAirdrop(), await dropAirdrop()];
    show();
    await waitFor(() => expect(block()).not.toBeNull());
    expect(gift()).toBe(GIFT_CLOSED_ASSET);
    await act(() => env.clock.advance(1000));
    expect(gift()).toBe(GIFT_OPEN_ASSET);
    await act(() => env.clock.advance(1000));
    expect(gift()).toBe(GIFT_CLOSED_ASSET);

    fireEvent.click(block()!);
    expect(await screen.findByTestId('receive-nickname')).toHaveTextContent('Tazlo');
    fireEvent.click(screen.getByTestId('modal-mask'));
    await waitFor(() => expect(screen.queryByTestId('modal')).toBeNull());

    // Closing the two oldest leaves ids[2] open, and the frame without an order id is ignored, so
    // the block stays.
    for (const orderId of ids.slice(0, 2)) push({ method: 'PACKEK_UPDATE', orderId });
    push({ method: 'PACKEK_UPDATE' });
    await settle();
    expect(block()).not.toBeNull();
    // the blink's timer is the one that goes
    const running = env.clock.pending;
    push({ method: 'PACKEK_UPDATE', orderId: ids[2] });
    await waitFor(() => expect(block()).toBeNull());
    expect(env.clock.pending).toBe(running - 1);
  });

  it('pushes: "p" "" adds nothing, another room adds nothing, an airdrop message adds one without a blink', async () => {
    show();
    await waitFor(() => expect(fetches()).toHaveLength(1));
    const message = (p: string) => ({
      h: '11001',
      t: '0',
      r: '0',
      a: [],
      p,
      l: '1',
      u: 5,
      n: 'Kiri',
      id: 1,
      s: 1,
      m: '',
    });
    // Each of these three frames is dropped for its own reason: empty p, another room, and a p
    // without the "|" separator.
    push({ method: 'SEND_MSG', roomId: '2001', data: message('') });
    push({ method: 'SEND_MSG', roomId: '2002', data: message('2021|OTHER') });
    push({ method: 'SEND_MSG', roomId: '2001', data: message('no bar') });
    await settle();
    expect(block()).toBeNull();
    // Splitting at "|" gives "2021" and "NEW1"; the second part is the order id.
    push({ method: 'SEND_MSG', roomId: '2001', data: message('2021|NEW1') });
    await waitFor(() => expect(block()).not.toBeNull());
    // A running blink would flip three times in this span and end on the open picture, so the
    // closed one shows that none was started.
    await act(() => env.clock.advance(3000));
    expect(gift()).toBe(GIFT_CLOSED_ASSET);
    fireEvent.click(block()!);
    expect(await screen.findByTestId('receive-nickname')).toHaveTextContent('Kiri');
  });
});
