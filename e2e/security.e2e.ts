/*
 * Takes one fresh account through the security centre: it binds an authenticator, sets a trading
 * password, changes the login password and signs in again with the new one. The sandbox creates
 * the account and reveals the SMS code it sent, while authenticator codes are computed from the
 * secret the app displays. Each step depends on the one before, so the order can't be changed.
 * Console lines and codes are gathered along the way, and the end checks that no secret was logged
 * or stored in readable form.
 */
import { expect, test, type Page } from '@playwright/test';
import { totp } from '../sandbox/apis/totp.ts';
import { consoleOf, hook, unique } from './account_support.ts';
import { PREFIX, presetPreferences, routeNames } from './prefs.ts';

/**
 * Starts on the user tab while signed out and returns once the account's name is shown. It serves
 * both sign-ins, with the old password and with the new one.
 */
async function signInByPhone(page: Page, number: string, password: string): Promise<void> {
  await page.getByTestId('me-login').click();
  await page.getByTestId('use-phone').click();
  const form = page.locator('[data-route="/phone-login"]');
  // Labels match as parts of longer ones by default; exact keeps similarly named fields out.
  await form.getByLabel('Phone', { exact: true }).fill(number);
  await form.getByLabel('password', { exact: true }).fill(password);
  await expect(form.getByTestId('login-submit')).not.toHaveAttribute('aria-disabled', 'true');
  await form.getByTestId('login-submit').click();
  await expect(page.getByTestId('me-name')).toBeVisible();
}

/** Types a code into the six fields of the open code dialog. */
async function typeCode(page: Page, code: string): Promise<void> {
  // Fields are labelled from 1, so the first character goes to 'code 1'. Where more than one
  // dialog is in the document, last() takes the one added latest.
  for (let i = 0; i < code.length; i++)
    await page
      .getByLabel(`code ${i + 1}`)
      .last()
      .fill(code[i]!);
}

/**
 * Scoped to a route because the page for setting the PIN and the one for confirming it have the
 * same key ids. The digits stay a string, which keeps the leading zero of '097531'.
 */
async function keypad(page: Page, route: string, digits: string): Promise<void> {
  for (const d of digits) await page.locator(`[data-route="${route}"]`).getByTestId(`key-${d}`).click();
}

const closeMessage = (page: Page) => page.getByTestId('message').getByText('Confirm').click();

test('security centre: authenticator, trading password and login password, then a sign-in with the new password', async ({
  page,
}) => {
  test.setTimeout(60_000);
  // Starts collecting before the first navigation, so that lines logged during the launch are
  // checked too.
  const lines = consoleOf(page);
  // The form takes the number without the 86 in front, while the seed and the code lookup use it
  // with the 86.
  const number = `139${unique().slice(-8)}`;
  const phone = `86${number}`;
  const password = 'Passw0rdOld';
  const renewed = 'Passw0rdNew';
  const tradePin = '097531';
  await hook('seed', { phone, password, nickname: 'Secure' });
  await presetPreferences(page, { initialized: true });
  await page.goto('/');
  await page.getByTestId('tab-button-user').click();
  await signInByPhone(page, number, password);
  const codes: string[] = [];

  // the authenticator: the SMS code the sandbox sent, then a code of the secret the dialog shows
  await page.getByTestId('me-security-center').click();
  await expect(page.getByTestId('security-ga-status')).toHaveText('2FA Not Activated');
  await page.getByTestId('security-ga-button').click();
  await page.getByTestId('send-code').click();
  await expect(page.getByTestId('send-code')).toHaveText(/\d+s/);
  // The lookup gives null until a code has been sent, so it is polled first and read afterwards.
  const sentCode = async () => (await hook<{ code: string | null }>(`code?account=${phone}&type=MOBILE_2FA`)).code;
  await expect.poll(sentCode).not.toBeNull();
  const sms = (await sentCode()) ?? '';
  codes.push(sms);
  await page.locator('[data-route="/activation-ga"]').getByLabel('Verification Code').fill(sms);
  await page.getByTestId('send-code-next').click();
  const secret = (await page.getByTestId('ga-secret').textContent()) ?? '';
  // 32 characters of the base32 alphabet at 5 bits each make a secret of 160 bits.
  expect(secret).toMatch(/^[A-Z2-7]{32}$/);
  await page.getByTestId('ga-agree').click();
  // Authenticator codes expire with time, so one is computed right before each use and not kept
  // for the next step.
  let code = totp(secret);
  codes.push(code);
  await typeCode(page, code);
  await page.getByTestId('activation-ga-save').click();
  await expect(page.getByText('Bind Success')).toBeVisible();
  await closeMessage(page);
  await expect.poll(() => routeNames(page)).toEqual(['/home']);
  // the closed centre has finished sliding out
  await expect(page.getByTestId('security-center')).toHaveCount(0);
  await page.getByTestId('me-security-center').click();
  await expect(page.getByTestId('security-ga-status')).toHaveText('2FA Activated');

  // the trading password, proven by an authenticator code
  await expect(page.getByTestId('security-trading-password')).toHaveText('Set Transaction password');
  await page.getByTestId('security-trading-password').click();
  await keypad(page, '/set-trading-password', tradePin);
  await keypad(page, '/confirm-trading-password', tradePin);
  await expect(page.getByTestId('ga-dialog')).toBeVisible();
  code = totp(secret);
  codes.push(code);
  await typeCode(page, code);
  await page.getByTestId('ga-dialog-save').click();
  await expect(page.getByText('Operation Success')).toBeVisible();
  await closeMessage(page);
  // The set and confirm pages must both have left the stack, with the centre showing again and its
  // label now offering a change.
  await expect.poll(() => routeNames(page)).toEqual(['/home', '/security-center']);
  await expect(page.getByTestId('security-trading-password')).toHaveText('Change Transaction password');

  // the login password, with an authenticator code
  await page.getByTestId('security-change-password').click();
  const form = page.locator('[data-route="/change-password"]');
  await form.getByLabel('current password').fill(password);
  await form.getByLabel('new password').fill(renewed);
  await form.getByLabel('repeat password').fill(renewed);
  await form.getByTestId('change-password-next').click();
  code = totp(secret);
  codes.push(code);
  await typeCode(page, code);
  await page.getByTestId('ga-dialog-save').click();
  await expect(page.getByText('Operation Success')).toBeVisible();
  await closeMessage(page);
  await expect.poll(() => routeNames(page)).toEqual(['/home', '/security-center']);

  // log out, and in again with the new password
  await page.goBack();
  await expect.poll(() => routeNames(page)).toEqual(['/home']);
  await expect(page.getByTestId('security-center')).toHaveCount(0);
  await page.getByTestId('me-account-details').click();
  await page.getByTestId('details-logout').click();
  await page.getByTestId('confirm').getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('me-login')).toBeVisible();
  await signInByPhone(page, number, renewed);

  // Reads the app's own entries as 'key=value' lines, so a secret in a key would be found as well
  // as one in a value.
  const stored = await page.evaluate(
    (prefix) =>
      Object.keys(localStorage)
        .filter((k) => k.startsWith(prefix))
        .map((k) => `${k}=${localStorage.getItem(k) ?? ''}`),
    PREFIX,
  );
  // Covers the authenticator secret, each code used, the PIN and both passwords. Comparing the
  // filtered list with an empty one makes a failure print the offending line.
  for (const secretText of [secret, ...codes, tradePin, renewed, password]) {
    expect(lines.filter((l) => l.includes(secretText))).toEqual([]);
    expect(stored.filter((l) => l.includes(secretText))).toEqual([]);
  }
});
