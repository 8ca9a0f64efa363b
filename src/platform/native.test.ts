// The platform layer on a phone: a fake native bridge stands where Android or iOS would answer, and each
// platform function must reach its plugin with the right arguments.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted above the static imports, so the fake bridge is in place before the modules under test
 * load Capacitor and its plugins; a plain statement would run only after those imports had been
 * evaluated.
 */
const bridge = await vi.hoisted(async () => {
  const { installNativeBridge, APP_PLUGINS } = await import('../../test/native_bridge');
  return installNativeBridge(APP_PLUGINS, 'android');
});

import { NativeError } from '../../test/native_bridge';
import { S } from '../generated/l10n';
import { Biometric } from '../utils/biometric';
import { setClipboard } from '../utils/clipboard';
import { shareWidget } from '../utils/share';
import { biometricBackend, BiometricError, setBiometricBackend } from './biometric';
import { listenBack } from './back_button';
import { setCaptureBackend } from './capture';
import { clipboard } from './clipboard';
import { getInitialLink, onLink } from './deep_link';
import { getDeviceId } from './device_id';
import { launchUrl } from './launcher';
import { getTemporaryDirectory } from './temp_dir';
import { moveAppToBackground, setStatusBar } from './window';

const noStore = () => ({ get: () => undefined, set: () => undefined });
/** Plugin calls reach the bridge after Capacitor has looked up the plugin. */
const settle = () => new Promise((r) => setTimeout(r, 0));

// The tests share one bridge and some switch it to iOS, while the exact call lists below need an
// empty record and Android as the starting point.
beforeEach(() => {
  bridge.reset();
  bridge.setPlatform('android');
});

describe('status bar and back key', () => {
  it('Android: a transparent bar under which the page draws, light icons; the back key minimises', async () => {
    setStatusBar({ transparent: true });
    setStatusBar({ lightIcons: true });
    moveAppToBackground();
    await settle();
    // The list is compared whole, so the order counts and an extra call fails too. The plugin
    // names its styles after the background: "DARK" gives light icons. The colour has eight
    // digits, and its zero alpha makes the bar fully transparent.
    expect(bridge.calls.map((c) => [c.plugin, c.method, c.options])).toEqual([
      ['StatusBar', 'setOverlaysWebView', { overlay: true }],
      ['StatusBar', 'setBackgroundColor', { color: '#00000000' }],
      ['StatusBar', 'setStyle', { style: 'DARK' }],
      ['App', 'minimizeApp', undefined],
    ]);
  });

  it('iOS: the colour stays the platform’s, only the icon style is set; the back key does nothing', async () => {
    bridge.setPlatform('ios');
    setStatusBar({ transparent: true });
    setStatusBar({ lightIcons: true });
    moveAppToBackground();
    await settle();
    expect(bridge.calls.map((c) => [c.plugin, c.method, c.options])).toEqual([
      ['StatusBar', 'setStyle', { style: 'DARK' }],
    ]);
  });

  it('a status-bar call the platform refuses is dropped', async () => {
    bridge.on('StatusBar', 'setStyle', () => {
      throw new NativeError('not now');
    });
    // The refusal arrives after `setStatusBar` has returned, so `not.toThrow` covers just the
    // synchronous part. Waiting for the recorded call keeps the test running until the plugin has
    // been reached; a rejection nobody handles is reported by Vitest as an error.
    expect(() => setStatusBar({ lightIcons: true })).not.toThrow();
    await vi.waitFor(() => expect(bridge.callsOf('StatusBar')).toHaveLength(1));
  });

  it('the phone back key and incoming links come from the App plugin', async () => {
    bridge.on('App', 'getLaunchUrl', () => ({ url: 'tazlo://login?app=game' }));
    const backs: number[] = [];
    const links: string[] = [];
    const stop = listenBack(() => backs.push(1));
    onLink((l) => links.push(l));
    expect(await getInitialLink()).toBe('tazlo://login?app=game');
    // Listeners are registered asynchronously. An event emitted before both `addListener` calls
    // have arrived, one for the back key and one for links, would reach nobody.
    await vi.waitFor(() => expect(bridge.callsOf('App').filter(([m]) => m === 'addListener')).toHaveLength(2));
    bridge.emit('App', 'backButton', { canGoBack: false });
    bridge.emit('App', 'appUrlOpen', { url: 'tazlo://callmethod' });
    expect(backs).toEqual([1]);
    // The launch link is answered by `getInitialLink` and is not repeated to the `onLink`
    // listener, which sees just the link that came in later.
    expect(links).toEqual(['tazlo://callmethod']);
    stop();
  });
});

