// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CameraUnavailableError, setScanner, type Scanner } from '../../platform/scanner';
import { Utils } from '../../utils';
import { createTestScope, renderInApp, type TestScope } from '../../widgets/testing';
import Scan from './index';

/** A camera that shows what the test hands it. */
function fakeCamera() {
  const stop = vi.fn();
  let read: ((text: string) => void) | undefined;
  let video: HTMLVideoElement | undefined;
  let open: (() => void) | undefined;
  const scanner: Scanner = (v, onText) => {
    video = v;
    read = onText;
    return new Promise((resolve) => {
      open = () => resolve({ stop });
    });
  };
  setScanner(scanner);
  return {
    stop,
    get video() {
      return video;
    },
    /** The camera has started. */
    open: () => act(() => open?.()),
    show: (text: string) => act(() => read?.(text)),
  };
}

/** Pushes the scanner through Utils.scan and renders it as that route's page. */
function openScanner(scope: TestScope = createTestScope()) {
  const scanned = Utils.scan(scope.context);
  scope.context.route = scope.navigator.top!;
  const view = renderInApp(<Scan />, { scope });
  return { scope, scanned, view };
}

const settled = (p: Promise<unknown>): Promise<string> =>
  Promise.race([
    p.then(
      () => 'settled',
      () => 'settled',
    ),
    new Promise<string>((r) => setTimeout(() => r('pending'), 30)),
  ]);

afterEach(() => setScanner(undefined));

describe('Scan', () => {
  it('is pushed without a route name and shows the camera under a bar with a back arrow', () => {
    const camera = fakeCamera();
    const { scope } = openScanner();
    expect(scope.navigator.routeNames()).toEqual(['/', '']);
    expect(scope.navigator.top?.transition).toBe('slide');
    expect(camera.video).toBe(screen.getByTestId('scan-video'));
    expect(screen.getByLabelText('back')).toBeInTheDocument();
  });

  it('the first text read pops the page with it, then the camera stops; later reads change nothing', async () => {
    const camera = fakeCamera();
    const scope = createTestScope();
    void scope.navigator.pushNamed('/a');
    const { scanned } = openScanner(scope);
    // the first frame may decode before the camera's start has completed
    camera.open();
    camera.show('0xabc');
    camera.show('second');
    await expect(scanned).resolves.toBe('0xabc');
    expect(scope.navigator.routeNames()).toEqual(['/', '/a']);
    expect(camera.stop).toHaveBeenCalledTimes(1);
  });

  it('back pops with none and the scan stays pending; the camera stops when the page goes', async () => {
    const camera = fakeCamera();
    const { scope, scanned, view } = openScanner();
    camera.open();
    await act(() => scope.navigator.back());
    expect(scope.navigator.routeNames()).toEqual(['/']);
    expect(await settled(scanned)).toBe('pending');
    view.unmount();
    await act(() => Promise.resolve());
    expect(camera.stop).toHaveBeenCalled();
  });

  it('a camera that starts after the page has gone is stopped at once', async () => {
    const camera = fakeCamera();
    const { view } = openScanner();
    view.unmount();
    await act(() => Promise.resolve());
    camera.open();
    await act(() => Promise.resolve());
    expect(camera.stop).toHaveBeenCalled();
  });

  it('without a camera the page pops and the scan fails with the platform error', async () => {
    // jsdom has no getUserMedia: the web scanner itself refuses
    const { scope, scanned } = openScanner();
    await expect(scanned).rejects.toBeInstanceOf(CameraUnavailableError);
    expect(scope.navigator.routeNames()).toEqual(['/']);
  });
});
