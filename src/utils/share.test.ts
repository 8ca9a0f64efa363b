// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCaptureBackend } from '../platform/capture';
import { setStoragePermissionBackend, type PermissionStatus } from '../platform/permission';
import { setShareBackend, type SharedFile } from '../platform/share';
import { getTemporaryDirectory } from '../platform/temp_dir';
import { SHARE_DIR, shareWidget, SHARE_FILE_NAME } from './share';

/**
 * This equals the path `shareWidget` builds only while the temporary directory is `/tmp`; the
 * tests use it to seed, read and remove the file.
 */
const path = `/tmp/${SHARE_DIR}/${SHARE_FILE_NAME}`;

describe('shareWidget', () => {
  let shared: SharedFile[][];
  let capture: ReturnType<typeof vi.fn<(el: HTMLElement, ratio: number) => Promise<Uint8Array>>>;
  let region: { current: HTMLElement | null };

  beforeEach(() => {
    shared = [];
    // The fake picture starts with the ratio it was given, so the bytes that arrive show which
    // pixel ratio was used: ratio 3 gives [3, 1, 2].
    capture = vi.fn((_el: HTMLElement, ratio: number) => Promise.resolve(new Uint8Array([ratio, 1, 2])));
    setCaptureBackend(capture);
    setShareBackend((files) => {
      shared.push(files);
      return Promise.resolve();
    });
    const el = document.createElement('div');
    // `shareWidget` rejects an element that is not connected, so the region has to be in the
    // document.
    document.body.appendChild(el);
    region = { current: el };
  });

  afterEach(async () => {
    setCaptureBackend(undefined);
    setShareBackend(undefined);
    setStoragePermissionBackend(undefined);
    // The written file outlives a test, and a leftover one would break the checks that `path` does
    // not exist. This also runs after tests that wrote nothing.
    await (await getTemporaryDirectory()).remove(path);
    document.body.innerHTML = '';
  });

  // `current` is what the status check reports, `answer` what asking the user would give. Tests
  // that skip this helper rely on the default backend letting storage through.
  function permission(current: PermissionStatus, answer: PermissionStatus) {
    const backend = { status: vi.fn(() => Promise.resolve(current)), request: vi.fn(() => Promise.resolve(answer)) };
    setStoragePermissionBackend(backend);
    return backend;
  }

  it('captures at the screen pixel ratio, writes share.png and shares that one file, asking nothing when granted', async () => {
    // The answer is "denied" so that a needless request would also stop the share.
    const perm = permission('granted', 'denied');
    vi.stubGlobal('devicePixelRatio', 3);
    try {
      await shareWidget(region);
    } finally {
      // Later tests need the environment's own ratio back: the next one expects a picture starting
      // with 1.
      vi.unstubAllGlobals();
    }
    expect(perm.request).not.toHaveBeenCalled();
    expect(capture).toHaveBeenCalledWith(region.current, 3);
    expect(shared).toEqual([[{ name: 'share.png', type: 'image/png', bytes: new Uint8Array([3, 1, 2]), path }]]);
    expect(await (await getTemporaryDirectory()).read(path)).toEqual(new Uint8Array([3, 1, 2]));
  });

  it('replaces an older share.png', async () => {
    const dir = await getTemporaryDirectory();
    // The old file is longer than the new three bytes, so any tail left from it would show in the
    // comparison.
    await dir.write(path, new Uint8Array(100).fill(9));
    await shareWidget(region);
    expect(await dir.read(path)).toEqual(new Uint8Array([1, 1, 2]));
  });

  // Both "denied" and "restricted" lead to one request, and only the answer to it decides whether
  // a file is written and shared.
  it.each([
    ['denied', 'granted', true],
    ['denied', 'denied', false],
    ['restricted', 'permanentlyDenied', false],
  ] as const)('with the permission %s and the answer %s shares: %s', async (current, answer, shares) => {
    const perm = permission(current, answer);
    await shareWidget(region);
    expect(perm.request).toHaveBeenCalledTimes(1);
    expect(shared).toHaveLength(shares ? 1 : 0);
    expect(await (await getTemporaryDirectory()).exists(path)).toBe(shares);
  });

  // A null ref and an element outside the document fail the same `isConnected` check, which comes
  // after the storage permission and before the capture.
  it.each([
    ['no element', () => ({ current: null })],
    ['a detached element', () => ({ current: document.createElement('div') })],
  ])('fails and shares nothing for %s', async (_case, make) => {
    await expect(shareWidget(make())).rejects.toThrow('not attached');
    expect(shared).toHaveLength(0);
  });

  it('fails and writes nothing when the capture fails', async () => {
    // The capture runs before the old file is removed and the new one written, so its failure
    // leaves the directory untouched.
    capture.mockRejectedValueOnce(new Error('capture failed'));
    await expect(shareWidget(region)).rejects.toThrow('capture failed');
    expect(await (await getTemporaryDirectory()).exists(path)).toBe(false);
    expect(shared).toHaveLength(0);
  });
});
