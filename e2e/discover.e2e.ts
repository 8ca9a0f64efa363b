/*
 * Drives the discover tab in the running app: opening a dapp by typed address or from the list,
 * the login and wallet choice on the way, and the dialogs that stop it. The first two tests check
 * the route stack and the argument the dapp page receives; the third mainly takes pictures in
 * several themes and locales. Preferences are preset before the first load, while wallets are
 * inserted after it, through the handle of the loaded page. The number of BNB wallets decides the
 * path: one is taken at once, two bring up a picker.
 */
import { expect, test, type Page } from '@playwright/test';
import { DAPP_PAGE } from '../sandbox/apis/discover.ts';
import { DEMO_ACCOUNT } from '../sandbox/apis/account.ts';
import { E2E_SANDBOX_PORT } from './ports.ts';
import { presetPreferences, routeNames } from './prefs.ts';

interface Handle {
  database(): Promise<{
    WalletDatabase: { insert(model: unknown): Promise<number> };
    WalletDatabaseModel: new (f: Record<string, unknown>) => unknown;
  }>;
  setTheme(dark: boolean): void;
  setLocale(name: string): Promise<void>;
}
declare const window: Window & { __app: Handle };

const DAPP = `http://127.0.0.1:${E2E_SANDBOX_PORT}${DAPP_PAGE}`;
const SHOTS = 'test-results/screens';

/**
 * Needs a page that has already loaded the app. The address travels as evaluate's argument because
 * the callback is sent to the page as source and cannot see this function's variables.
 */
async function addBnbWallet(page: Page, address: string): Promise<void> {
  await page.evaluate(async (a) => {
    const db = await window.__app.database();
    await db.WalletDatabase.insert(
      new db.WalletDatabaseModel({ address: a, chain: 'BNB', keystore: 'x', balances: { BNB: 1.5 } }),
    );
  }, address);
}

/** The argument the top page, `route`, was opened with. */
async function placeholderArg(page: Page, route: string): Promise<unknown> {
  // Polls until the route is on top; otherwise the argument of the page below could be read while
  // the navigation is still under way.
  await expect.poll(() => routeNames(page).then((r) => r.at(-1))).toBe(route);
  return page.evaluate((): unknown => {
    const top = (window as unknown as { __app: { navigator: { top: { arg: unknown } } } }).__app.navigator.top;
    // The JSON round trip drops functions and undefined fields, so expected objects list just the
    // data. The argument itself must not be undefined, as JSON.parse would throw.
    return JSON.parse(JSON.stringify(top.arg)) as unknown;
  });
}

async function openDiscover(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('tab-button-discover').click();
  await expect(page.getByTestId('tab-discover')).toBeVisible();
}

test('discover: banners and games, a typed address with one BNB wallet, its history after a reload', async ({
  page,
}) => {
  await presetPreferences(page, { initialized: true });
  await openDiscover(page);
  await expect(page.getByTestId('carousel').getByTestId('banner')).toHaveCount(3); // two and the loop's copy
  await expect(page.getByTestId('dapp-item')).toHaveCount(8);
  await addBnbWallet(page, '0x00000000000000000000000000000000000000b1');

  await page.getByTestId('dapp-input').fill(DAPP);
  await page.getByTestId('dapp-input').press('Enter');
  await expect.poll(() => routeNames(page)).toEqual(['/home', '/dapp-details']);
  // A typed address brings an empty title and login false, unlike the list entry in the next test.
  expect(await placeholderArg(page, '/dapp-details')).toEqual({ url: DAPP, title: '', login: false });

  await page.goBack();
  await expect.poll(() => routeNames(page)).toEqual(['/home']);
  await page.getByTestId('dapp-input').focus();
  await expect(page.getByTestId('dapp-history-row').first()).toHaveText(DAPP);
  // The reload discards what the page held in memory, so the row found afterwards comes from
  // stored history.
  await page.reload();
  await page.getByTestId('tab-button-discover').click();
  await page.getByTestId('dapp-input').focus();
  await expect(page.getByTestId('dapp-history-row').first()).toHaveText(DAPP);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/discover-history.png` });
});

test('discover: the introduction page asks for a login, then for one of two BNB wallets', async ({ page }) => {
  await presetPreferences(page, { initialized: true });
  await openDiscover(page);
  await addBnbWallet(page, '0x00000000000000000000000000000000000000c1');
  await addBnbWallet(page, '0x00000000000000000000000000000000000000c2');
  await page.getByTestId('dapp-item').first().click();
  await expect(page.getByTestId('discover-details')).toBeVisible();
  await expect(page.getByTestId('discover-tags')).toContainText('NFT');
  await page.getByTestId('open-dapp').click();
  await expect.poll(() => routeNames(page)).toEqual(['/home', '/discover-details', '/login']);
  await page.getByLabel('e-mail').fill(DEMO_ACCOUNT.email!);
  await page.getByLabel('password', { exact: true }).fill(DEMO_ACCOUNT.password!);
  await expect(page.getByTestId('login-submit')).not.toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('select-address')).toBeVisible();
  await expect(page.getByTestId('wallet-row')).toHaveCount(2);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/discover-picker.png` });
  await page.getByTestId('wallet-row').nth(1).click();
  // The login page has left the stack by now, so going back from the dapp leads to the
  // introduction page and not to the login.
  await expect.poll(() => routeNames(page)).toEqual(['/home', '/discover-details', '/dapp-details']);
  expect(await placeholderArg(page, '/dapp-details')).toEqual({
    url: `${DAPP}?game=farm`,
    chatId: 'room-farm',
    title: 'PINU Farm',
    login: true,
  });
});

