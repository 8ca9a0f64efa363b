// @vitest-environment jsdom
// Biometrics that the device's settings can set up: the dialog leads there, on Android and iOS; elsewhere the
// same explanation has no way out but its confirmation.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.hoisted runs ahead of the static imports, so the native bridge is installed before the
 * platform modules load.
 */
const bridge = await vi.hoisted(async () => {
  const { installNativeBridge, APP_PLUGINS } = await import('../../test/native_bridge');
  return installNativeBridge(APP_PLUGINS, 'android');
});

import type { NativePlatform } from '../../test/native_bridge';
import { S } from '../generated/l10n';
import { OverlayView } from '../layout/overlay_view';
import { setBiometricBackend } from '../platform/biometric';
import { Biometric } from './biometric';
import { OverlayHost } from './overlay';

const UNAVAILABLE = 'Fingerprint or face recognition is not currently available on the device';

let overlay: OverlayHost;
beforeAll(() => S.load('en'));
beforeEach(() => {
  bridge.reset();
  setBiometricBackend(undefined);
  overlay = new OverlayHost();
  render(<OverlayView host={overlay} />);
});
afterEach(() => setBiometricBackend(undefined));

/** Runs the prompt on `platform` with the availability the plugin reports; waits for the dialog. */
async function unavailable(platform: NativePlatform, answer: object): Promise<HTMLElement> {
  // The platform and the plugin's answer must be set before auth is called, since auth asks for
  // its backend on each call.
  bridge.setPlatform(platform);
  bridge.on('NativeBiometric', 'isAvailable', () => ({ isAvailable: false, ...answer }));
  // auth rejects even though it shows a dialog: it opens the dialog and then rethrows the error,
  // so both outcomes are checked.
  await expect(Biometric.auth({ overlay })).rejects.toMatchObject({ code: 'NotAvailable' });
  return waitFor(() => screen.getByTestId('message'));
}

/**
 * Kept in document order; the tests rely on Settings being at index 0 and Cancel at index 1.
 */
const buttons = (dialog: HTMLElement) => within(dialog).getAllByRole('button');
const tap = (el: Element) => act(() => void fireEvent.click(el));

describe('biometrics the settings can set up', () => {
  // The error code alone does not decide the outcome: errorCode 1 leads to Settings on iOS with
  // biometryType 2, but not on Android with biometryType 0 in the last group.
  it.each([
    ['android', 'nothing enrolled', { errorCode: 3, biometryType: 3 }],
    ['android', 'no screen lock', { errorCode: 14, biometryType: 3 }],
    ['ios', 'nothing enrolled', { errorCode: 3, biometryType: 2 }],
    ['ios', 'Face ID refused to the app', { errorCode: 1, biometryType: 2 }],
  ] as const)('%s, %s: Settings opens the device settings', async (platform, _why, answer) => {
    const dialog = await unavailable(platform, answer);
    expect(dialog).toHaveTextContent(UNAVAILABLE);
    expect(buttons(dialog).map((b) => b.textContent)).toEqual(['Settings', 'Cancel']);
    // Checked before the tap, to show that the dialog by itself opens nothing.
    expect(bridge.callsOf('NativeSettings')).toEqual([]);
    tap(buttons(dialog)[0]!);
    // The confirm handler does not wait for the settings to open, so the call is polled for. It
    // names a target for both systems, which lets one expectation serve the Android and iOS rows.
    await waitFor(() =>
      expect(bridge.callsOf('NativeSettings')).toEqual([['open', { optionAndroid: 'security', optionIOS: 'app' }]]),
    );
    await waitFor(() => expect(screen.queryByTestId('message')).toBeNull());
    // the prompt never opened
    expect(bridge.callsOf('NativeBiometric').map(([m]) => m)).toEqual(['isAvailable']);
  });

  it('Cancel only closes the dialog', async () => {
    const dialog = await unavailable('ios', { errorCode: 3, biometryType: 1 });
    tap(buttons(dialog)[1]!);
    await waitFor(() => expect(screen.queryByTestId('message')).toBeNull());
    // Cancel is given only a text and no handler, so the settings plugin must stay untouched.
    expect(bridge.callsOf('NativeSettings')).toEqual([]);
  });

  it('in the settings language', async () => {
    await S.load('zh_CN');
    // The loaded language is shared by the whole file, and later tests compare English texts, so
    // English is restored even when an expectation fails.
    try {
      const dialog = await unavailable('android', { errorCode: 3, biometryType: 3 });
      expect(dialog).toHaveTextContent('当前设备不支持指纹或面容识别');
      expect(buttons(dialog)[0]).toHaveTextContent('设置');
    } finally {
      await S.load('en');
    }
  });
});

describe('biometrics nothing can set up', () => {
  it.each([
    ['android', 'no sensor', { errorCode: 1, biometryType: 0 }],
    ['ios', 'no reason given', {}],
  ] as const)('%s, %s: the explanation and its confirmation only', async (platform, _why, answer) => {
    const dialog = await unavailable(platform, answer);
    expect(dialog).toHaveTextContent(UNAVAILABLE);
    // Without the settings flag, auth passes no button options, which leaves the dialog with its
    // single confirmation.
    expect(buttons(dialog).map((b) => b.textContent)).toEqual(['Confirm']);
  });

  it('a browser without a platform authenticator explains without a Settings button', async () => {
    bridge.setPlatform('web');
    await expect(Biometric.auth({ overlay })).rejects.toMatchObject({ code: 'NotAvailable' });
    const dialog = await waitFor(() => screen.getByTestId('message'));
    expect(dialog).toHaveTextContent(UNAVAILABLE);
    expect(buttons(dialog).map((b) => b.textContent)).toEqual(['Confirm']);
    // On the web the native plugin must not even be asked about availability.
    expect(bridge.callsOf('NativeBiometric')).toEqual([]);
  });
});
