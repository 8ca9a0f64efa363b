/*
 * Checks which page the app opens on for a given set of stored preferences: welcome, home or the
 * biometric page, along with language, theme and the rating prompt. Most tests write preferences
 * before navigating, because the app reads them as it starts, and then compare the route stack and
 * the preferences left behind. The biometric tests also attach a virtual authenticator before
 * loading, and a reload stands for the next launch.
 */
import { expect, test } from '@playwright/test';
import { addPlatformAuthenticator } from './authenticator.ts';
import { E2E_APP_PORT } from './ports.ts';
import { preference, presetPreferences, routeNames } from './prefs.ts';

// The sandbox's known session, so that the user refresh succeeds.
const TOKEN = 'sandbox-demo-token';

test.describe('launch', () => {
  test('empty preferences open the welcome page; "Register Later" then a reload opens home directly', async ({
    page,
  }) => {
    await page.goto('/');
    // Only attached, not visible: the launch page may already be giving way to the next one when
    // this looks.
    await expect(page.getByTestId('launch')).toBeAttached();
    await expect(page.getByTestId('welcome')).toBeVisible();
    await expect(page.getByText('Welcom to TAZLO')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/welcome.png' });
    await page.getByTestId('welcome-later').click();
    await expect(page.getByTestId('home')).toBeVisible();
    // Polled, since home can be visible a moment before the welcome route has left the stack.
    await expect.poll(() => routeNames(page)).toEqual(['/home']);
    expect(await preference(page, 'initialized')).toBe(true);

    // The reload keeps the storage, so "initialized" written a moment ago is what skips the
    // welcome page.
    await page.reload();
    await expect(page.getByTestId('home')).toBeVisible();
    await expect(page.getByTestId('welcome')).toHaveCount(0);
    expect(await routeNames(page)).toEqual(['/home']);
  });

  test('home shows five tabs and opens on the wallet tab', async ({ page }) => {
    // Marks the profile as already started; an empty one would stop at the welcome page.
    await presetPreferences(page, { initialized: true });
    await page.goto('/');
    await expect(page.getByTestId('tab-wallet')).toBeVisible();
    const tabs = page.getByTestId('bottom-nav').getByRole('button');
    await expect(tabs).toHaveCount(5);
    await expect(page.getByTestId('tab-button-wallet')).toHaveAttribute('aria-current', 'page');
    await page.getByTestId('tab-button-markets').click();
    await expect(page.getByTestId('tab-markets')).toBeVisible();
    // our animation files render as SVG in the bar
    await expect(page.locator('.bottom-nav__icon svg')).toHaveCount(5);
    await page.screenshot({ path: 'test-results/screens/home.png' });
  });

  test('a stored session with launch count 1 counts 2 and offers the rating prompt 3 s after home opens', async ({
    page,
  }) => {
    await presetPreferences(page, { token: TOKEN, 'launch-count': 1, initialized: true });
    await page.goto('/');
    await expect(page.getByTestId('home')).toBeVisible();
    // The clock starts when the test sees home, which can be slightly after it opened. A 3 s delay
    // may thus measure as, say, 2.8 s, and the lower bound of 2500 ms leaves room for that.
    const opened = Date.now();
    await expect.poll(() => preference(page, 'launch-count')).toBe(2);
    await expect(page.getByTestId('score')).toBeVisible({ timeout: 8000 });
    expect(Date.now() - opened).toBeGreaterThanOrEqual(2500);
    await page.screenshot({ path: 'test-results/screens/rating.png' });
    // Clicks near the corner, because the default click at the centre could land on the prompt
    // instead of the mask around it.
    await page.getByTestId('modal-mask').click({ position: { x: 10, y: 10 } });
    await expect(page.getByTestId('score')).toHaveCount(0);
  });

  test('without a session the launch count stays and no prompt comes', async ({ page }) => {
    await presetPreferences(page, { 'launch-count': 1, initialized: true });
    await page.goto('/');
    await expect(page.getByTestId('home')).toBeVisible();
    // Waits past the 3 s at which the prompt would come; checking sooner would pass without
    // proving anything.
    await page.waitForTimeout(3500);
    await expect(page.getByTestId('score')).toHaveCount(0);
    expect(await preference(page, 'launch-count')).toBe(1);
  });

  test('the first launch records the device language and follows the dark platform theme', async ({ browser }) => {
    // Locale and colour scheme are fixed when a context is made, so this test needs its own
    // instead of the ready-made page, and closes it at the end.
    const context = await browser.newContext({ locale: 'ko-KR', colorScheme: 'dark' });
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.getByTestId('welcome')).toBeVisible();
    await expect(page.getByText('TAZLO에 오신 것을 환영합니다')).toBeVisible();
    await expect.poll(() => preference(page, 'language')).toBe('ko_KR');
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await context.close();
  });

  test('a "ru_RU" language preference on an English device shows Russian', async ({ page }) => {
    // "initialized" is left out on purpose of the preset, so the welcome page comes up and its
    // texts can be checked.
    await presetPreferences(page, { language: 'ru_RU' });
    await page.goto('/');
    await expect(page.getByTestId('welcome')).toBeVisible();
    await expect(page.getByText('Добро пожаловать в TAZLO')).toBeVisible();
    await expect(page.getByText('Зарегистрироваться позже')).toBeVisible();
    // The document carries the short tag "ru", while the preference keeps its full name "ru_RU".
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('ru');
    expect(await preference(page, 'language')).toBe('ru_RU');
  });
});

