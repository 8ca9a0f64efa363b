/*
 * Drives the PIN pages through the app handle: first setting a PIN on the way to the add-wallet
 * page, then passing the payment check after a reload, and finally opening the add-wallet pop-up
 * with the PIN already there. Calls that wait for typing are started in the page without being
 * awaited, and report their end through window.__done, which the test polls. Along the way the PIN
 * is searched for in the address, history, web storage and console output.
 */
import { expect, test, type Page } from '@playwright/test';
import { preference, presetPreferences, routeNames } from './prefs.ts';

interface Handle {
  navigator: { pushNamed(name: string): Promise<unknown> };
  stores: unknown;
  overlay: unknown;
  wallet(): Promise<{
    WalletUtils: {
      checkAndSetSafePassword(ctx: unknown): Promise<void>;
      showAddPopup(ctx: unknown, chain: string): Promise<void>;
    };
    Utils: { authentication(ctx: unknown): Promise<void> };
  }>;
}
/**
 * __done lives in page memory, so a reload clears it and it has to be created again.
 */
declare const window: Window & { __app: Handle; __done?: string[] };

const pinPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).getByTestId('pin-form');

/** Closes the failure dialog showing `text` with its button. */
async function dismiss(page: Page, text: string): Promise<void> {
  // Waiting until the dialog is gone matters, because it could otherwise cover the keypad used
  // next.
  const dialog = page.getByTestId('message').filter({ hasText: text });
  await expect(dialog).toBeVisible();
  await dialog.getByText('Confirm').click();
  await expect(dialog).toHaveCount(0);
}

/** Types `pin` on the keypad of the page of `route`. */
async function enter(page: Page, route: string, pin: string): Promise<void> {
  for (const d of pin) await page.locator(`[data-route="${route}"]`).getByTestId(`key-${d}`).click();
}

/** Whether `pin` shows up anywhere a page keeps things beyond memory: the address, history and storage. */
function leakedSomewhere(page: Page, pin: string): Promise<string[]> {
  // Gives back the names of the places where the PIN was found, so a failing comparison with an
  // empty list says where to look. Storage keys are searched as well as values, and a match inside
  // a longer text counts.
  return page.evaluate((p) => {
    const places: string[] = [];
    if (location.href.includes(p)) places.push('url');
    if (JSON.stringify(history.state ?? null).includes(p)) places.push('history');
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const k = store.key(i)!;
        if (k.includes(p) || (store.getItem(k) ?? '').includes(p)) places.push(k);
      }
    }
    return places;
  }, pin);
}

const authenticate = (page: Page) =>
  page.evaluate(async () => {
    const app = window.__app;
    const { Utils } = await app.wallet();
    window.__done ??= [];
    // Awaiting this here would block the test for good: it settles after the PIN is entered, and
    // the test enters the PIN after this call has returned.
    void Utils.authentication({ navigator: app.navigator, stores: app.stores, overlay: app.overlay }).then(() =>
      window.__done!.push('paid'),
    );
  });

test('the PIN is set before a wallet can be added, then passes the payment check', async ({ page }) => {
  const logged: string[] = [];
  // The listener belongs to the Playwright page and not to the document, so it goes on collecting
  // across the reload.
  page.on('console', (m) => logged.push(m.text()));
  await presetPreferences(page, { initialized: true });
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();

  // the add-wallet page asks for a PIN first
  await page.evaluate(async () => {
    const app = window.__app;
    const { WalletUtils } = await app.wallet();
    window.__done = [];
    // The add-wallet page is pushed first and the PIN pages open above it, so once the PIN is set
    // the stack is home and add-wallet.
    void app.navigator.pushNamed('/add-wallet');
    void WalletUtils.checkAndSetSafePassword({
      navigator: app.navigator,
      stores: app.stores,
      overlay: app.overlay,
    }).then(() => window.__done!.push('pin'));
  });
  await expect(pinPage(page, '/set-safe-password')).toContainText('Create a PIN');
  await enter(page, '/set-safe-password', '135790');
  await expect(pinPage(page, '/confirm-safe-password')).toContainText('Repeat PIN');
  expect(await leakedSomewhere(page, '135790')).toEqual([]);
  // One digit off, 135791 against 135790. The refusal must leave the confirm page open, since the
  // right repeat is typed there next.
  await enter(page, '/confirm-safe-password', '135791');
  await dismiss(page, 'Passwords do not match');
  await enter(page, '/confirm-safe-password', '135790');
  await expect.poll(() => routeNames(page)).toEqual(['/home', '/add-wallet']);
  await expect.poll(() => page.evaluate(() => window.__done)).toEqual(['pin']);
  // The preference must hold two hex runs of 32 and 64 digits joined by a colon, not the PIN as
  // typed.
  expect(String(await preference(page, 'trade-password'))).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/);
  expect(await leakedSomewhere(page, '135790')).toEqual([]);

  // after a reload the payment check opens the PIN page; a wrong PIN is refused, the right one passes
  await page.reload();
  await expect(page.getByTestId('home')).toBeVisible();
  await authenticate(page);
  await expect(pinPage(page, '/validation-safe-password')).toContainText('Confirm PIN');
  await expect(pinPage(page, '/validation-safe-password')).toContainText('If you forgot your PIN');
  await page.screenshot({ path: 'test-results/screens/validation-safe-password.png' });
  await enter(page, '/validation-safe-password', '000000');
  await dismiss(page, 'Incorrect PIN');
  await enter(page, '/validation-safe-password', '135790');
  // The list holds 'paid' alone, as the earlier 'pin' went with the reload, so the wrong PIN did
  // not let the payment through.
  await expect.poll(() => page.evaluate(() => window.__done)).toEqual(['paid']);
  expect(await routeNames(page)).toEqual(['/home']);
  expect(await leakedSomewhere(page, '135790')).toEqual([]);
  expect(logged.filter((l) => l.includes('135790'))).toEqual([]);

  // with the PIN set, the add-wallet pop-up leads straight to the chosen page
  await page.evaluate(async () => {
    const app = window.__app;
    const { WalletUtils } = await app.wallet();
    void WalletUtils.showAddPopup({ navigator: app.navigator, stores: app.stores, overlay: app.overlay }, 'BNB');
  });
  await expect(page.getByTestId('add-wallet-popup')).toBeVisible();
  // The pause lets the pop-up finish moving before its picture is taken.
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/screens/add-wallet-popup.png' });
  await page.getByText('Create Wallet').click();
  await expect.poll(() => routeNames(page)).toEqual(['/home', '/backup-mnemonic-tip']);
  await expect(page.locator('[data-route="/backup-mnemonic-tip"]')).toContainText('Backup Now');
  // The handle type does not declare the route list, hence the cast. The last route is the top
  // page, and its argument shows that the chain given to the pop-up was passed on.
  const arg = await page.evaluate(
    () => (window.__app.navigator as unknown as { routes: readonly { arg: unknown }[] }).routes.at(-1)?.arg,
  );
  expect(arg).toBe('BNB');
});
