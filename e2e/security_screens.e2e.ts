/*
 * Photographs the security pages in three combinations of theme and language. Each test seeds its
 * own user and starts the app with that user's token, so no sign-in is needed. It first walks
 * through binding an authenticator, then has the sandbox mark it as bound and reloads, which makes
 * the same button lead to the code dialog. The password pages follow, opened directly by route.
 */
import { expect, test, type Page } from '@playwright/test';
import { hook, unique } from './account_support.ts';
import { preference, presetPreferences, type AccountAppHandle } from './prefs.ts';

declare const window: Window & { __app: AccountAppHandle };

/**
 * evaluate passes a single argument to the page, so name and argument travel as a pair. The
 * navigation's promise is dropped, because it would wait for the page to be closed.
 */
const push = (page: Page, name: string, arg?: unknown) =>
  page.evaluate(([n, a]) => void window.__app.navigator.pushNamed(n, a), [name, arg] as const);

for (const [label, prefs] of [
  ['light-en', {}],
  ['dark-zh', { 'is-dark-theme': true, language: 'zh_CN' }],
  ['light-ko', { language: 'ko_KR' }],
] as const) {
  test(`security pages ${label}`, async ({ page }) => {
    test.setTimeout(45_000);
    // The phone number finds the SMS code later, the id selects the user for the '2fa' hook, and
    // the token is the session.
    const phone = `86138${unique().slice(-8)}`;
    const { id, token } = await hook<{ id: number; token: string }>('seed', { phone, nickname: 'Shots' });
    await presetPreferences(page, { initialized: true, token, 'launch-count': 2, ...prefs });
    await page.goto('/');
    await expect(page.getByTestId('home')).toBeVisible();
    const shot = (name: string) => page.screenshot({ path: `test-results/screens/security-${name}-${label}.png` });
    // The pages slide in, and a visible element may still be moving; the pause comes before each
    // picture.
    const settle = () => page.waitForTimeout(400);

    await push(page, '/security-center');
    await expect(page.getByTestId('security-ga-button')).toBeVisible();
    await settle();
    await shot('centre');

    await page.getByTestId('security-ga-button').click();
    await expect(page.getByTestId('activation-ga')).toBeVisible();
    await settle();
    await shot('activation-sms');
    await page.getByTestId('send-code').click();
    const sentCode = async () => (await hook<{ code: string | null }>(`code?account=${phone}&type=MOBILE_2FA`)).code;
    await expect.poll(sentCode).not.toBeNull();
    const code = (await sentCode()) ?? '';
    await page.locator('[data-route="/activation-ga"] input').first().fill(code);
    await page.getByTestId('send-code-next').click();
    await expect(page.getByTestId('activation-ga-dialog')).toBeVisible();
    await page.getByTestId('ga-agree').click();
    // A toast still on show would end up in the picture.
    await expect(page.getByRole('status')).toHaveCount(0, { timeout: 4000 });
    await settle();
    await shot('activation-dialog');
    await page.evaluate(() => window.__app.overlay.closeAll());

    // This changes the user in the sandbox only. The app has to reload and store the new user data
    // first, hence the poll on 'user-info': with the old data the button would open the activation
    // page again.
    await hook('2fa', { id });
    await page.reload();
    await expect(page.getByTestId('home')).toBeVisible();
    await expect.poll(async () => String(await preference(page, 'user-info'))).toContain('"is_set_2fa":true');
    await push(page, '/security-center');
    await page.getByTestId('security-ga-button').click();
    await expect(page.getByTestId('ga-dialog')).toBeVisible();
    await settle();
    await shot('code-dialog');
    await page.evaluate(() => window.__app.overlay.closeAll());

    await push(page, '/change-password');
    await page.locator('[data-route="/change-password"]').getByLabel('new password').fill('Abc defg');
    await settle();
    await shot('change-password');

    // From here on the pages are stacked without being closed, and each picture shows the top one.
    // The PIN is passed as the route's argument, so nothing has to be typed on the keypad.
    await push(page, '/set-trading-password');
    await settle();
    await shot('set-trading-password');
    await push(page, '/confirm-trading-password', '123456');
    await settle();
    await shot('confirm-trading-password');
    await push(page, '/trading-password-send-code', '123456');
    await settle();
    await shot('trading-password-send-code');
    await push(page, '/input-trading-password');
    await settle();
    await shot('input-trading-password');
  });
}