test.describe('biometric login', () => {
  // WebAuthn needs a domain name, not an IP address: the same app server under "localhost".
  const origin = `http://localhost:${E2E_APP_PORT}/`;

  test('biometric login on opens the biometric page; a verified owner gets home, now and at the next start', async ({
    page,
  }) => {
    await addPlatformAuthenticator(page);
    await presetPreferences(page, { 'biological-auth-login': true });
    await page.goto(origin);
    await expect(page.getByTestId('home')).toBeVisible();
    expect(await routeNames(page)).toEqual(['/home']);
    // No credential was preset, so this first start has to enrol one. It is stored as JSON text,
    // and its counter is kept for comparing after the reload.
    const enrolled = JSON.parse((await preference(page, 'biometric-credential')) as string) as { signCount: number };

    // The next start is an assertion, checked against the key kept at enrolment.
    await page.reload();
    await expect(page.getByTestId('home')).toBeVisible();
    expect(await routeNames(page)).toEqual(['/home']);
    const asserted = JSON.parse((await preference(page, 'biometric-credential')) as string) as { signCount: number };
    // The authenticator raises its counter with a signature. A larger stored number shows that the
    // second start really asked it and saved the result, and did not simply let the owner in.
    expect(asserted.signCount).toBeGreaterThan(enrolled.signCount);
  });

  test('an owner the authenticator does not verify stays on the biometric page', async ({ page }) => {
    await addPlatformAuthenticator(page, { verifies: false });
    await presetPreferences(page, { 'biological-auth-login': true });
    await page.goto(origin);
    await expect(page.getByTestId('biometric-login')).toBeVisible();
    // Home would be the wrong outcome here, so a late redirect gets half a second to appear before
    // the stack is compared.
    await page.waitForTimeout(500);
    expect(await routeNames(page)).toEqual(['/biometric-auth-login']);
    await page.screenshot({ path: 'test-results/screens/biometric.png' });
    // without a wallet PIN the way in is a login
    await page.getByTestId('use-password').click();
    // The login is pushed on top, so the biometric page stays beneath it and back can return
    // there.
    await expect.poll(() => routeNames(page)).toEqual(['/biometric-auth-login', '/login']);
  });

  test('without a platform authenticator the page says so and stays', async ({ page }) => {
    // No authenticator is attached in this test, which is what makes the page report that
    // recognition is unavailable.
    await presetPreferences(page, { 'biological-auth-login': true });
    await page.goto('/');
    await expect(page.getByTestId('message')).toContainText(
      'Fingerprint or face recognition is not currently available on the device',
    );
    expect(await routeNames(page)).toEqual(['/biometric-auth-login']);
  });
});
