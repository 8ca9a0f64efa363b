/*
 * Starts the app, pushes a page with an argument and switches the theme, to show that the switch
 * changes the colours without rebuilding the page stack. The stack is read through `routeNames`
 * and changed through the app's handle on `window`.
 */
import { expect, test } from '@playwright/test';
import { routeNames, type AppHandle } from './prefs.ts';

test('the app starts on the welcome page, the theme switches at once and the page stack survives', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('welcome')).toBeVisible();
  await expect.poll(() => routeNames(page)).toEqual(['/index']);
  await page.evaluate(() => {
    // The callback returns nothing, so the test does not wait for whatever `pushNamed` gives back.
    void (window as unknown as { __app: AppHandle }).__app.navigator.pushNamed('/e2e-placeholder', 'room-7');
  });
  await expect(page.getByTestId('route-placeholder')).toContainText('/e2e-placeholder');
  const bg = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(await bg()).toBe('rgb(255, 255, 255)');
  await page.evaluate(() => (window as unknown as { __app: AppHandle }).__app.setTheme(true));
  await expect.poll(bg).toBe('rgb(25, 27, 32)');
  // The route names alone would not show a page rebuilt without its argument, so the text check
  // after this looks for "room-7" too.
  expect(await routeNames(page)).toEqual(['/index', '/e2e-placeholder']);
  await expect(page.getByTestId('route-placeholder')).toContainText('room-7');
  await page.screenshot({ path: 'test-results/screens/app-dark.png' });

  // the browser back button pops like the phone back key
  await page.goBack();
  await expect(page.getByTestId('welcome')).toBeVisible();
  await expect.poll(() => routeNames(page)).toEqual(['/index']);
});
