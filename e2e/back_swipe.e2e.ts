/*
 * Checks the back gesture by sending touch pointer events to the edge strip of the top page.
 * `swipe` sets distance and duration, and the test compares the route stack after a short slow
 * drag and a long quick one.
 */
import { expect, test, type Page } from '@playwright/test';
import { routeNames, type AppHandle } from './prefs.ts';

/** A touch drag on the left-edge strip of the top page, from x=4 to `toX`, taking `ms`. */
async function swipe(page: Page, toX: number, ms: number): Promise<void> {
  await page.evaluate(
    async ([to, duration]) => {
      const strips = document.querySelectorAll<HTMLElement>('[data-testid="back-swipe-edge"]');
      // Pages below keep their strips in the document, so the last one is taken as the top page's.
      const strip = strips[strips.length - 1]!;
      const fire = (type: string, x: number): void => {
        strip.dispatchEvent(
          new PointerEvent(type, { pointerType: 'touch', pointerId: 7, clientX: x, clientY: 400, bubbles: true }),
        );
      };
      fire('pointerdown', 4);
      // Five evenly timed moves give the drag a speed: to x=250 in 150 ms they come 30 ms apart,
      // at 53.2, 102.4, 151.6, 200.8 and 250.
      for (let i = 1; i <= 5; i++) {
        await new Promise((r) => setTimeout(r, duration / 5));
        fire('pointermove', 4 + ((to - 4) * i) / 5);
      }
      fire('pointerup', to);
    },
    [toX, ms] as const,
  );
}

test('a touch swipe from the left edge takes a sliding page back; a short slow one does not', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('welcome')).toBeVisible();
  await page.evaluate(
    () => void (window as unknown as { __app: AppHandle }).__app.navigator.pushNamed('/security-center'),
  );
  await expect(page.getByTestId('security-center')).toBeVisible();
  // the start pages fade and have no edge strip
  await expect(page.locator('[data-route="/index"] [data-testid="back-swipe-edge"]')).toHaveCount(0);

  await swipe(page, 60, 400);
  // The stack is unchanged at first in any case, so a pop needs time to show before the check
  // means something.
  await page.waitForTimeout(100);
  expect(await routeNames(page)).toEqual(['/index', '/security-center']);

  await swipe(page, 250, 150);
  await expect.poll(() => routeNames(page)).toEqual(['/index']);
  await expect(page.getByTestId('welcome')).toBeVisible();
});
