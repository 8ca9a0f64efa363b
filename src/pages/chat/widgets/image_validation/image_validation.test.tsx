// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { captchaTurn } from '../../../../../sandbox/apis/airdrop_captcha.ts';
import { airdropEnv, DEMO_ID } from '../../../../../test/airdrop_env.ts';
import { ManualClock } from '../../../../../test/manual_clock.ts';
import { sha256Encrypt } from '../../../../utils/crypto';
import { Screen } from '../../../../utils/screen';
import { createTestScope, renderInApp } from '../../../../widgets/testing';
import { ImageValidation } from '.';
import { resetCaptchaClientForTests } from './picture';
import { KNOB_SIZE, signedText, TRACK_WIDTH } from './vm';

/**
 * Renders the captcha in an app scope, drives it with pointer events and then reads what reached
 * the sandbox's router, where the knob stands and which blob URLs were made or revoked. The order
 * id, the signed-in user and the manual clock are shared by the signing checks, so an expected
 * signature can be worked out here. The 3 s failure period passes only when a test advances that
 * clock, while the knob's slide back and the network time-outs run in real time.
 */
const env = airdropEnv();
/**
 * The space and the "&" matter: sent unencoded, "&x" would arrive as a second query parameter and
 * the query would no longer equal this one order id.
 */
const ORDER = 'RP-77 &x';
/**
 * The same span the view model uses for its greatest offset; from the bare constants it is 247 −
 * 37 = 210.
 */
const travel = () => Screen.size(TRACK_WIDTH) - Screen.size(KNOB_SIZE);

function show(clock: ManualClock = env.clock, onSuccess = vi.fn()) {
  const scope = createTestScope();
  // Signing in comes before the render, because the view model takes the token from the user store
  // as soon as it starts its first picture request.
  env.signIn(scope);
  const view = renderInApp(<ImageValidation orderId={ORDER} onSuccess={onSuccess} options={{ clock }} />, { scope });
  return { ...view, onSuccess };
}

const log = () => env.gs.sandbox.router.log;
const pictures = () => log().filter((l) => l.path === '/account/img/toverify');
const checks = () =>
  log()
    .filter((l) => l.path === '/account/img/verify')
    .map((l) => l.json as { angle: string; orderId: string; signStr: string; version: string });
const knob = () => screen.getByTestId('captcha-knob');
const knobLeft = () => parseFloat(knob().style.left);
const loaded = () => waitFor(() => expect(screen.getByTestId('captcha-picture')).toBeInTheDocument());
const covered = () => screen.queryByTestId('captcha-loading') !== null;

/**
 * The knob moves by `to` minus `from`, so `drag(200)` asks for 100 px and `drag(100)` for none.
 * One pointer id runs through all three events, since the component ignores moves and releases of
 * another pointer.
 */
function drag(to: number, from = 100): void {
  fireEvent.pointerDown(knob(), { pointerId: 1, clientX: from });
  fireEvent.pointerMove(knob(), { pointerId: 1, clientX: to });
  fireEvent.pointerUp(knob(), { pointerId: 1, clientX: to });
}

