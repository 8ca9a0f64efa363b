/*
 * Drives a gallery page of the app's widgets, dialogs and sheets, checks how overlays answer the
 * back action, and takes screenshots in both themes. Tests reach the app through two objects on
 * the page's window: one for navigation, overlays and theme, and one that opens a gallery item by
 * name. The gallery must be opened first, after the launch has ended, because the launch replaces
 * the route stack. Overlays are closed between screenshots so that each starts from the bare
 * gallery.
 */
import { expect, test, type Page } from '@playwright/test';
import { appReady } from './prefs.ts';

interface Handle {
  navigator: { pushNamed(name: string): Promise<unknown>; pop(): boolean; routeNames(): string[] };
  overlay: { closeAll(): void; entries: unknown[] };
  setTheme(dark: boolean): void;
}
type Action =
  | 'alert'
  | 'rejected'
  | 'complete'
  | 'confirm'
  | 'loading'
  | 'score'
  | 'languages'
  | 'areas'
  | 'choices'
  | 'wallets'
  | 'sheet';

/**
 * Runs fn inside the page by sending its source text and rebuilding it there. It can therefore use
 * only its parameter and the page's globals, not variables of the test, and its result must be
 * something evaluate can send back.
 */
const app = async (page: Page, fn: (h: Handle) => unknown): Promise<unknown> => {
  await appReady(page);
  return page.evaluate((src) => {
    const h = (window as unknown as { __app: Handle }).__app;
    // eslint-disable-next-line @typescript-eslint/no-implied-eval
    return (new Function('h', `return (${src})(h)`) as (h: Handle) => unknown)(h);
  }, fn.toString());
};

async function openGallery(page: Page): Promise<void> {
  await page.goto('/');
  // The handle appears only after the app's script has run, so calls to it before this point would
  // fail.
  await page.waitForFunction(() => (window as unknown as { __app?: Handle }).__app !== undefined);
  // the launch sequence replaces the stack when it ends (welcome page or home): open the gallery after it
  await expect.poll(() => app(page, (h) => h.navigator.routeNames().join(',')), { timeout: 15_000 }).not.toBe('/');
  await app(page, (h) => void h.navigator.pushNamed('/e2e-gallery'));
  await expect(page.getByTestId('gallery')).toBeVisible();
}

async function open(page: Page, action: Action): Promise<void> {
  await page.evaluate((a) => {
    (window as unknown as { __gallery: { open(a: string): void } }).__gallery.open(a);
  }, action);
}

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/widgets/${name}.png` });

test('dialogs block the back action; the back key closes a sheet first', async ({ page }) => {
  await openGallery(page);
  // The stack is kept as a whole and compared after each back step, so an extra pop or push shows
  // up whatever lies under the gallery.
  const stack = await app(page, (h) => h.navigator.routeNames());
  expect(stack).toContain('/e2e-gallery');
  await open(page, 'rejected');
  await expect(page.getByText('Operation Failed')).toBeVisible();
  await page.goBack();
  // A dialog that stays open gives no event to wait for, so a wrong pop gets 300 ms to happen
  // before the stack is compared.
  await page.waitForTimeout(300);
  expect(await app(page, (h) => h.navigator.routeNames())).toEqual(stack);
  await expect(page.getByText('Operation Failed')).toBeVisible();
  await page.getByTestId('message').getByText('Confirm', { exact: true }).click();
  await expect(page.getByTestId('modal')).toHaveCount(0);

  await open(page, 'languages');
  await expect(page.getByTestId('actionsheet')).toBeVisible();
  // Here back is used up by the sheet: the popup goes while the route stack stays as it was.
  await page.goBack();
  await expect(page.getByTestId('bottom-popup')).toHaveCount(0);
  expect(await app(page, (h) => h.navigator.routeNames())).toEqual(stack);

  await expect(page.getByTestId('amounts')).toContainText('$1,234.56');
  await expect(page.getByTestId('amounts')).toContainText('$0.1');
});

test('the completion dialog drops ribbons over the page', async ({ page }) => {
  await openGallery(page);
  await open(page, 'complete');
  await expect(page.getByTestId('ribbons')).toBeAttached();
  await page.waitForTimeout(600);
  // some pixels of the canvas are painted
  const painted = await page.getByTestId('ribbons').evaluate((c: HTMLCanvasElement) => {
    // Image data holds four bytes per pixel, red, green, blue and alpha, so starting at 3 and
    // stepping by 4 reads only alpha. A value above 0 means something was drawn there.
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) n++;
    return n;
  });
  expect(painted).toBeGreaterThan(100);
});

for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light';
  test(`screenshots of the widgets, dialogs and sheets (${theme})`, async ({ page }) => {
    // The fixed waits add up: the eleven overlays alone take 10 × 450 + 700 = 5200 ms, before any
    // screenshot, so the configured 30 seconds are raised.
    test.setTimeout(90_000);
    await openGallery(page);
    // Two whole functions are chosen between because "dark" would be unknown inside the page once
    // the function is sent as text.
    await app(page, dark ? (h) => h.setTheme(true) : (h) => h.setTheme(false));
    await page.waitForTimeout(300);
    // The tall window lets one screenshot show far more of the gallery; the phone height is
    // restored before sections and overlays are taken.
    await page.setViewportSize({ width: 390, height: 2700 });
    await page.waitForTimeout(900);
    await shot(page, `gallery-${theme}`);
    await page.setViewportSize({ width: 390, height: 844 });
    for (const section of ['Buttons', 'Inputs', 'Amounts', 'Controls', 'Ring chart', 'Loading and empty']) {
      await page.locator(`[data-section="${section}"]`).screenshot({
        path: `test-results/screens/widgets/section-${section.replace(/ /g, '_')}-${theme}.png`,
      });
    }
    await page.getByTestId('app-bar').screenshot({ path: `test-results/screens/widgets/section-app_bar-${theme}.png` });
    const actions: Action[] = [
      'alert',
      'rejected',
      'complete',
      'confirm',
      'loading',
      'score',
      'languages',
      'areas',
      'choices',
      'wallets',
      'sheet',
    ];
    for (const action of actions) {
      await open(page, action);
      // The completion dialog gets longer so that its ribbons are in view.
      await page.waitForTimeout(action === 'complete' ? 700 : 450);
      await shot(page, `${action}-${theme}`);
      // Closing and then waiting for zero modals keeps one overlay out of the next one's picture.
      await app(page, (h) => h.overlay.closeAll());
      await expect(page.getByTestId('modal')).toHaveCount(0);
    }
    for (const route of ['/e2e-pin', '/e2e-rounded']) {
      await page.evaluate((r) => {
        void (window as unknown as { __app: Handle }).__app.navigator.pushNamed(r);
      }, route);
      await page.waitForTimeout(500);
      if (route === '/e2e-pin') for (const key of ['1', '2', '3']) await page.getByTestId(`key-${key}`).click();
      // Dropping the five characters of "/e2e-" turns "/e2e-pin" into "pin" for the file name.
      await shot(page, `${route.slice(5)}-${theme}`);
      await app(page, (h) => h.navigator.pop());
    }
  });
}
