/*
 * Exercises the `Utils` helpers together with the modules they delegate to, replacing only the
 * edges: clipboard backend, device-id store, toast and image host. The tests install these through
 * setters or shared settings, so each replacement has to be undone afterwards. The web view case
 * uses a real `Navigator` and inspects the page on top of it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { utilitySettings } from '../config/settings';
import { memoryClipboard, setClipboardBackend } from '../platform/clipboard';
import { DEVICE_ID_KEY, setDeviceIdStore } from '../platform/device_id';
import { S } from '../generated/l10n';
import { Navigator } from '../router/navigator';
import { Utils } from './index';

describe('Utils', () => {
  // The backend and the store are set outside the tests and would otherwise carry over into the
  // next one.
  afterEach(() => {
    setClipboardBackend(undefined);
    setDeviceIdStore(undefined);
  });

  it('copies a text, then shows the "Copy success" toast for 1500 ms', async () => {
    const board = memoryClipboard();
    setClipboardBackend(board);
    const toast = vi.fn();
    await Utils.setClipboard({ toast, s: { public_6: 'Copy success' } }, '0xabc');
    expect(toast).toHaveBeenCalledExactlyOnceWith('Copy success', 1500);
    await expect(Utils.getClipboard()).resolves.toBe('0xabc');
  });

  it('passes a clipboard failure on and shows no toast', async () => {
    setClipboardBackend({
      writeText: () => Promise.reject(new Error('denied')),
      readText: () => Promise.resolve(undefined),
    });
    const toast = vi.fn();
    await expect(Utils.setClipboard({ toast, s: { public_6: 'ok' } }, 'x')).rejects.toThrow('denied');
    // The toast reports success, so it must wait until the write has resolved.
    expect(toast).not.toHaveBeenCalled();
  });

  it('gives none for an empty clipboard', async () => {
    setClipboardBackend(memoryClipboard());
    await expect(Utils.getClipboard()).resolves.toBeUndefined();
  });

  it.each([
    ['USDT', 'https://img.test/base/icons/usdt.png'],
    ['Tzlo', 'https://img.test/base/icons/tzlo.png'],
    ['USDT-ERC20', 'https://img.test/base/icons/usdt-erc20.png'],
  ])('puts the icon of %s under "icons/" of the image host: %s', (symbol, address) => {
    const host = utilitySettings.imageHost;
    utilitySettings.imageHost = 'https://img.test/base/';
    // The settings object is shared, so the host is put back even when the expectation fails.
    try {
      expect(Utils.getCoinIcon(symbol)).toBe(address);
    } finally {
      utilitySettings.imageHost = host;
    }
  });

  it('keeps the device id in the preference store', async () => {
    const kv = new Map<string, string>();
    setDeviceIdStore({ get: (k) => kv.get(k), set: (k, v) => kv.set(k, v) });
    const first = await Utils.uuid;
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    // The id handed out must be the one stored, or the second read would differ.
    expect(kv.get(DEVICE_ID_KEY)).toBe(first);
    await expect(Utils.uuid).resolves.toBe(first);
  });

  it('falls back to a time-based id without a store or when the store fails', async () => {
    // The fallback id counts in microseconds: a 13-digit millisecond time times 1000 has 16
    // digits. The comparison below allows one millisecond of slack.
    const before = Date.now() * 1000;
    const id = Number(await Utils.uuid);
    expect(id).toBeGreaterThanOrEqual(before - 1000);
    // A store that throws on reading must not make `uuid` reject.
    setDeviceIdStore({
      get: () => {
        throw new Error('broken');
      },
      set: () => undefined,
    });
    await expect(Utils.uuid).resolves.toMatch(/^\d{16}$/);
  });

  it.each([
    ['zh_SG', 'https://help/zh'],
    ['zh_CN', 'https://help/zh'],
    ['ko_KR', 'https://help/en'],
    ['en', 'https://help/en'],
  ])('openUrl in %s opens %s in the web view with an empty title', async (locale, url) => {
    // `openUrl` picks the address from the current locale when called, so the locale has to be
    // loaded first.
    await S.load(locale);
    const navigator = new Navigator(() => ({ transition: 'none' }), '/');
    // Not awaited here: the promise settles only once the page is popped, so awaiting it now would
    // hang.
    const opened = Utils.openUrl({ navigator }, 'https://help/en', 'https://help/zh');
    expect(navigator.top).toMatchObject({ name: '/webview', arg: { url, title: '' } });
    // The page's result is discarded, so `opened` still resolves to nothing.
    navigator.pop('ignored');
    await expect(opened).resolves.toBeUndefined();
  });
});