// Pictures for a look: the tab, the checks' dialogs and the introduction page, light and dark, in Chinese.
test('discover screens', async ({ page }) => {
  // The two preset history entries give the focused, empty address field rows to show in the
  // pictures.
  await presetPreferences(page, { initialized: true, 'dapp-history': [DAPP, 'https://game.example'] });
  await openDiscover(page);
  await expect(page.getByTestId('dapp-item')).toHaveCount(8);
  // Three passes: en light, zh_CN dark, ko_KR light. Each must end on the discover tab with no
  // dialog open and the address field empty, since the next one takes its first picture from
  // there.
  for (const [dark, locale] of [
    [false, 'en'],
    [true, 'zh_CN'],
    [false, 'ko_KR'],
  ] as const) {
    await page.evaluate(
      async ([d, l]) => {
        window.__app.setTheme(d);
        await window.__app.setLocale(l);
      },
      [dark, locale] as const,
    );
    // The second pass gives zh_CN-dark, so its first picture is discover-zh_CN-dark.png.
    const tag = `${locale}-${dark ? 'dark' : 'light'}`;
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/discover-${tag}.png` });
    await page.getByTestId('dapp-input').focus();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/discover-history-${tag}.png` });
    // An address without a dot brings up a message instead of opening a page.
    await page.getByTestId('dapp-input').fill('nodot');
    await page.getByTestId('dapp-input').press('Enter');
    await expect(page.getByTestId('message')).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/discover-rules-${tag}.png` });
    await page.getByTestId('message').getByRole('button').last().click();
    // The later dialogs share this test id, so the old message has to be gone first; otherwise the
    // next toBeVisible could pass on it.
    await expect(page.getByTestId('message')).toHaveCount(0);
    await page.getByTestId('dapp-input').fill('');
    await page.getByTestId('dapp-item').nth(6).click(); // ETH, no wallet
    await expect(page.getByTestId('message')).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/discover-nowallet-${tag}.png` });
    await page.keyboard.press('Escape');
    // The corner position hits the mask itself; a plain click aims at its centre, where the dialog
    // may lie.
    await page.getByTestId('modal-mask').click({ position: { x: 10, y: 10 } });
    await expect(page.getByTestId('message')).toHaveCount(0);
    await page.getByTestId('dapp-item').nth(2).click(); // coming soon
    await expect(page.getByTestId('message')).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/discover-soon-${tag}.png` });
    await page.getByTestId('modal-mask').click({ position: { x: 10, y: 10 } });
    await expect(page.getByTestId('message')).toHaveCount(0);
    await page.getByTestId('dapp-item').first().click();
    await expect(page.getByTestId('discover-details')).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/discover-details-${tag}.png` });
    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['/home']);
  }
  // English: an entry with its own app has two buttons
  await page.evaluate(() => window.__app.setLocale('en'));
  // The last pass left the light theme on, so this picture is in English and light.
  await page.getByTestId('dapp-item').nth(1).click();
  await expect(page.getByTestId('download-game')).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/discover-details-scheme.png` });
});