describe('device id', () => {
  it('is the platform’s id, read from the platform on every use', async () => {
    let n = 0;
    // The counter gives each read a different id, ending in 0, 1 and 2, so an id cached by
    // `getDeviceId` would show up as a repeated value.
    bridge.on('Device', 'getId', () => ({ identifier: `a1b2c3d4e5f6${n++}` }));
    expect(await getDeviceId()).toBe('a1b2c3d4e5f60');
    expect(await getDeviceId()).toBe('a1b2c3d4e5f61');
    bridge.setPlatform('ios');
    expect(await getDeviceId()).toBe('a1b2c3d4e5f62');
    expect(bridge.callsOf('Device')).toEqual([
      ['getId', undefined],
      ['getId', undefined],
      ['getId', undefined],
    ]);
  });

  it.each([
    ['the read fails', () => Promise.reject(new NativeError('no device info'))],
    ['the platform has no id', () => ({ identifier: '' })],
  ])('is the time in microseconds when %s', async (_case, answer) => {
    bridge.on('Device', 'getId', answer);
    // Milliseconds since 1970 have 13 digits at present, so times 1000 they give the 16 digits
    // matched below. The value stays under 2^53, which keeps the comparison through `Number`
    // exact. The lower bound leaves one millisecond (1000 microseconds) of slack.
    const before = Date.now() * 1000;
    const id = await getDeviceId();
    expect(id).toMatch(/^\d{16}$/);
    expect(Number(id)).toBeGreaterThanOrEqual(before - 1000);
  });
});

