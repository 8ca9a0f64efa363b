import { expect, test, type Page } from '@playwright/test';
import { preference, presetPreferences, routeNames } from './prefs.ts';

interface Handle {
  navigator: unknown;
  stores: unknown;
  overlay: unknown;
  wallet(): Promise<{
    WalletUtils: { checkAndSetSafePassword(ctx: unknown): Promise<void> };
    Utils: { authentication(ctx: unknown): Promise<void> };
  }>;
}
declare const window: Window & { __app: Handle; __done?: string[] };

/** Types `pin` on the keypad of the page of `route`. */
async function enter(page: Page, route: string, pin: string): Promise<void> {
  for (const d of pin) await page.locator(`[data-route="${route}"]`).getByTestId(`key-${d}`).click();
}

test('the PIN is set before a wallet can be added, then passes the payment check', async ({ page }) => {
  await presetPreferences(page, { initialized: true });
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();

  // the add-wallet flow asks for a PIN first
  await page.evaluate(async () => {
    const app = window.__app;
    const { WalletUtils } = await app.wallet();
    window.__done = [];
    void WalletUtils.checkAndSetSafePassword({
      navigator: app.navigator,
      stores: app.stores,
      overlay: app.overlay,
    }).then(() => window.__done!.push('pin'));
  });
  await expect(page.getByText('Create a PIN')).toBeVisible();
  await enter(page, '/set-safe-password', '135790');
  await expect(page.getByText('Repeat PIN')).toBeVisible();
  await enter(page, '/confirm-safe-password', '135791');
  await expect(page.getByText('Passwords do not match')).toBeVisible();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await enter(page, '/confirm-safe-password', '135790');
  await expect.poll(() => routeNames(page)).toEqual(['/home']);
  await expect.poll(() => page.evaluate(() => window.__done)).toEqual(['pin']);
  expect(String(await preference(page, 'trade-password'))).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/);

  // the payment check opens the PIN page; a wrong PIN is refused, the right one passes
  await page.evaluate(async () => {
    const app = window.__app;
    const { Utils } = await app.wallet();
    void Utils.authentication({ navigator: app.navigator, stores: app.stores, overlay: app.overlay }).then(() =>
      window.__done!.push('paid'),
    );
  });
  await expect(page.getByText('Confirm PIN')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/validation-safe-password.png' });
  await enter(page, '/validation-safe-password', '000000');
  await expect(page.getByText('Incorrect PIN')).toBeVisible();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await enter(page, '/validation-safe-password', '135790');
  await expect.poll(() => page.evaluate(() => window.__done)).toEqual(['pin', 'paid']);
  expect(await routeNames(page)).toEqual(['/home']);
});
