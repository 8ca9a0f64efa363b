/*
 * Follows an account through the user tab and its details page, and through a link from another
 * app. Accounts are seeded in the sandbox first, then the page either signs in through
 * `signInByPassword` or starts with a preset token. Changes are checked where the user sees them,
 * and the rename is checked again after a new sign-in. The link test records outgoing links in the
 * page and compares the one handed over with the stored token. The tests end by searching the
 * console lines for that token.
 */
import { expect, test, type Page } from '@playwright/test';
import { consoleOf, hook, unique } from './account_support.ts';
import { preference, presetPreferences, routeNames } from './prefs.ts';

/**
 * A type-only view of the two link members used here; it creates nothing at run time. The build
 * under test has to supply `__app` itself.
 */
declare const window: Window & { __app: { links: string[]; recordLinks(): void } };

/**
 * Expects the login page to be open already and returns right after the click, so the caller has
 * to wait for its own sign of success. `exact` keeps the label "password" from also matching
 * longer labels that contain the word.
 */
async function signInByPassword(page: Page, mail: string, password: string): Promise<void> {
  await page.getByLabel('e-mail').fill(mail);
  await page.getByLabel('password', { exact: true }).fill(password);
  await expect(page.getByTestId('login-submit')).not.toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('login-submit').click();
}

test('me tab: LOGIN, sign in, change the nickname in account details, log out, sign in again', async ({ page }) => {
  const lines = consoleOf(page);
  const mail = `me${unique()}@mail.test`;
  const password = 'Passw0rdMe';
  // The tail of `unique()` keeps the name short: a time of 1700000000123 with random part 45 gives
  // 170000000012345, and so the nickname `m012345`.
  const nickname = `m${unique().slice(-6)}`;
  await hook('seed', { email: mail, password, nickname });
  await presetPreferences(page, { initialized: true });
  await page.goto('/');
  await page.getByTestId('tab-button-user').click();
  await page.getByTestId('me-login').click();
  await signInByPassword(page, mail, password);
  await expect(page.getByTestId('me-name')).toHaveText(nickname);
  const token = (await preference(page, 'token')) as string;

  await page.getByTestId('me-account-details').click();
  await page.getByTestId('details-nickname').click();
  // The leading `r` instead of `m` makes the new name differ from the old one even if both tails
  // were equal.
  const renamed = `r${unique().slice(-6)}`;
  await page.getByLabel('nickname').fill(renamed);
  await page.getByTestId('account-form-submit').click();
  await expect(page.getByText('Operation Success')).toBeVisible();
  // Scoped to the message box, so another "Confirm" text on the page cannot make the locator
  // ambiguous.
  await page.getByTestId('message').getByText('Confirm').click();
  await expect(page.getByTestId('details-name')).toHaveText(renamed);

  await page.getByTestId('details-logout').click();
  await page.getByTestId('confirm').getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('me-login')).toBeVisible();
  // The details entry has to be gone after logout, not merely the LOGIN button back; the stack
  // check below shows that the details page was closed too.
  await expect(page.getByTestId('me-account-details')).toHaveCount(0);
  expect(await routeNames(page)).toEqual(['/home']);

  await page.getByTestId('me-login').click();
  await signInByPassword(page, mail, password);
  // The new name after a fresh sign-in shows that the rename outlived the old session.
  await expect(page.getByTestId('me-name')).toHaveText(renamed);
  expect(lines.filter((l) => l.includes(token))).toEqual([]);
});

test('a phone account binds an e-mail with the code the sandbox sent', async ({ page }) => {
  const lines = consoleOf(page);
  // Five fixed digits and the last eight of `unique()` give a 13-digit number that differs between
  // runs in practice.
  const phone = `86136${unique().slice(-8)}`;
  const mail = `bind${unique()}@mail.test`;
  const { token } = await hook<{ token: string }>('seed', { phone, nickname: 'Phone' });
  await presetPreferences(page, { initialized: true, token, 'launch-count': 2 });
  await page.goto('/');
  await page.getByTestId('tab-button-user').click();
  await expect(page.getByTestId('me-name')).toHaveText('Phone');
  await page.getByTestId('me-account-details').click();
  await page.getByTestId('details-email').click();
  await page.getByLabel('email').fill(mail);
  await page.getByTestId('send-code').click();
  await expect(page.getByTestId('send-code')).toHaveText(/\d+s/);
  // The code is looked up by account and purpose. `MAIL_BIND` has to match what the page asked
  // for, as registration uses a different type.
  const { code } = await hook<{ code: string }>(`code?account=${encodeURIComponent(mail)}&type=MAIL_BIND`);
  await page.getByLabel('Verification Code').fill(code);
  await page.getByTestId('account-form-submit').click();
  await expect(page.getByText('Bind Success')).toBeVisible();
  await page.getByTestId('message').getByText('Confirm').click();
  await expect(page.getByTestId('details-email')).toHaveText(mail);
  // The address alone could be plain text in the row, so the bound marker inside it is checked as
  // well.
  await expect(page.getByTestId('details-email').locator('[data-bound="true"]')).toHaveCount(1);
  expect(lines.filter((l) => l.includes(token))).toEqual([]);
});

test('a deep link from "partnergame" while logged out: login, then authorization; Continue hands the token over', async ({
  page,
}) => {
  const lines = consoleOf(page);
  const mail = `dl${unique()}@mail.test`;
  const password = 'Passw0rdDl';
  await hook('seed', { email: mail, password, nickname: 'Linker' });
  await presetPreferences(page, { initialized: true });
  await page.goto(`/?link=${encodeURIComponent('tazlo://login?app=partnergame')}`);
  await expect.poll(() => routeNames(page)).toEqual(['/home', '/login']);
  // Recording has to start after the page has loaded, since `__app` lives in it, and before
  // Continue is pressed, or the outgoing link would be missed.
  await page.evaluate(() => window.__app.recordLinks());
  await signInByPassword(page, mail, password);
  await expect(page.getByTestId('authorization-page')).toBeVisible();
  await expect(page.getByTestId('authorization-heading')).toHaveText('partnergame Next:');
  await page.getByTestId('authorization-continue').click();
  await expect.poll(() => routeNames(page)).toEqual(['/home']);
  const token = (await preference(page, 'token')) as string;
  // Comparing the full array proves that one link was opened, with the scheme named by the
  // incoming `app` value and the token just stored.
  expect(await page.evaluate(() => window.__app.links)).toEqual([`partnergame://login?token=${token}`]);
  expect(lines.filter((l) => l.includes(token))).toEqual([]);
});
