/*
 * Drives the app in a browser as a signed-in user and checks the statistics, message, currency and
 * about pages, then photographs eight screens in three languages and two themes. Each test stores
 * its preferences first, loads the app and waits until home is the only route. Pages are then
 * opened by name through the handle the app puts on the window, so no test depends on the menus
 * that lead to them. The list of route names tells a test where the app is, and test ids tell it
 * when the data has arrived.
 */
import { expect, test, type Page } from '@playwright/test';
import { BOUND_TOKEN, boundUser } from '../sandbox/apis/account_profile.ts';
import { presetPreferences, preference, routeNames, type AppHandle } from './prefs.ts';

/** Starts the app with user 42's session (two bound addresses) and waits for home. */
async function signedIn(page: Page, extra: Record<string, unknown> = {}): Promise<void> {
  // The session has to be stored before the navigation below, so that the launch already finds it.
  // The spread comes last and therefore wins: with { language: 'ko_KR', currency: 'KRW' } the
  // default 'en' is replaced and a currency is added.
  await presetPreferences(page, {
    token: BOUND_TOKEN,
    'user-info': JSON.stringify(boundUser()),
    initialized: true,
    'launch-count': 5,
    language: 'en',
    ...extra,
  });
  await page.goto('/');
  await appReady(page);
}

/** The test handle exists (it is set when the app's script has run), and home is the only page. */
async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __app?: AppHandle }).__app !== undefined);
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['/home']);
}

async function push(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __app?: AppHandle }).__app !== undefined);
  // The promise of pushNamed settles with the page's result once that page is popped. Returning it
  // would keep evaluate waiting for a page that the test has yet to close, so it is dropped and
  // the callers wait for the page's content instead.
  await page.evaluate((n) => {
    void (window as unknown as { __app: AppHandle }).__app.navigator.pushNamed(n);
  }, name);
}

