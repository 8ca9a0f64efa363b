/*
 * Walks a registration up to the code input with the bot check switched on, then follows the check
 * page through two endings: solved, and left by back. Both tests first install the status answer
 * and a recorder of code requests, then fill the forms. The recorder's array is what they judge at
 * the end, so it has to be in place before the first navigation.
 */
import { expect, test, type Page } from '@playwright/test';
import { BOTSTOP_TOKEN } from '../sandbox/apis/botstop.ts';
import { unique } from './account_support.ts';
import { routeNames } from './prefs.ts';

const SHOTS = 'test-results/screens/dapp';

/** This page's registrations need the bot check (the stand-in's switch would reach every test at once). */
async function captchaOnRegister(page: Page): Promise<{ vData: unknown }[]> {
  await page.route('**/account/app/captcha/status', (route) =>
    route.fulfill({ json: { code: 200, info: 'ok', data: { register: 1 } } }),
  );
  // This array is handed back while still empty and goes on filling as requests leave the page, so
  // callers should read it only after the step they judge.
  const sent: { vData: unknown }[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/account/sms/mail/send')) sent.push(r.postDataJSON() as { vData: unknown });
  });
  return sent;
}

async function toCodeInput(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('welcome-register').click();
  await page.getByLabel('e-mail').fill(`h${unique()}@mail.test`);
  await expect(page.getByTestId('register-next')).not.toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('register-next').click();
  await page.getByLabel('nickname').fill(`n${unique()}`);
  await expect(page.getByTestId('account-form-submit')).not.toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('account-form-submit').click();
  await expect(page.getByTestId('set-user-password')).toBeVisible();
}

test('bot check: the code input pushes "/h-captcha", the page posts a token, the code request carries it', async ({
  page,
}) => {
  const sent = await captchaOnRegister(page);
  await toCodeInput(page);
  await page.getByTestId('send-code').click();
  await expect.poll(() => routeNames(page)).toContain('/h-captcha');
  const frame = page.frameLocator('[data-testid="h-captcha-frame"]');
  // the locale name as the catalogue gives it, the time in milliseconds
  await expect(frame.locator('#language')).toHaveText('en');
  // Thirteen digits hold a present-day time in milliseconds; the same time in seconds has ten and
  // would fail.
  await expect(frame.locator('#time')).toHaveText(/^\d{13}$/);
  await expect(page.getByTestId('h-captcha').getByTestId('app-bar')).toContainText('Verification Code');
  await page.screenshot({ path: `${SHOTS}/h-captcha-en-light.png` });
  await frame.locator('#solve').click();
  await expect.poll(() => routeNames(page)).not.toContain('/h-captcha');
  await expect(page.getByTestId('send-code')).toHaveText(/\d+s/);
  // Comparing the whole list also proves that no earlier code request left without the token.
  expect(sent.map((b) => b.vData)).toEqual([BOTSTOP_TOKEN]);
});

test('bot check: leaving by back sends no code; Chinese and dark', async ({ page }) => {
  const sent = await captchaOnRegister(page);
  await toCodeInput(page);
  // Switched only now, because the form steps find their fields by English labels.
  await page.evaluate(async () => {
    const app = (window as unknown as { __app: { setTheme(d: boolean): void; setLocale(l: string): Promise<void> } })
      .__app;
    app.setTheme(true);
    await app.setLocale('zh_CN');
  });
  await page.getByTestId('send-code').click();
  await expect.poll(() => routeNames(page)).toContain('/h-captcha');
  const frame = page.frameLocator('[data-testid="h-captcha-frame"]');
  await expect(frame.locator('#language')).toHaveText('zh_CN');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/h-captcha-zh_CN-dark.png` });
  await page.goBack();
  await expect.poll(() => routeNames(page)).not.toContain('/h-captcha');
  // An absent request cannot be awaited, so a late one gets 300 ms to show up before the list is
  // checked.
  await page.waitForTimeout(300);
  expect(sent).toEqual([]);
  await expect(page.getByTestId('send-code')).not.toHaveText(/\d+s/);
});
