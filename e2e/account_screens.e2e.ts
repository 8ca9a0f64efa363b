/*
 * Takes screenshots of the account pages and of the wallet sign-in sheet in three combinations of
 * theme and language. The preferences are set before loading, so the app starts in the wanted
 * look, and `push` then opens routes directly instead of clicking through the flows. Pages are
 * pushed on top of one another without being popped, which is why some locators take the last
 * match. The pictures are written for viewing and are not compared with stored ones; the
 * expectations only make sure that the wanted element is there.
 */
import { expect, test, type Page } from '@playwright/test';
import { presetPreferences, type AccountAppHandle } from './prefs.ts';

declare const window: Window & { __app: AccountAppHandle };

// Anvil's dev accounts 1 and 2.
const WALLETS = [
  ['0x70997970c51812dc3a010c7d01b50e0d17dc79c8', '0x59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d'],
  ['0x3c44cdddb6a900fa2b585dd299e03d12fa4293bc', '0x5de4111afa1a4b94908f83103eb1f1706367c2e68ca870fc3a6f7b8cd3e2c2a5'],
] as const;

/**
 * Name and argument travel as one tuple because `evaluate` passes a single value. The result of
 * `pushNamed` is dropped, so the call does not wait for the opened page to be closed.
 */
const push = (page: Page, name: string, arg?: unknown) =>
  page.evaluate(([n, a]) => void window.__app.navigator.pushNamed(n, a), [name, arg] as const);

// The label goes into both the test title and the file name, so it has to stay unique or one
// variant would overwrite another's pictures. An empty object leaves theme and language at the
// app's defaults.
for (const [label, prefs] of [
  ['light-en', {}],
  ['dark-zh', { 'is-dark-theme': true, language: 'zh_CN' }],
  ['light-ko', { language: 'ko_KR' }],
] as const) {
  test(`account pages ${label}`, async ({ page }) => {
    await presetPreferences(page, { initialized: true, ...prefs });
    await page.goto('/');
    await expect(page.getByTestId('home')).toBeVisible();
    const shot = (name: string) => page.screenshot({ path: `test-results/screens/account-${name}-${label}.png` });

    await push(page, '/login');
    await expect(page.getByTestId('login-page')).toBeVisible();
    await page.getByTestId('more-login').click();
    await expect(page.getByTestId('sign-in-account_49')).toBeVisible();
    // A visible element may still be moving, so a short fixed pause lets transitions settle before
    // the picture.
    await page.waitForTimeout(300);
    await shot('login');

    await push(page, '/phone-login');
    await page.waitForTimeout(400);
    await shot('phone-login');

    await push(page, '/register');
    await expect(page.getByTestId('register-page')).toBeVisible();
    await page.waitForTimeout(400);
    await shot('register');

    // Opened directly, the page gets the argument that the earlier registration steps would
    // otherwise have passed on.
    await push(page, '/register-set-user-password', { account: 'a@b.co', nickName: 'n', inviteCode: '' });
    // A sample of five characters with a space, so the picture shows how the form responds to that
    // input.
    await page.getByLabel('new password').fill('abc d');
    await page.waitForTimeout(400);
    await shot('register-password');

    await push(page, '/register-input-nickname', { account: 'a@b.co', inviteCode: '' });
    await page.waitForTimeout(400);
    await shot('nickname');

    await push(page, '/forget-password');
    // `last()` picks the latest match in document order; a strict locator would fail if it matched
    // more than one element.
    await expect(page.getByTestId('forget-password').last()).toBeVisible();
    await page.waitForTimeout(400);
    await shot('reset');

    await push(page, '/forget-password-set-user-password', 'a@b.co');
    await page.waitForTimeout(400);
    await shot('reset-password');
  });

  test(`wallet sign-in sheet ${label}`, async ({ page }) => {
    await presetPreferences(page, { initialized: true, ...prefs });
    await page.goto('/');
    await expect(page.getByTestId('home')).toBeVisible();
    const shot = (name: string) => page.screenshot({ path: `test-results/screens/account-${name}-${label}.png` });
    // Two wallets are added so that the sheet has a choice to offer; in the account test, with one
    // wallet, the confirmation follows directly.
    for (const [address, key] of WALLETS) {
      await page.evaluate(
        async ([a, k]) => {
          const { WalletUtils } = await window.__app.wallet();
          const app = window.__app;
          const ctx = { navigator: app.navigator, stores: app.stores, overlay: app.overlay };
          void WalletUtils.createWallet(ctx, a, 'BNB', k, { isCreated: false });
        },
        [address, key] as const,
      );
      await expect(page.getByTestId('message')).toHaveCount(1);
      // The message is closed and seen to be gone before the next round. Otherwise the count of 1
      // could be met by the first wallet's message, before the second wallet was stored.
      await page.evaluate(() => window.__app.overlay.closeAll());
      await expect(page.getByTestId('message')).toHaveCount(0);
    }
    await push(page, '/login');
    await page.waitForTimeout(400);
    await page.getByTestId('sign-in-acc_12').last().click();
    await expect(page.getByTestId('select-address')).toBeVisible();
    await page.waitForTimeout(400);
    await shot('wallet-sheet');
    // Choosing a row leads from the address list to the signature confirmation, where the test
    // stops without signing.
    await page.getByTestId('wallet-row').first().click();
    await expect(page.getByTestId('confirm-signature')).toBeVisible();
    await page.waitForTimeout(300);
    await shot('wallet-confirm');
  });
}
