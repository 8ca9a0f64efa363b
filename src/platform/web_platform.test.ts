// @vitest-environment jsdom
// In the browser the platform layer keeps its web realisations: with the plugins declared but the
// platform reading as the web, no call reaches the native side.
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Calls the platform functions in jsdom while a fake bridge, declared with the same plugins but
 * reporting the web, records anything that reaches it. The bridge is hoisted above the imports, so
 * the modules load with it present. The first tests end by expecting an empty call list; the last
 * group checks how window size sets the design scale.
 */
const bridge = await vi.hoisted(async () => {
  const { installNativeBridge, APP_PLUGINS } = await import('../../test/native_bridge');
  return installNativeBridge(APP_PLUGINS, 'web');
});

import { biometricBackend, BiometricError } from './biometric';
import { leaveAppHistory, listenBack } from './back_button';
import { clipboard } from './clipboard';
import { getDeviceId, setDeviceIdStore } from './device_id';
import { getTemporaryDirectory } from './temp_dir';
import { Screen } from '../utils/screen';
import { moveAppToBackground, setStatusBar } from './window';

/**
 * Waits one timer turn, so that plugin calls started without being awaited would show up in the
 * bridge's list.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  setDeviceIdStore(undefined);
  vi.restoreAllMocks();
});

describe('the web build', () => {
  it('keeps the id, the clipboard, the files and the biometric check in the browser', async () => {
    const kept = new Map<string, string>();
    // The id store is a plain map, so the second `getDeviceId` must find the id that the first one
    // saved.
    setDeviceIdStore({ get: (k) => kept.get(k), set: (k, v) => kept.set(k, v) });
    const id = await getDeviceId();
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(await getDeviceId()).toBe(id);

    await clipboard().writeText('0xabc');
    expect(await clipboard().readText()).toBe('0xabc');

    const dir = await getTemporaryDirectory();
    expect(dir.path).toBe('/tmp');
    await dir.write('/tmp/a', new Uint8Array([1]));
    expect(await dir.read('/tmp/a')).toEqual(new Uint8Array([1]));

    setStatusBar({ transparent: true, lightIcons: true });
    // jsdom has no platform authenticator
    await expect(
      biometricBackend(() => ({ get: () => undefined, set: () => undefined })).authenticate({ reason: 'r' }),
    ).rejects.toEqual(new BiometricError('NotAvailable'));
    await settle();
    expect(bridge.calls).toEqual([]);
  });

  it('the back key at the bottom of the stack leaves the app’s history entry, past the guard', async () => {
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => undefined);
    const backs: string[] = [];
    const stop = listenBack(() => {
      backs.push('back');
      moveAppToBackground();
    });
    // Measured after `listenBack` has added its guard entry; the one extra entry found later is
    // the guard being put back.
    const depth = window.history.length;
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(backs).toEqual(['back']);
    // the guard is back on top before the app decides, so leaving goes two entries back
    expect(window.history.length).toBe(depth + 1);
    expect(go).toHaveBeenCalledWith(-2);
    stop();
    // Once listening has stopped there is no guard to step past, and the count of `go` calls must
    // stay at one.
    leaveAppHistory();
    expect(go).toHaveBeenCalledTimes(1);
    await settle();
    expect(bridge.calls).toEqual([]);
  });
});

describe('the area the app draws in', () => {
  afterEach(() => Screen.resetForTests());

  // The scale is the column width over 375: at 1280 x 800 it is 468.75 / 375 = 1.25, so 14 points
  // become 17.5. The last two rows differ only in height, which therefore also limits the column.
  it.each([
    [390, 844, 390, 14.56],
    [600, 900, 600, 22.4],
    [1280, 800, 468.75, 17.5],
    [1280, 400, 400, 14.93],
  ])('a %s x %s window: %s wide, 14 design points are %s', (width, height, columnWidth, fourteen) => {
    Object.assign(window, { innerWidth: width, innerHeight: height });
    expect(Screen.size(375)).toBeCloseTo(columnWidth, 2);
    expect(Screen.size(14)).toBeCloseTo(fourteen, 2);
  });
});
