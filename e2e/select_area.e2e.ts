/*
 * Opens the region picker by route, filters its 227 rows by a dialling code and checks that
 * choosing a row closes the picker and hands its code to the caller.
 */
import { expect, test } from '@playwright/test';
import { routeNames, type AppHandle } from './prefs.ts';

test('the region picker filters as the user types and pops the chosen dialling code', async ({ page }) => {
  await page.goto('/');
  await expect.poll(() => routeNames(page)).toEqual(['/index']);
  // The result arrives only after a row is chosen, so evaluate doesn't wait for it but leaves it
  // on the window. 'none' would tell a picker closed without a choice from one still open.
  await page.evaluate(() => {
    const w = window as unknown as { __app: AppHandle; __picked?: unknown };
    void w.__app.navigator.pushNamed('/select-area').then((code) => (w.__picked = code ?? 'none'));
  });
  const rows = page.getByRole('listitem');
  await expect(rows).toHaveCount(227);
  await expect(rows.first()).toHaveText('Afghanistan+93');
  await page.screenshot({ path: 'test-results/screens/select_area/all.png' });

  // The digits match inside a code, not just at its start: 686, 386 and 886.
  await page.getByLabel('Search').fill('86');
  await expect(rows).toHaveText(['Kiribati+686', 'Slovenia+386', '台灣+886']);
  await page.evaluate(() => (window as unknown as { __app: AppHandle }).__app.setTheme(true));
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/screens/select_area/search-dark.png' });

  await rows.filter({ hasText: '台灣' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __picked?: unknown }).__picked)).toBe('886');
  expect(await routeNames(page)).toEqual(['/index']);
});
