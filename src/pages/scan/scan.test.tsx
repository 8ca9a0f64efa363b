// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CameraUnavailableError, setScanner, type Scanner } from '../../platform/scanner';
import { Utils } from '../../utils';
import { createTestScope, renderInApp, TestApp, type TestScope } from '../../widgets/testing';
import Scan from './index';

/** A camera that shows what the test hands it. */
function fakeCamera() {
  // These stay undefined until the page calls the scanner, which is why open and show use optional
  // calls.
  const stop = vi.fn();
  let read: ((text: string) => void) | undefined;
  let video: HTMLVideoElement | undefined;
  let open: (() => void) | undefined;
  const scanner: Scanner = (v, onText) => {
    video = v;
    read = onText;
    // The start stays pending until the test calls open, so a test decides whether a read or an
    // unmount comes before the controls arrive.
    return new Promise((resolve) => {
      open = () => resolve({ stop });
    });
  };
  setScanner(scanner);
  return {
    scanner,
    stop,
    // A getter, because the element is assigned only after fakeCamera has returned; a plain
    // property would keep undefined.
    get video() {
      return video;
    },
    /** The camera has started. */
    open: () => act(() => open?.()),
    show: (text: string) => act(() => read?.(text)),
  };
}

/** Pushes the scanner through Utils.scan and renders it as that route's page (strict: as the app root does). */
async function openScanner(scope: TestScope = createTestScope(), strict = false) {
  const scanned = Utils.scan(scope.context);
  // handled here so that a failure before the test looks is not reported as unhandled
  scanned.catch(() => undefined);
  // ScanVM pops only while its context's route is the navigator's top, so the route just pushed is
  // put into the context before rendering.
  scope.context.route = scope.navigator.top!;
  const view = strict
    ? render(
        <StrictMode>
          <TestApp scope={scope}>
            <Scan />
          </TestApp>
        </StrictMode>,
      )
    : renderInApp(<Scan />, { scope });
  // ScanVM.start defers opening the camera to a microtask; this lets it run, so the fake has its
  // video and callback when the test goes on.
  await act(() => Promise.resolve());
  return { scope, scanned, view };
}

/**
 * Tells a promise that never settles from one that does: fulfilment and rejection both give
 * "settled", and 30 ms without either gives "pending".
 */
const settled = (p: Promise<unknown>): Promise<string> =>
  Promise.race([
    p.then(
      () => 'settled',
      () => 'settled',
    ),
    new Promise<string>((r) => setTimeout(() => r('pending'), 30)),
  ]);

// Drops the fake, so the last test meets the platform's own scanner.
afterEach(() => setScanner(undefined));

describe('Scan', () => {
  it('is pushed without a route name and shows the camera under a bar with a back arrow', async () => {
    const camera = fakeCamera();
    const { scope } = await openScanner();
    expect(scope.navigator.routeNames()).toEqual(['/', '']);
    expect(scope.navigator.top?.transition).toBe('slide');
    expect(camera.video).toBe(screen.getByTestId('scan-video'));
    expect(screen.getByLabelText('back')).toBeInTheDocument();
  });

  it('the first text read pops the page with it, then the camera stops; later reads change nothing', async () => {
    const camera = fakeCamera();
    const scope = createTestScope();
    void scope.navigator.pushNamed('/a');
    const { scanned } = await openScanner(scope);
    // the first frame may decode before the camera's start has completed
    camera.open();
    // The read runs before the promise callback that delivers the controls. The page is then
    // already done, so that callback stops the camera, once, instead of keeping the controls.
    camera.show('0xabc');
    camera.show('second');
    await expect(scanned).resolves.toBe('0xabc');
    expect(scope.navigator.routeNames()).toEqual(['/', '/a']);
    expect(camera.stop).toHaveBeenCalledTimes(1);
  });

  it('back pops with none and the scan stays pending; the camera stops when the page goes', async () => {
    const camera = fakeCamera();
    const { scope, scanned, view } = await openScanner();
    camera.open();
    await act(() => scope.navigator.back());
    expect(scope.navigator.routeNames()).toEqual(['/']);
    expect(await settled(scanned)).toBe('pending');
    view.unmount();
    await act(() => Promise.resolve());
    expect(camera.stop).toHaveBeenCalled();
  });

  it('a view mounted twice at once (StrictMode) opens the camera once, and it still reads', async () => {
    const camera = fakeCamera();
    const starts = vi.fn();
    const scanner: Scanner = (video, onText) => {
      starts(video);
      return camera.scanner(video, onText);
    };
    // Replaces the scanner that fakeCamera installed with one that counts and then delegates, so
    // open and show still work.
    setScanner(scanner);
    const { scanned } = await openScanner(createTestScope(), true);
    // StrictMode runs the effect, its cleanup and the effect again before any microtask, so the
    // first start finds itself stopped and returns.
    expect(starts).toHaveBeenCalledTimes(1);
    camera.open();
    camera.show('text');
    await expect(scanned).resolves.toBe('text');
  });

  it('a camera that starts after the page has gone is stopped at once', async () => {
    const camera = fakeCamera();
    const { view } = await openScanner();
    view.unmount();
    await act(() => Promise.resolve());
    camera.open();
    await act(() => Promise.resolve());
    expect(camera.stop).toHaveBeenCalled();
  });

  it('without a camera the page pops and the scan fails with the platform error', async () => {
    // jsdom has no getUserMedia: the web scanner itself refuses
    const { scope, scanned } = await openScanner();
    // The page pops with a ScanFailure around the error; the caller of Utils.scan gets the inner
    // error as a rejection.
    await expect(scanned).rejects.toBeInstanceOf(CameraUnavailableError);
    expect(scope.navigator.routeNames()).toEqual(['/']);
  });
});
