// The web build as a person uses it: the browser's back button, a desktop-wide window, the tab icons in
// dark mode and the favicon.
import { expect, test, type Page } from '@playwright/test';
import { STATIC_PAGES } from '../sandbox/apis/static_pages.ts';
import { E2E_SANDBOX_PORT } from './ports.ts';
import { presetPreferences, routeNames, type AppHandle } from './prefs.ts';

/**
 * This page sits on the sandbox's port, not the app's, so the browser has left the app exactly
 * when its address equals this string.
 */
const BEFORE = `http://127.0.0.1:${E2E_SANDBOX_PORT}${STATIC_PAGES}close.html`;

/** Opens the app the way a person does: from another page, in the same tab. */
async function openFrom(page: Page, from: string): Promise<void> {
  // The order builds the history: the outside page first, then the app, whose "/" resolves against
  // the configured base URL. One step back from the app's first entry therefore lands on the
  // outside page.
  await page.goto(from);
  await page.goto('/');
}

test.describe('browser back', () => {
  test('on home it leaves the app for the page before it', async ({ page }) => {
    // With "initialized" set before the app loads, the launch ends on home; the next test leaves
    // it out and gets the welcome page.
    await presetPreferences(page, { initialized: true });
    await openFrom(page, BEFORE);
    await expect(page.getByTestId('home')).toBeVisible();
    await page.goBack();
    await expect.poll(() => page.url()).toBe(BEFORE);
  });

  test('on welcome it leaves the app; on a pushed page it pops first', async ({ page }) => {
    await openFrom(page, BEFORE);
    await expect(page.getByTestId('welcome')).toBeVisible();
    // The void drops the promise of pushNamed. Without it, evaluate would wait for that promise to
    // settle before the test could go on.
    await page.evaluate(() => void (window as unknown as { __app: AppHandle }).__app.navigator.pushNamed('/about'));
    await expect.poll(() => routeNames(page)).toEqual(['/index', '/about']);
    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['/index']);
    // The port shows that the first back step only popped "/about" and the tab is still in the
    // app; the second one leaves it.
    expect(new URL(page.url()).port).not.toBe(String(E2E_SANDBOX_PORT));
    await page.goBack();
    await expect.poll(() => page.url()).toBe(BEFORE);
  });
});

test.describe('a wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('shows the app in a centred phone-width column on a neutral backdrop, sized for the column', async ({
    page,
  }) => {
    await presetPreferences(page, { initialized: true });
    await page.goto('/');
    await expect(page.getByTestId('home')).toBeVisible();
    // For a 1280-pixel window the expected left edge is (1280 - 468.75) / 2 = 405.625.
    const column = await page.locator('.app').boundingBox();
    // the 375-point design width at 1.25x, in the middle of the window
    expect(column).toEqual({ x: (1280 - 468.75) / 2, y: 0, width: 468.75, height: 800 });
    const bar = await page.getByTestId('bottom-nav').boundingBox();
    // Zero digits of precision accept a difference below half a pixel, so rounding in the layout
    // does not fail the check.
    expect(bar?.x).toBeCloseTo(column!.x, 0);
    expect(bar?.width).toBeCloseTo(468.75, 0);
    // design sizes scale with the column, not the window
    expect(
      await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--screen-scale')),
    ).toBe('1.25');
    const colours = await page.evaluate(() => ({
      backdrop: getComputedStyle(document.body).backgroundColor,
      app: getComputedStyle(document.querySelector('.app')!).backgroundColor,
    }));
    expect(colours.app).toBe('rgb(255, 255, 255)');
    expect(colours.backdrop).not.toBe(colours.app);
    await page.screenshot({ path: 'test-results/screens/home-1280.png' });
  });
});

test('the tab icons take the dark palette’s active colour; the page has a favicon', async ({ page }) => {
  await presetPreferences(page, { initialized: true, 'is-dark-theme': true });
  await page.goto('/');
  await expect(page.locator('.bottom-nav__icon svg')).toHaveCount(5);
  // evaluateAll reads whatever is there without waiting, so the count of five icons above has to
  // pass first.
  const fills = await page
    .locator('.bottom-nav__icon[data-active="true"] [fill]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('fill')));
  // These are raw attribute texts, compared as written, without the spaces that a computed colour
  // has.
  expect(fills).toContain('rgb(97,143,252)');
  expect(fills).not.toContain('rgb(38,68,152)');
  // the icon comes once the first page is up
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', /\.svg$/);
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  // The link's attribute alone would also pass for a file that is not served, so the icon is
  // really fetched and its type checked.
  const reply = await page.request.get(icon!);
  expect(reply.ok()).toBe(true);
  expect(reply.headers()['content-type']).toContain('image/svg+xml');
});