describe('clipboard', () => {
  it('copies plain text through the plugin, then shows the toast', async () => {
    const toast = vi.fn();
    await setClipboard({ toast, s: { public_6: 'Copy success' } }, '0xabc');
    expect(bridge.callsOf('Clipboard')).toEqual([['write', { string: '0xabc' }]]);
    expect(toast).toHaveBeenCalledWith('Copy success', 1500);
  });

  // A picture's data URL must not be handed out as text, so the type decides and not just the
  // presence of a value. An empty answer and a rejected read both end as undefined, which gives
  // callers one result for an empty clipboard on either platform.
  it.each([
    ['plain text', () => ({ type: 'text/plain', value: 'TXYZ' }), 'TXYZ'],
    ['a picture', () => ({ type: 'image/png', value: 'data:image/png;base64,AA==' }), undefined],
    ['nothing (iOS)', () => ({}), undefined],
    [
      'nothing (Android refuses the read)',
      () => Promise.reject(new NativeError('There is no data on the clipboard')),
      undefined,
    ],
  ])('reads %s', async (_case, answer, expected) => {
    bridge.on('Clipboard', 'read', answer);
    expect(await clipboard().readText()).toBe(expected);
  });

  // Unlike a failed read, a failed write is not turned into undefined: the toast announces
  // success, so it has to wait until the write is fulfilled.
  it('a refused copy reaches the caller and shows no toast', async () => {
    bridge.on('Clipboard', 'write', () => Promise.reject(new NativeError('No data provided')));
    const toast = vi.fn();
    await expect(setClipboard({ toast, s: { public_6: 'Copy success' } }, 'x')).rejects.toThrow('No data provided');
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('sharing a picture', () => {
  const cache = 'file:///data/user/0/com.tazlo.wallet/cache';
  // Only `isConnected` is filled in, because the capture backend installed below returns fixed
  // bytes without looking at the element.
  const region = { current: { isConnected: true } as unknown as HTMLElement };

  beforeEach(() => {
    setCaptureBackend(() => Promise.resolve(new Uint8Array([0x89, 0x50, 0x4e, 0x47])));
    // The directory comes back with a trailing slash, yet the paths expected below have a single
    // slash before "shared", so the slash must not be doubled when they are joined.
    bridge.on('Filesystem', 'getUri', () => ({ uri: `${cache}/` }));
  });
  afterEach(() => setCaptureBackend(undefined));

  it('replaces share.png in the cache directory\u2019s share folder, then opens the share sheet with that one file', async () => {
    await shareWidget(region);
    const file = `${cache}/shared/share.png`;
    // The two plugins' records are joined one after the other, so this fixes the order within
    // Filesystem; that sharing depends on the write is shown by the failed write below. The
    // unscripted `stat` succeeds, which counts as an older file and leads to `deleteFile`. The
    // captured bytes 89 50 4E 47 become "iVBORw==" in Base64.
    expect(bridge.callsOf('Filesystem').concat(bridge.callsOf('Share'))).toEqual([
      ['getUri', { directory: 'CACHE', path: '' }],
      ['stat', { path: file }],
      ['deleteFile', { path: file }],
      ['writeFile', { path: file, data: 'iVBORw==', recursive: true }],
      ['share', { files: [file] }],
    ]);
  });

  it('writes without deleting when there is no older file; a closed sheet is no failure', async () => {
    // A rejected `stat` is the sign that no older file exists, so the deletion is skipped and the
    // write goes ahead. The rejected share is swallowed, and the count of one below proves that
    // the sheet was still requested.
    bridge.on('Filesystem', 'stat', () => Promise.reject(new NativeError('File does not exist')));
    bridge.on('Share', 'share', () => Promise.reject(new NativeError('Share canceled')));
    await expect(shareWidget(region)).resolves.toBeUndefined();
    expect(bridge.callsOf('Filesystem').map(([m]) => m)).not.toContain('deleteFile');
    expect(bridge.callsOf('Share')).toHaveLength(1);
  });

  it('a failed write shares nothing and reaches the caller', async () => {
    bridge.on('Filesystem', 'writeFile', () => Promise.reject(new NativeError('disk full')));
    await expect(shareWidget(region)).rejects.toThrow('disk full');
    expect(bridge.callsOf('Share')).toEqual([]);
  });

  it('reads back what it wrote', async () => {
    // File contents cross the bridge as Base64 text: "AQID" decodes to the bytes 1, 2, 3.
    bridge.on('Filesystem', 'readFile', () => ({ data: 'AQID' }));
    const dir = await getTemporaryDirectory();
    expect(await dir.read(`${dir.path}/x.bin`)).toEqual(new Uint8Array([1, 2, 3]));
  });
});

describe('biometrics', () => {
  afterEach(() => setBiometricBackend(undefined));

  // Clears an installed backend first, so that `biometricBackend` returns the one that talks to
  // the plugin through the bridge.
  const backend = () => {
    setBiometricBackend(undefined);
    return biometricBackend(noStore);
  };

  it('asks for biometrics only, with the app’s reason and cancel texts', async () => {
    // The expected reason and cancel texts are the English ones, so the language is loaded before
    // the prompt is built.
    await S.load('en');
    bridge.on('NativeBiometric', 'isAvailable', () => ({ isAvailable: true }));
    setBiometricBackend(undefined);
    await Biometric.auth({ overlay: { push: vi.fn() } as never });
    expect(bridge.callsOf('NativeBiometric')).toEqual([
      ['isAvailable', { useFallback: false }],
      [
        'verifyIdentity',
        {
          reason: 'Authentication',
          description: 'Authentication',
          negativeButtonText: 'Cancel',
          useFallback: false,
          maxAttempts: 5,
        },
      ],
    ]);
  });

  // In the last column false means the promise resolves to false; a string is the code of the
  // `BiometricError` it rejects with. The same plugin code can differ by platform: "2" is
  // LockedOut on iOS but PermanentlyLockedOut on Android. A missing code ends as Failed.
  it.each([
    ['16', 'android', false],
    ['15', 'android', false],
    ['10', 'ios', false],
    ['17', 'ios', false],
    ['4', 'android', 'LockedOut'],
    ['2', 'ios', 'LockedOut'],
    ['2', 'android', 'PermanentlyLockedOut'],
    ['3', 'android', 'NotAvailable'],
    ['0', 'ios', 'Failed'],
    [undefined, 'android', 'Failed'],
  ] as const)('plugin code %s on %s: %s', async (code, platform, expected) => {
    bridge.setPlatform(platform);
    bridge.on('NativeBiometric', 'isAvailable', () => ({ isAvailable: true }));
    bridge.on('NativeBiometric', 'verifyIdentity', () => Promise.reject(new NativeError('prompt ended', code)));
    const answer = backend().authenticate({ reason: 'r' });
    if (expected === false) await expect(answer).resolves.toBe(false);
    else await expect(answer).rejects.toMatchObject({ name: 'BiometricError', code: expected });
  });

  it('without usable biometrics no prompt opens', async () => {
    bridge.on('NativeBiometric', 'isAvailable', () => ({ isAvailable: false, errorCode: 3 }));
    await expect(backend().authenticate({ reason: 'r' })).rejects.toEqual(
      new BiometricError('NotAvailable', 'NotAvailable', true),
    );
    // A lockout found by the availability check is reported like one from the prompt: 2 on iOS
    // gives LockedOut here as in the table above, although this code is a number and the prompt's
    // are strings.
    bridge.on('NativeBiometric', 'isAvailable', () => ({ isAvailable: false, errorCode: 2 }));
    bridge.setPlatform('ios');
    await expect(backend().authenticate({ reason: 'r' })).rejects.toMatchObject({ code: 'LockedOut' });
    expect(bridge.callsOf('NativeBiometric').map(([m]) => m)).toEqual(['isAvailable', 'isAvailable']);
  });
});

describe('links to other apps', () => {
  it('go through the App Launcher plugin; a link no app takes is dropped', async () => {
    bridge.on('AppLauncher', 'openUrl', () => {
      throw new NativeError('no app');
    });
    // True means that the URL passed the scheme check and was handed to the plugin, not that an
    // app took it; the refusal comes later and is swallowed. The second URL names no extra scheme
    // and is turned down before the bridge, hence the single recorded call.
    expect(launchUrl('partnergame://login?token=t', 'partnergame')).toBe(true);
    expect(launchUrl('otherapp://login?token=t')).toBe(false);
    await settle();
    expect(bridge.callsOf('AppLauncher')).toEqual([['openUrl', { url: 'partnergame://login?token=t' }]]);
  });
});