describe('airdrop captcha', () => {
  it('fetches the picture with the token, without "platform", the order id encoded; shows it through a blob URL', async () => {
    const { unmount } = show();
    await loaded();
    const get = pictures()[0]!;
    expect(get.method).toBe('GET');
    expect(get.query).toEqual({ orderId: ORDER });
    expect(get.headers['x-qorv-token']).toBe('sandbox-demo-token');
    expect(get.headers.platform).toBeUndefined();
    expect(screen.getByTestId('captcha-picture')).toHaveAttribute('src', env.blobUrls.created[0]);
    fireEvent.click(screen.getByTestId('captcha-refresh'));
    await waitFor(() => expect(pictures()).toHaveLength(2));
    await loaded();
    // Only the first URL is gone here: the refresh revoked it before fetching, and the second is
    // still on show until the unmount.
    expect(env.blobUrls.revoked).toEqual([env.blobUrls.created[0]]);
    unmount();
    await waitFor(() => expect(env.blobUrls.revoked).toEqual(env.blobUrls.created));
  });

  it('a picture time-out leaves the circle empty and uncovered; the refresh button fills it', async () => {
    // The client is built at the first request and then kept, so the short time-out has to be set
    // before `show()`.
    resetCaptchaClientForTests({ receiveMs: 300 });
    env.gs.sandbox.script({ path: '/account/img/toverify', hang: true, times: 1 });
    show();
    // before the picture a drag does nothing
    drag(200);
    expect(knobLeft()).toBe(0);
    await waitFor(() => expect(covered()).toBe(false));
    expect(screen.queryByTestId('captcha-picture')).toBeNull();
    // Loading has ended by now, so this second drag is held back by the missing picture alone.
    drag(200);
    expect(knobLeft()).toBe(0);
    expect(checks()).toHaveLength(0);
    // the refresh gets the usual time-outs: 300 ms is short for a loaded machine
    resetCaptchaClientForTests();
    fireEvent.click(screen.getByTestId('captcha-refresh'));
    await loaded();
  });

  // Each row gives the release x and the angle sent. 600 is 500 px from the start and is cut to
  // the full travel, 360°; 40 lies 60 px to the left and is cut to 0. The half-way row leaves x
  // undefined, to be worked out from the travel inside the test.
  it.each([
    ['past the end', 100 + 500, '360.0'],
    ['half the travel', undefined, '180.0'],
    ['left of the start', 40, undefined],
  ])('a drag %s: the knob, the turn and what is sent', async (_name, to, angle) => {
    show();
    await loaded();
    const target = to ?? 100 + travel() / 2;
    drag(target);
    const offset = Math.min(Math.max(target - 100, 0), travel());
    expect(knobLeft()).toBeCloseTo(offset);
    if (angle === undefined) {
      expect(knobLeft()).toBe(0);
      // A check covers the captcha in the same step that starts it, so no cover right after the
      // release means that none began.
      expect(covered()).toBe(false);
      expect(checks()).toHaveLength(0);
      return;
    }
    await waitFor(() => expect(checks()).toHaveLength(1));
    // The start of the current minute in Unix seconds: 90,000 ms gives 1 × 60 = 60.
    const minute = Math.floor(env.clock.now() / 60_000) * 60;
    // The signed text is spelled out instead of built with `signedText`, so a change to its order
    // or separator shows up here.
    expect(checks()[0]).toEqual({
      angle,
      orderId: ORDER,
      signStr: sha256Encrypt(`${DEMO_ID}@@${minute}@@${ORDER}@@${angle}`),
      version: 'V2',
    });
    // A refusal moves the knob back but leaves the rotation until the refresh, which waits for the
    // manual clock, so the turn can still be read.
    expect(screen.getByTestId('captcha-picture').style.transform).toBe(
      `rotate(${(offset / travel()) * 2 * Math.PI}rad)`,
    );
  });

  it('a refusal: "Verification failed." for 3 s while covered, the knob back in 180 ms, then a new picture and the hint', async () => {
    show();
    await loaded();
    drag(100 + travel() / 4);
    await waitFor(() => expect(screen.getByTestId('captcha-hint')).toHaveTextContent('Verification failed.'));
    expect(covered()).toBe(true);
    const start = performance.now();
    await waitFor(() => expect(knobLeft()).toBe(0), { timeout: 1000, interval: 5 });
    // The slide started with the refusal, a little before `start`, so less than its full 180 ms
    // may be left to measure; an instant jump back would still fail.
    expect(performance.now() - start).toBeGreaterThan(120);
    // 2999 ms and then 1 ms more pin the change to exactly 3000 ms.
    await act(() => env.clock.advance(2999));
    expect(screen.getByTestId('captcha-hint')).toHaveTextContent('Verification failed.');
    expect(pictures()).toHaveLength(1);
    expect(covered()).toBe(true);
    await act(() => env.clock.advance(1));
    expect(screen.getByTestId('captcha-hint')).toHaveTextContent('Hold the slider, rotate photos to be upright.');
    await loaded();
    expect(pictures()).toHaveLength(2);
    expect(covered()).toBe(false);
    // the angle went back with the knob: a release at the start sends nothing
    drag(100);
    expect(checks()).toHaveLength(1);
  });

  it('checks in one minute sign the same time; across a minute they are 60 apart', async () => {
    const clock = new ManualClock(Date.UTC(2026, 11, 26, 12, 0, 10));
    show(clock);
    await loaded();
    // Every check here is refused, so the next drag has to wait out the 3 s failure period and the
    // new picture.
    const again = async () => {
      await act(() => clock.advance(3000));
      await loaded();
    };
    drag(100 + travel() / 7);
    await waitFor(() => expect(checks()).toHaveLength(1));
    await again();
    drag(100 + travel() / 8);
    await waitFor(() => expect(checks()).toHaveLength(2));
    // Stops 3 s short, at 12:00:56, because `again` adds the rest: the third check is signed at
    // 12:00:59 and the fourth, after another 3 s, at 12:01:02.
    await act(() => clock.advance(Date.UTC(2026, 11, 26, 12, 0, 59) - clock.now() - 3000));
    await again();
    drag(100 + travel() / 9);
    await waitFor(() => expect(checks()).toHaveLength(3));
    await again();
    drag(100 + travel() / 10);
    await waitFor(() => expect(checks()).toHaveLength(4));
    const t0 = Date.UTC(2026, 11, 26, 12, 0, 0) / 1000;
    const signed = checks().map((c) => c.signStr);
    const expected = [t0, t0, t0, t0 + 60].map((t, i) =>
      sha256Encrypt(signedText(DEMO_ID, t, ORDER, checks()[i]!.angle)),
    );
    expect(signed).toEqual(expected);
    // The angle goes out unrounded, about 51.43 with all its digits.
    expect(checks()[0]!.angle).toBe(String((1 / 7) * 360));
  });

  it('the upright answer passes; a captcha closed during its check drops the result', async () => {
    const upright = () => 100 + env.uprightOffset(ORDER, travel());
    const first = show();
    await loaded();
    drag(upright());
    await waitFor(() => expect(first.onSuccess).toHaveBeenCalledTimes(1));
    expect(captchaTurn(DEMO_ID, ORDER)).toBeGreaterThan(0);
    first.unmount();

    // The delay keeps the second check pending while the captcha is unmounted; the 300 ms wait
    // below outlasts it, so the reply has had time to arrive and be dropped.
    env.gs.sandbox.script({ path: '/account/img/verify', delayMs: 150, body: { code: 200, info: 'ok', data: null } });
    const second = show();
    await loaded();
    drag(upright());
    await waitFor(() => expect(log().filter((l) => l.path === '/account/img/verify')).toHaveLength(2));
    second.unmount();
    await new Promise((r) => setTimeout(r, 300));
    expect(second.onSuccess).not.toHaveBeenCalled();
  });
});
