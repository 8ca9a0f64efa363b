// Screenshots of the markets tab and the quote page: light and dark, English, Korean and Chinese.
import { expect, test } from '@playwright/test';
import { presetPreferences } from './prefs.ts';

// Each pair becomes a test of its own, and its title carries both values because Playwright
// refuses duplicate titles in a file.
for (const [locale, dark] of [
  ['en', false],
  ['ko_KR', true],
  ['zh_CN', false],
  ['zh_CN', true],
] as const) {
  test(`markets screens in ${locale}, ${dark ? 'dark' : 'light'}`, async ({ page }) => {
    // Has to precede the navigation: language and theme are written to storage by a script that
    // runs as the page loads.
    await presetPreferences(page, { initialized: true, language: locale, 'is-dark-theme': dark });
    await page.goto('/');
    await page.getByTestId('tab-button-markets').click();
    await expect(page.locator('[data-page="1"]').getByTestId('market-item-btc')).toBeVisible();
    await page.waitForTimeout(400);
    const name = `markets-${locale}-${dark ? 'dark' : 'light'}`;
    await page.screenshot({ path: `test-results/screens/${name}.png` });
    await page.locator('[data-page="1"]').getByTestId('market-item-btc').click();
    await expect(page.getByTestId('market-details').getByTestId('line-chart')).toBeVisible();
    await page.waitForTimeout(900);
    // Built afresh because the name above already starts with "markets-"; the last pair gives
    // "details-zh_CN-dark.png".
    await page.screenshot({ path: `test-results/screens/details-${locale}-${dark ? 'dark' : 'light'}.png` });
  });
}
