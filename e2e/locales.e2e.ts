/*
 * Checks that the interface speaks the stored or newly chosen language, and what it shows when a
 * language table cannot be loaded. Expected texts come from the same generated tables the app is
 * built with, so a reworded message needs no change here. Failures are made by aborting requests
 * for one table's script, which has to be set up before the app asks for it; removing the route
 * lets a later attempt succeed.
 */
import { expect, test } from '@playwright/test';
import { messages as en } from '../src/generated/intl/messages_en.ts';
import { messages as ko } from '../src/generated/intl/messages_ko_KR.ts';
import { messages as ru } from '../src/generated/intl/messages_ru_RU.ts';
import { messages as zhCN } from '../src/generated/intl/messages_zh_CN.ts';
import { messages as zhSG } from '../src/generated/intl/messages_zh_SG.ts';
import { presetPreferences } from './prefs.ts';

/**
 * The keys double as the names stored in the "language" preference, so they must match what the
 * app accepts.
 */
const tables = { en, ko_KR: ko, ru_RU: ru, zh_CN: zhCN, zh_SG: zhSG };
/**
 * Messages are functions, called here without arguments, so this suits plain texts without
 * placeholders. An unknown key throws, as the "!" quiets the compiler only.
 */
const text = (locale: keyof typeof tables, key: string): string => tables[locale]().messages.get(key)!();

// Runs while the tests are being collected and registers one per table, so a table added above
// gets its test without further work.
for (const locale of Object.keys(tables) as (keyof typeof tables)[]) {
  test(`the welcome page speaks the stored language ${locale}`, async ({ page }) => {
    await presetPreferences(page, { language: locale });
    await page.goto('/');
    const welcome = page.getByTestId('welcome');
    await expect(welcome).toBeVisible();
    await expect(welcome.getByText(text(locale, 'welcome_1'), { exact: true })).toBeVisible();
    await expect(welcome.getByText(text(locale, 'welcome_2'), { exact: true })).toBeVisible();
    await page.screenshot({ path: `test-results/screens/welcome-${locale}.png` });
  });
}

test('the interface switches at once when the language changes', async ({ page }) => {
  await presetPreferences(page, { language: 'en' });
  await page.goto('/');
  await expect(page.getByText(text('en', 'welcome_1'), { exact: true })).toBeVisible();
  // The promise from setLocale is returned to evaluate, which waits for it, so the new table has
  // been dealt with before the texts are checked.
  await page.evaluate(() =>
    (window as unknown as { __app: { setLocale(n: string): Promise<void> } }).__app.setLocale('zh_SG'),
  );
  await expect(page.getByText(text('zh_SG', 'welcome_1'), { exact: true })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-Hant');
});

test('a language table that fails to load leaves the English texts, and loads at the next launch', async ({ page }) => {
  // The open middle part allows for a hash in the built file name, as in "messages_zh_SG-abc.js".
  const failing = /messages_zh_SG[^/]*\.js$/;
  let refused = 0;
  await page.route(failing, (route) => {
    refused++;
    return route.abort();
  });
  await presetPreferences(page, { language: 'zh_SG' });
  await page.goto('/');
  const welcome = page.getByTestId('welcome');
  await expect(welcome).toBeVisible();
  await expect(welcome.getByText(text('en', 'welcome_1'), { exact: true })).toBeVisible();
  await expect(welcome.getByText(text('en', 'welcome_2'), { exact: true })).toBeVisible();
  // Proves the table was really asked for and refused; otherwise the English texts could have
  // another cause.
  expect(refused).toBeGreaterThan(0);
  // no text reads as its key
  expect(await page.locator('body').innerText()).not.toMatch(/\b[a-z]+_\d+[a-z]?\b/);
  // The language tag must follow the texts actually shown, not the stored preference, which asks
  // for zh_SG.
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');

  await page.unroute(failing);
  await page.reload();
  await expect(welcome.getByText(text('zh_SG', 'welcome_1'), { exact: true })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-Hant');
});

test('texts looked up by key stay English, not raw keys, while the stored language has no table', async ({ page }) => {
  await page.route(/messages_zh_SG[^/]*\.js$/, (route) => route.abort());
  // without a platform authenticator the biometric page reports it with a text read by key
  await presetPreferences(page, { language: 'zh_SG', 'biological-auth-login': true });
  await page.goto('/');
  await expect(page.getByTestId('message')).toContainText(text('en', 'setting_51'));
  // Matches the shape of a raw key, such as "setting_51" or "welcome_1", anywhere in the visible
  // text.
  expect(await page.locator('body').innerText()).not.toMatch(/\b[a-z]+_\d+[a-z]?\b/);
});

test('a language whose table failed to load is tried again at the next change of language', async ({ page }) => {
  const failing = /messages_zh_SG[^/]*\.js$/;
  await page.route(failing, (route) => route.abort());
  await presetPreferences(page, { language: 'en' });
  await page.goto('/');
  await expect(page.getByTestId('welcome')).toBeVisible();
  // The name is passed as an argument because the callback runs in the browser and cannot see this
  // test's variables.
  const setLocale = (name: string) =>
    page.evaluate(
      (n) => (window as unknown as { __app: { setLocale(n: string): Promise<void> } }).__app.setLocale(n),
      name,
    );
  // The table is refused, yet the call must still resolve: a rejection would come through evaluate
  // and fail the test here.
  await setLocale('zh_SG');
  await expect(page.getByText(text('en', 'welcome_1'), { exact: true })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await page.unroute(failing);
  // Moves to a language that loads, so that the next call is a real change and not a repeat of the
  // last request.
  await setLocale('ko_KR');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ko');
  // Same name as the failed attempt: the earlier failure must not be remembered as the final
  // result.
  await setLocale('zh_SG');
  await expect(page.getByText(text('zh_SG', 'welcome_1'), { exact: true })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-Hant');
});
