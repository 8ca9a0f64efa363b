// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSandbox, type Sandbox } from '../../../sandbox/index.ts';
import { pointSettingsAt } from '../../config/settings';
import { OverlayView } from '../../layout/overlay_view';
import { AppVersion } from '../../model/app_version';
import { setUrlOpener } from '../../platform/launcher';
import { setPackageInfoForTests } from '../../platform/package_info';
import { OverlayHost } from '../overlay';
import { Request } from '../request';
import { AppUpgrade } from './index';
import { releaseNotes } from './upgrade_modal';

let sandbox: Sandbox;
let overlay: OverlayHost;

// Port 0 lets the system pick a free port, so the settings can be pointed at the sandbox only once
// it has started and its origin is known.
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, only: ['account'] });
  pointSettingsAt(sandbox.origin);
  Request.resetForTests();
});
afterAll(() => sandbox.stop());
// Each test gets an empty overlay host with its view rendered, and an installed version that reads
// "1.2.3(45)", the text the published versions below are compared with.
beforeEach(() => {
  sandbox.reset();
  overlay = new OverlayHost();
  render(<OverlayView host={overlay} />);
  setPackageInfoForTests({ version: '1.2.3', buildNumber: '45' });
});
// The package info and the URL opener are module-wide overrides, so they are cleared to keep one
// test's values out of the next.
afterEach(() => {
  setPackageInfoForTests(undefined);
  setUrlOpener(undefined);
});

const published = (data: Record<string, unknown>) =>
  sandbox.script({ path: '/account/system/version', body: { code: 200, info: 'ok', data } });

/**
 * act lets React apply the updates of an opening dialog before the assertions run. checkVersion
 * swallows its failures, so a failed check shows up here only as an overlay without entries.
 */
async function check(): Promise<void> {
  await act(() => AppUpgrade.checkVersion({ overlay }));
}

describe('version text', () => {
  it.each([
    ['1.2.3', '45', '1.2.3(45)'],
    ['2.3.1', '2.3.1.45', '2.3.1(23145)'],
  ])('%s build %s → %s', async (version, buildNumber, text) => {
    setPackageInfoForTests({ version, buildNumber });
    expect(await AppUpgrade.getVersion()).toBe(text);
  });
});

describe('AppVersion.fromJson', () => {
  // forceUp arrives as a number and leaves as a boolean, and 3 counts as forced just as 1 does.
  // toEqual would also fail if downUrl were carried over.
  it('reads the three members and ignores downUrl', () => {
    expect(AppVersion.fromJson({ version: '1(2)', forceUp: 3, detail: { en: 'x' }, downUrl: 'u' })).toEqual({
      version: '1(2)',
      forceUp: true,
      detail: { en: 'x' },
    });
  });

  // Each row breaks one type rule and must throw instead of being coerced: "1" is not accepted for
  // the number 1, and 0.5 is refused although it is a number.
  it.each([
    ['version of another type', { version: 1, forceUp: 0 }],
    ['forceUp as text', { version: '1', forceUp: '1' }],
    ['forceUp as fraction', { version: '1', forceUp: 0.5 }],
    ['detail as list', { version: '1', forceUp: 0, detail: ['en'] }],
    ['a note that is no text', { version: '1', forceUp: 0, detail: { en: 1 } }],
    ['no object', 'x'],
  ])('fails on %s', (_name, json) => {
    expect(() => AppVersion.fromJson(json)).toThrow(TypeError);
  });
});

describe('AppUpgrade.checkVersion', () => {
  it('opens no dialog when the published version equals ours', async () => {
    published({ version: '1.2.3(45)', forceUp: 0, detail: {} });
    await check();
    expect(overlay.entries).toHaveLength(0);
    expect(sandbox.router.log.at(-1)?.headers['x-qorv-token']).toBeUndefined();
  });

  // The check is text inequality, not an ordering. The older 1.2.2(44) opens the dialog just like
  // the newer 1.2.4(46), and so does our own version with one trailing space.
  it.each([['1.2.2(44)'], ['1.2.4(46)'], ['1.2.3(45) ']])('opens the dialog for %j', async (version) => {
    published({ version, forceUp: 0, detail: { en: 'Faster.' } });
    await check();
    expect(await screen.findByTestId('upgrade-dialog')).toHaveTextContent('Version Update');
    expect(screen.getByTestId('upgrade-dialog')).toHaveTextContent('Faster.');
  });

  it('an optional upgrade closes on a tap outside', async () => {
    published({ version: '2.0.0(1)', forceUp: 0, detail: {} });
    await check();
    expect(screen.getByTestId('modal-close-mark')).toBeInTheDocument();
    fireEvent.click(await screen.findByTestId('modal-mask'));
    // The dialog may leave the page some time after the tap, so its absence is waited for instead
    // of checked at once.
    await waitFor(() => expect(screen.queryByTestId('upgrade-dialog')).toBeNull());
  });

  it('a forced upgrade ignores the tap outside and the back button, and has no close icon', async () => {
    published({ version: '2.0.0(1)', forceUp: 1, detail: {} });
    await check();
    fireEvent.click(await screen.findByTestId('modal-mask'));
    // The back press is reported as handled although nothing closes, so it does not go on to
    // whatever lies below the dialog.
    expect(overlay.handleBack()).toBe(true);
    // A dialog that closes with a delay would still be present right after the tap; the pause
    // gives it time to vanish before the check that it stayed.
    await new Promise((r) => setTimeout(r, 300));
    expect(screen.getByTestId('upgrade-dialog')).toBeInTheDocument();
    expect(screen.queryByTestId('modal-close-mark')).toBeNull();
  });

  it('"Update Now" opens the market page and leaves the dialog open', async () => {
    const open = vi.fn();
    // The replaced opener records the address instead of leaving the page. The expected address is
    // the market one, since upgrade takes the App Store branch only on iOS.
    setUrlOpener(open);
    published({ version: '2.0.0(1)', forceUp: 1, detail: {} });
    await check();
    fireEvent.click(await screen.findByRole('button', { name: 'Update Now' }));
    expect(open).toHaveBeenCalledWith('market://details?id=com.tazlo.wallet');
    expect(screen.getByTestId('upgrade-dialog')).toBeInTheDocument();
  });

  // The three replies fail at different depths: an error code inside a successful HTTP reply, a
  // version of the wrong type, and an HTTP error status. All must end in checkVersion's catch,
  // before any dialog is opened.
  it.each([
    ['an error reply', { body: { code: 500, info: 'down' } }],
    ['a reply it cannot parse', { body: { code: 200, info: 'ok', data: { version: 2 } } }],
    ['an HTTP failure', { status: 502, body: {} }],
  ])('ends silently after %s', async (_name, reply) => {
    sandbox.script({ path: '/account/system/version', ...reply });
    await check();
    expect(overlay.entries).toHaveLength(0);
  });
});

describe('release notes', () => {
  const version = { version: '2', forceUp: false, detail: { en: 'English', zh_CN: '中文' } };
  // Korean has no entry in detail, so the lookup falls through to the English notes.
  it.each([
    ['zh_CN', '中文'],
    ['ko_KR', 'English'],
  ])('in %s shows %s', (locale, text) => {
    expect(releaseNotes(version, locale)).toBe(text);
  });
  // The fallback stops at English: notes that exist only for another locale are not shown in its
  // place.
  it('shows nothing without notes for the locale or English', () => {
    expect(releaseNotes({ ...version, detail: { zh_CN: 'x' } }, 'ko_KR')).toBeUndefined();
  });
});
