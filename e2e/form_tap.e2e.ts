// Forms whose button follows a debounced check: the first tap right after typing counts. The page's clock is held
// still from the first keystroke to the tap, so that no report of the inputs has come due when the tap lands.
import { expect, test, type Page } from '@playwright/test';
import { hook, unique } from './account_support.ts';
import { presetPreferences, routeNames, type AppHandle } from './prefs.ts';

declare const window: Window & { __app: AppHandle };

/** Stops the page's timers just ahead of where they stand (nothing is typed yet, so no input's report comes due). */
async function holdClock(page: Page): Promise<void> {
  // a busy machine may pass the chosen moment before the call lands: then choose again
  for (let attempt = 1; ; attempt++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 200);
      return;
    } catch (e) {
      if (attempt >= 5 || !String(e).includes('to the past')) throw e;
    }
  }
}

test('LOGIN: e-mail, password and one tap at once sign in, with one request', async ({ page }) => {
  const mail = `tap${unique()}@mail.test`;
  const password = 'Passw0rdTap';
  await hook('seed', { email: mail, password, phone: `86136${unique().slice(-8)}`, nickname: 'Tapper' });
  const logins: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/user/login')) logins.push(r.url());
  });
  await page.clock.install();
  await presetPreferences(page, { initialized: true });
  await page.goto('/');
  await page.getByTestId('tab-button-user').click();
  await page.getByTestId('me-login').click();
  await expect(page.getByTestId('login-page')).toBeVisible();

  await holdClock(page);
  await page.getByLabel('e-mail').fill(mail);
  await page.getByLabel('password', { exact: true }).fill(password);
  // a finger does not wait for the button to look enabled
  await page.getByTestId('login-submit').click({ force: true });
  await page.clock.resume();

  await expect(page.getByTestId('me-name')).toHaveText('Tapper');
  await expect.poll(() => routeNames(page)).toEqual(['/home']);
  expect(logins).toHaveLength(1);
});

test('the nickname step: typing and one tap on Confirm at once go on to the password step', async ({ page }) => {
  await page.clock.install();
  await presetPreferences(page, { initialized: true });
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();
  await page.evaluate(
    () =>
      void window.__app.navigator.pushNamed('/register-input-nickname', { account: 'tap@mail.test', inviteCode: '' }),
  );
  await expect(page.getByLabel('nickname')).toBeVisible();

  await holdClock(page);
  const nickname = `t${unique()}`;
  await page.getByLabel('nickname').fill(nickname);
  await page.getByTestId('account-form-submit').click({ force: true });
  await page.clock.resume();

  await expect(page.getByTestId('set-user-password')).toBeVisible();
  await expect
    .poll(() => routeNames(page))
    .toEqual(['/home', '/register-input-nickname', '/register-set-user-password']);
});
