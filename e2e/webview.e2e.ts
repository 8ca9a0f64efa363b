/*
 * Opens sandbox pages in the app's web view route and checks what closes it: a "close" message
 * from the page it shows, or the browser's back button. The app and the sandbox have different
 * ports, so the framed page is of another origin and reaches the app by window messages. Each test
 * first opens the view through a helper that also records the messages the app window receives.
 * The tests then compare that record with the route stack, to tell a message that was ignored from
 * one that never came.
 */
import { expect, test, type Page } from '@playwright/test';
import { STATIC_PAGES } from '../sandbox/apis/static_pages.ts';
import { routeNames, type AppHandle } from './prefs.ts';
import { E2E_SANDBOX_PORT } from './ports.ts';

const SANDBOX = `http://127.0.0.1:${E2E_SANDBOX_PORT}`;
const CLOSE_PAGE = `${SANDBOX}${STATIC_PAGES}close.html`;

/**
 * Waits until the launch has settled on "/index" before pushing, so the web view lies on a known
 * stack. The recorder is installed before the push because the framed page may post as soon as it
 * loads.
 */
async function openWebView(page: Page, arg: Record<string, unknown>): Promise<void> {
  await page.goto('/');
  await expect.poll(() => routeNames(page)).toEqual(['/index']);
  await page.evaluate((a) => {
    const w = window as unknown as { __app: AppHandle; __messages: unknown[] };
    // every message the app window receives, whoever it was for
    w.__messages = [];
    window.addEventListener('message', (e) => w.__messages.push(e.data));
    void w.__app.navigator.pushNamed('/webview', a);
  }, arg);
  await expect(page.getByTestId('webview-page')).toBeVisible();
}

/**
 * Counts recorded messages by the sender's text in their "message" field. Entries that are not
 * objects are skipped, since anything may be posted to a window.
 */
const messagesFrom = (page: Page, from: string): Promise<number> =>
  page.evaluate(
    (f) =>
      (window as unknown as { __messages: unknown[] }).__messages.filter(
        (m) => typeof m === 'object' && m !== null && (m as { message?: unknown }).message === f,
      ).length,
    from,
  );

test('the web view closes on its own page\'s "close" message and ignores the same message of other frames', async ({
  page,
}) => {
  await openWebView(page, { url: `${CLOSE_PAGE}?nested`, title: 'Local page' });
  const frame = page.frameLocator('[data-testid="webview-frame"]');
  await expect(frame.getByRole('heading', { name: 'Local page' })).toBeVisible();
  // a sandbox address is not a maker address: opened unchanged
  await expect(frame.locator('#query')).toHaveText('?nested');
  await expect(page.getByTestId('app-bar')).toContainText('Local page');

  // the frame inside the page (same origin as the page) posted "close" to the app when it loaded
  await expect.poll(() => messagesFrom(page, 'from other')).toBe(1);
  // a sibling frame of the same origin, and the app window itself, post it too
  await page.evaluate((src) => {
    // The hidden frame loads the same page as the nested one but hangs directly in the app's
    // document, so origin and content match and only the sending window differs.
    const f = document.createElement('iframe');
    f.src = src;
    f.style.display = 'none';
    document.body.appendChild(f);
    window.postMessage({ channel: 'close', message: 'from the app' }, '*');
  }, `${SANDBOX}${STATIC_PAGES}other.html`);
  // The count goes from 1 to 2 once the sibling has posted; without this wait the stack check
  // could run before the message came.
  await expect.poll(() => messagesFrom(page, 'from other')).toBe(2);
  await expect.poll(() => messagesFrom(page, 'from the app')).toBe(1);
  // Nothing signals that a message was ignored, so a wrong close gets a short time to show before
  // the stack is read.
  await page.waitForTimeout(100);
  expect(await routeNames(page)).toEqual(['/index', '/webview']);
  await page.screenshot({ path: 'test-results/screens/webview/app-bar.png' });

  await frame.getByRole('button', { name: 'Close' }).click();
  await expect.poll(() => routeNames(page)).toEqual(['/index']);
  await expect(page.getByTestId('webview-page')).toHaveCount(0);
  // Exactly one "bye" ties the close to the button's message.
  expect(await messagesFrom(page, 'bye')).toBe(1);
});

test('without the app bar the page starts under the status strip; the back button closes it', async ({ page }) => {
  await openWebView(page, { url: CLOSE_PAGE, showAppBar: false });
  await expect(page.getByTestId('app-bar')).toHaveCount(0);
  await expect(page.getByTestId('status-strip')).toBeAttached();
  const frame = page.frameLocator('[data-testid="webview-frame"]');
  await expect(frame.locator('#query')).toHaveText('(none)');
  // the frame fills the page below the strip, once the page has slid in
  await expect
    .poll(async () => {
      // A missing box gives null, which fails the comparison and makes the poll try again. Right
      // after the push x may still be off 0; the end state is the configured 390 by 844 window,
      // with the top edge left open.
      const box = await page.getByTestId('webview-frame').boundingBox();
      return box && { x: box.x, width: box.width, bottom: box.y + box.height };
    })
    .toEqual({ x: 0, width: 390, bottom: 844 });
  await page.screenshot({ path: 'test-results/screens/webview/no-app-bar.png' });
  await page.goBack();
  await expect.poll(() => routeNames(page)).toEqual(['/index']);
});