test('statistics of the first bound address; the sheet switches to the second and the games follow', async ({
  page,
}) => {
  await signedIn(page);
  await push(page, '/statistics');
  const bar = page.getByTestId('statistics-address');
  await expect(bar).toHaveText('0x8ba1f....d64DBA72');
  await expect(page.getByTestId('chests-total')).toHaveText('3');
  // The loading layer has to be gone before the tab is clicked, as it could take the click.
  await expect(page.getByTestId('modal-loading')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Games' }).click();
  await expect(page.getByTestId('game-card')).toHaveCount(6);
  await expect(page.getByTestId('game-value').first()).toHaveText('12');

  await bar.click();
  // Addresses are shown shortened to the first seven and the last eight characters, so the sheet
  // is searched for that form and not for the full address.
  await page.getByTestId('actionsheet').getByText('0xAb580....259aeC9B').click();
  await expect(bar).toHaveText('0xAb580....259aeC9B');
  await expect(page.getByTestId('chests-total')).toHaveText('400');
  // The Games tab is still selected after the switch, so its first value must go from 12 to 12.5
  // without another click.
  await expect(page.getByTestId('game-value').first()).toHaveText('12.5');
  await page.getByRole('tab', { name: 'OTHER' }).click();
  await expect(page.getByTestId('other-value').first()).toHaveText('2001');
});

test('the message centre lists notifications and, on "Me", the user\'s messages; only http(s) links open', async ({
  page,
}) => {
  await signedIn(page);
  await push(page, '/message');
  // Both tabs use the same card id. Scoping by data-tab keeps the five notifications and the three
  // user messages from being counted together.
  const first = page.locator('[data-tab="0"]');
  await expect(first.getByTestId('message-card')).toHaveCount(5);
  await page.getByRole('tab', { name: 'Me' }).click();
  const mine = page.locator('[data-tab="1"]');
  await expect(mine.getByTestId('message-card')).toHaveCount(3);
  await expect(mine.getByText('Mina: So cute!')).toBeVisible();
  await page.getByRole('tab', { name: 'Notification' }).click();

  await first.getByText('Test link').click();
  // The link must open nothing, and nothing can't be polled for: a poll would pass at once on the
  // unchanged routes. The fixed wait gives an unwanted page time to show up before the routes are
  // read once.
  await page.waitForTimeout(300);
  expect(await routeNames(page)).toEqual(['/home', '/message']);
  await first.getByText('Season 3 starts').click();
  await expect.poll(() => routeNames(page)).toEqual(['/home', '/message', '/webview']);
});

test('KRW becomes the valuation currency of every amount and survives a reload', async ({ page }) => {
  await signedIn(page);
  await push(page, '/e2e-gallery');
  await expect(page.getByTestId('amounts')).toContainText('$1,234.56');
  // The currency page goes on top of the gallery, so going back returns to amounts that were on
  // show before the change. $1,234.56 becomes ₩1,701,851.71, a rate of about 1,378.5.
  await push(page, '/valuation-currency');
  await page.getByTestId('currency-KRW').click();
  await expect(page.getByTestId('currency-KRW').getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  expect(await preference(page, 'currency')).toBe('KRW');
  await page.goBack();
  await expect(page.getByTestId('amounts')).toContainText('₩1,701,851.71');

  // After a reload home is the only route again, so the gallery must be pushed once more.
  await page.reload();
  await appReady(page);
  await push(page, '/e2e-gallery');
  await expect(page.getByTestId('amounts')).toContainText('₩1,701,851.71');
});

test('the about page opens its documents outside the app and confirms "Clear cache"', async ({ page }) => {
  await signedIn(page);
  // Replaces window.open with a recorder, so no real tab opens and the address can be checked. It
  // has to be installed after the page has loaded, because a navigation would discard it, and
  // before the click. Comparing the whole array also proves that the click opened exactly one
  // document.
  await page.evaluate(() => {
    const w = window as unknown as { __opened: string[]; open: (u: string) => null };
    w.__opened = [];
    w.open = (u: string) => {
      w.__opened.push(u);
      return null;
    };
  });
  await push(page, '/about');
  await page.getByText('Privacy Policy').click();
  expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([
    expect.stringMatching(/\/static\/terms\/privateen-en\.html$/),
  ]);
  await page.getByText('Clear cache').click();
  await expect(page.getByTestId('success-toast')).toHaveText('Operation Success');
  // The toast must leave by itself within four seconds, without moving the user off the about
  // page.
  await expect(page.getByTestId('success-toast')).toHaveCount(0, { timeout: 4000 });
  expect(await routeNames(page)).toEqual(['/home', '/about']);
});

// Screens of each page in light and dark, in English, Korean and Chinese.
const screens: [string, string, (page: Page) => Promise<void>][] = [
  ['statistics', '/statistics', (p) => expect(p.getByTestId('chests-total')).toHaveText('3')],
  [
    'statistics-games',
    '/statistics',
    async (p) => {
      await expect(p.getByTestId('chests-total')).toHaveText('3');
      // Tabs are picked by position because their labels change with the language.
      await p.getByRole('tab').nth(1).click();
      await expect(p.getByTestId('game-card')).toHaveCount(6);
    },
  ],
  [
    'statistics-other',
    '/statistics',
    async (p) => {
      await expect(p.getByTestId('chests-total')).toHaveText('3');
      await p.getByRole('tab').nth(2).click();
      await expect(p.getByTestId('other-value').first()).toHaveText('101');
    },
  ],
  ['message', '/message', (p) => expect(p.locator('[data-tab="0"]').getByTestId('message-card').first()).toBeVisible()],
  [
    'message-me',
    '/message',
    async (p) => {
      await p.getByRole('tab').nth(1).click();
      await expect(p.locator('[data-tab="1"]').getByTestId('message-card')).toHaveCount(3);
    },
  ],
  ['about', '/about', (p) => expect(p.getByTestId('about-menu')).toHaveCount(6)],
  ['feedback', '/feedback', (p) => expect(p.getByTestId('feedback-submit')).toBeVisible()],
  ['valuation-currency', '/valuation-currency', (p) => expect(p.getByTestId('currency-KRW')).toBeVisible()],
];

for (const language of ['en', 'ko_KR', 'zh_CN']) {
  for (const dark of [false, true]) {
    test(`screens in ${language}, ${dark ? 'dark' : 'light'}`, async ({ page }) => {
      // The default 'en' is overridden here, and the amounts are shown in won in all three
      // languages.
      await signedIn(page, { language, currency: 'KRW' });
      await page.evaluate((d) => (window as unknown as { __app: AppHandle }).__app.setTheme(d), dark);
      // The screens share one page and one session, so each round must end with home alone.
      for (const [name, route, ready] of screens) {
        await push(page, route);
        await ready(page);
        // The ready check can pass while the page is still moving; the pause lets the picture
        // settle.
        await page.waitForTimeout(900);
        await page.screenshot({
          path: `test-results/screens/profile/${name}-${language}-${dark ? 'dark' : 'light'}.png`,
        });
        await page.evaluate(() => (window as unknown as { __app: AppHandle }).__app.navigator.pop());
        // Several screens open the same route. If 'statistics-games' began while the 'statistics'
        // page was still closing, chests-total would match two elements and Playwright's strict
        // locators would fail.
        await expect.poll(() => routeNames(page)).toEqual(['/home']);
        // the page has gone once its closing transition ends
        await expect(page.locator('[data-testid$="-page"]')).toHaveCount(0);
      }
    });
  }
}
