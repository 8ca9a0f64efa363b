// The built app under its Content-Security-Policy: the main roads run without a single violation.
import { expect, test } from '@playwright/test';
import { STATIC_PAGES } from '../sandbox/apis/static_pages.ts';
import { chromiumArgs, chromiumPath } from './chromium.ts';
import { writeQrVideo } from './fake_camera.ts';
import { E2E_SANDBOX_PORT } from './ports.ts';
import { presetPreferences, routeNames, type AppHandle } from './prefs.ts';
import { watchPolicy } from './policy_watch.ts';

/**
 * Used twice: it is drawn into the fake camera's QR video and later expected as the scanner's
 * result.
 */
const ADDRESS = '0x52908400098527886e0f7030069857d2e4169ee7';
/**
 * The sandbox has a port of its own, so this page is of another origin than the app that frames
 * it.
 */
const CLOSE_PAGE = `http://127.0.0.1:${E2E_SANDBOX_PORT}${STATIC_PAGES}close.html`;

// Chromium plays the video file as its camera and grants the camera prompt by itself. The file is
// written while this module loads, before a browser starts with these arguments.
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...chromiumArgs,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${writeQrVideo(ADDRESS)}`,
    ],
  },
});

test('launch, welcome, home, the scanner and the web view run under the page policy', async ({ page, request }) => {
  // Must come before the navigation, since its listener is installed by an init script. The
  // returned array is live: later violations are added to it, so it can be checked again after
  // each stage.
  const violations = await watchPolicy(page);
  const served = await request.get('/');
  // The policy comes in two parts. Browsers ignore frame-ancestors in a meta element, so that
  // directive is sent as a header and the rest stands in the page.
  expect(served.headers()['content-security-policy']).toBe("frame-ancestors 'none'");

  await page.goto('/');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("default-src 'none'");
  await expect(page.getByTestId('welcome')).toBeVisible();
  await page.getByTestId('welcome-later').click();
  await expect(page.getByTestId('home')).toBeVisible();
  for (const tab of ['chat', 'discover', 'markets', 'user', 'wallet']) {
    await page.getByTestId(`tab-button-${tab}`).click();
    await expect(page.getByTestId(`tab-${tab}`)).toBeVisible();
    // Waits for the tab's content as well, so that what it loads has come under the policy before
    // the check below.
    if (tab === 'discover') await expect(page.getByTestId('dapp-item').first()).toBeVisible();
  }
  expect(violations).toEqual([]);

  // "void" drops the promise of pushNamed, so evaluate returns at once and does not wait for it to
  // settle.
  await page.evaluate(() => void (window as unknown as { __app: AppHandle }).__app.navigator.pushNamed('/e2e-scan'));
  await page.getByRole('button', { name: 'Scan' }).click();
  await expect(page.getByTestId('scan-result')).toHaveText(`text: ${ADDRESS}`, { timeout: 15_000 });
  expect(violations).toEqual([]);

  // The address is passed as an argument because the callback runs in the browser, where this
  // module's constants do not exist.
  await page.evaluate(
    (url) =>
      void (window as unknown as { __app: AppHandle }).__app.navigator.pushNamed('/webview', {
        url,
        title: 'Local page',
      }),
    CLOSE_PAGE,
  );
  const frame = page.frameLocator('[data-testid="webview-frame"]');
  await expect(frame.getByRole('heading', { name: 'Local page' })).toBeVisible();
  await frame.getByRole('button', { name: 'Close' }).click();
  // The button inside the frame closes the web view, and the scanner's route beneath it is on top
  // again.
  await expect.poll(() => routeNames(page)).toEqual(['/home', '/e2e-scan']);
  expect(violations).toEqual([]);

  // the watch itself: an address outside the policy is reported
  await page.evaluate(() => fetch('http://127.0.0.1:9/').catch(() => undefined));
  // Shows that the empty lists above mean something. The watch collects both the browser event and
  // the console report; this prefix is that of the event's text, hence exactly one match.
  await expect
    .poll(() => violations.filter((v) => v.startsWith('connect-src blocked http://127.0.0.1:9/')).length)
    .toBe(1);
});

test('a returning user: home and the rating dialog run under the page policy', async ({ page }) => {
  const violations = await watchPolicy(page);
  // Nothing is preset in the test above, which therefore meets the welcome page; these values lead
  // straight to home and the rating dialog.
  await presetPreferences(page, { token: 'sandbox-demo-token', 'launch-count': 1, initialized: true });
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(page.getByTestId('score')).toBeVisible({ timeout: 8000 });
  // A click goes to an element's centre by default; the corner hits the mask beside the dialog.
  await page.getByTestId('modal-mask').click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('score')).toHaveCount(0);
  expect(violations).toEqual([]);
});

test.describe('by touch', () => {
  // Playwright's tap() throws in a context without touch support.
  test.use({ hasTouch: true });

  test("the coin quote page draws its chart with the chart library's notice under the page policy", async ({
    page,
  }) => {
    const violations = await watchPolicy(page);
    await presetPreferences(page, { initialized: true });
    await page.goto('/');
    await expect(page.getByTestId('home')).toBeVisible();
    await page.evaluate(
      () => void (window as unknown as { __app: AppHandle }).__app.navigator.pushNamed('/market-details', 'tzlo'),
    );
    const chart = page.getByTestId('market-details').getByTestId('line-chart');
    await expect(chart.locator('canvas').first()).toBeVisible();
    // the library's notice, and its maker's site opened outside the app
    const notice = page.getByTestId('chart-attribution');
    await expect(notice).toBeVisible();
    await expect(notice).toHaveText(
      'TradingView Lightweight ChartsTM · Copyright (c) 2023 TradingView, Inc. tradingview.com',
    );
    // Recording has to start before the tap, as the links are read back from the handle
    // afterwards.
    await page.evaluate(() => (window as unknown as { __app: { recordLinks(): void } }).__app.recordLinks());
    await notice.tap();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __app: { links: string[] } }).__app.links))
      .toEqual(['https://www.tradingview.com/']);
    await expect(page.getByTestId('market-details')).toBeVisible();
    // a known violation last: once it is seen, the chart's would have been seen before it
    await page.evaluate(() => fetch('http://127.0.0.1:9/').catch(() => undefined));
    await expect.poll(() => violations.some((v) => v.startsWith('connect-src blocked http://127.0.0.1:9/'))).toBe(true);
    // Both reports of the deliberate violation name its address and are left out; anything else
    // fails the test. The slash after the port keeps sandbox addresses with longer ports from
    // being filtered away.
    expect(violations.filter((v) => !v.includes('127.0.0.1:9/'))).toEqual([]);
  });

  test('a chat picture opens its zoomable preview under the page policy', async ({ page }) => {
    const violations = await watchPolicy(page);
    await presetPreferences(page, { initialized: true });
    await page.goto('/');
    await expect(page.getByTestId('home')).toBeVisible();
    await page.evaluate(() => void (window as unknown as { __app: AppHandle }).__app.navigator.pushNamed('/e2e-chat'));
    await expect(page.getByTestId('chat-row').first()).toBeVisible();
    // Here the promise is returned, so evaluate waits until the scroll is done before the picture
    // is looked up.
    await page.evaluate(() =>
      (window as unknown as { __chat: { scrollTo(i: number): Promise<void> } }).__chat.scrollTo(9),
    );
    // Leaves out the placeholder image, so the tap goes to the picture itself.
    const picture = page.locator('[data-node="image"] img:not([data-placeholder])');
    await expect(picture).toHaveJSProperty('complete', true);
    await picture.tap();
    await expect(page.getByTestId('chat-preview-img')).toBeVisible();
    // the viewer's rules came with the app's stylesheet
    const wrapper = page.locator('.chat-preview__wrapper');
    await expect(wrapper).toHaveCSS('overflow', 'hidden');
    await expect(page.locator('.chat-preview__content')).toHaveCSS('transform-origin', '0px 0px');
    await page.evaluate(() => fetch('http://127.0.0.1:9/').catch(() => undefined));
    await expect.poll(() => violations.some((v) => v.startsWith('connect-src blocked http://127.0.0.1:9/'))).toBe(true);
    expect(violations.filter((v) => !v.includes('127.0.0.1:9/'))).toEqual([]);
    // The viewer has added no style element at run time; its rules, checked above, come from the
    // stylesheet.
    expect(await page.locator('style').count()).toBe(0);
  });
});
