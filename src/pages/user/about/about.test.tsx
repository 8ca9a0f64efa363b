// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { profileSandbox } from '../../../../test/profile_sandbox.ts';
import { profileSettings } from '../../../config/settings';
import { S } from '../../../generated/l10n';
import { setUrlOpener } from '../../../platform/launcher';
import { setPackageInfoForTests } from '../../../platform/package_info';
import { createTestScope, renderInApp } from '../../../widgets/testing';
import About from './index';
import { AboutVM, mainSiteAddress } from './vm';

/**
 * The vi.mock call is moved above the imports, so the flag its factory refers to has to be created
 * with vi.hoisted. It is an object so that a test can flip it later; the mock reads it on each
 * clearCache call.
 */
const clearing = vi.hoisted(() => ({ fail: false }));
vi.mock('../../../utils/bundle', () => ({
  clearCache: () => (clearing.fail ? Promise.reject(new Error('disk')) : Promise.resolve()),
}));

const env = profileSandbox();
let opened: string[];

// The opener closes over the variable, not the array, and both the list and the flag start afresh
// for each test.
beforeEach(() => {
  opened = [];
  clearing.fail = false;
  setUrlOpener((u) => opened.push(u));
});
afterEach(() => setUrlOpener(undefined));
describe('AboutVM documents', () => {
  // The table below ends in ru_RU, while the page tests look rows up by their English titles.
  afterAll(async () => {
    await S.load('en');
  });

  // Only the exact locale zh_CN selects the Chinese documents; zh_SG shares the language and still
  // gets the English ones.
  it.each([
    ['zh_CN', true],
    ['zh_SG', false],
    ['en', false],
    ['ko_KR', false],
    ['ru_RU', false],
  ])('in %s the Chinese documents open: %s', async (locale, chinese) => {
    await S.load(locale);
    const vm = new AboutVM(createTestScope().context);
    vm.openWebsite();
    vm.openFAQ();
    vm.openUserAgreement();
    vm.openPrivacyPolicy();
    const site = profileSettings.mainSite.replace(/\/$/, '');
    expect(opened).toEqual(
      chinese
        ? [
            profileSettings.webAppHome,
            profileSettings.faqZh,
            `${site}/docs/termofusezh.pdf`,
            `${site}/terms/privateen-zh.html`,
          ]
        : [
            profileSettings.webAppHome,
            profileSettings.faqEn,
            `${site}/docs/termofuseen.pdf`,
            `${site}/terms/privateen-en.html`,
          ],
    );
  });

  it('joins the main site and a path with one "/"', () => {
    expect(mainSiteAddress('/docs/a.pdf', 'https://m.example/')).toBe('https://m.example/docs/a.pdf');
    expect(mainSiteAddress('/docs/a.pdf', 'https://m.example')).toBe('https://m.example/docs/a.pdf');
  });
});

describe('About page', () => {
  // Climbs from the title to the row that carries the tap handler; the mark also holds the
  // trailing text.
  const row = (title: string) => screen.getByText(title).closest('[data-testid="about-menu"]')!;
  const open = () => {
    const scope = createTestScope();
    renderInApp(<About />, { scope });
    return scope;
  };

  it('shows the web-app address; the rows open the documents outside the app', () => {
    const scope = open();
    expect(row('Official Website')).toHaveTextContent(profileSettings.webAppHome);
    // This title belongs to the row that calls openFAQ, hence the FAQ address. The route list
    // shows that nothing was pushed inside the app.
    fireEvent.click(row('White Paper'));
    expect(opened).toEqual([profileSettings.faqEn]);
    expect(scope.navigator.routeNames()).toEqual(['/']);
  });

  it('"Clear cache" without bundles shows the success toast for 2.5 s over a mask; a failing clear shows nothing', async () => {
    // Faked before the page opens, so the toast's timer is created on the fake clock.
    vi.useFakeTimers();
    try {
      open();
      fireEvent.click(row('Clear cache'));
      // Advancing by 0 ms lets the awaited clearCache promise resolve, after which the toast is
      // shown.
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(screen.getByTestId('success-toast')).toHaveTextContent('Operation Success');
      await act(() => vi.advanceTimersByTimeAsync(2400));
      expect(screen.getByTestId('success-toast')).toBeInTheDocument();
      // 2400 + 200 = 2600 ms, just past the 2500 ms the toast lasts; the check before it, at 2400
      // ms, still finds it.
      await act(() => vi.advanceTimersByTimeAsync(200));
      expect(screen.queryByTestId('success-toast')).toBeNull();
      clearing.fail = true;
      fireEvent.click(row('Clear cache'));
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(screen.queryByTestId('success-toast')).toBeNull();
    } finally {
      // Restored even on failure, since the next test waits in real time.
      vi.useRealTimers();
    }
  });

  it('"Version Update" shows nothing when up to date and the upgrade dialog when not', async () => {
    setPackageInfoForTests({ version: '1.0.0', buildNumber: '1' });
    try {
      const scope = open();
      fireEvent.click(row('Version Update'));
      await waitFor(() => expect(env.sb.router.log.some((l) => l.path === '/account/system/version')).toBe(true));
      // A dialog that must not appear cannot be waited for, so the test gives it 100 ms after the
      // request was logged.
      await new Promise((r) => setTimeout(r, 100));
      expect(scope.overlay.entries).toHaveLength(0);
      // The same sandbox answer now counts as newer than the installed version, so one overlay
      // entry appears.
      setPackageInfoForTests({ version: '0.9.0', buildNumber: '1' });
      fireEvent.click(row('Version Update'));
      await waitFor(() => expect(scope.overlay.entries).toHaveLength(1));
    } finally {
      setPackageInfoForTests(undefined);
    }
  });
});
