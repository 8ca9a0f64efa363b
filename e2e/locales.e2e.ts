import { expect, test } from '@playwright/test';
import { messages as en } from '../src/generated/intl/messages_en.ts';
import { messages as ko } from '../src/generated/intl/messages_ko_KR.ts';
import { messages as ru } from '../src/generated/intl/messages_ru_RU.ts';
import { messages as zhCN } from '../src/generated/intl/messages_zh_CN.ts';
import { messages as zhSG } from '../src/generated/intl/messages_zh_SG.ts';
import { presetPreferences } from './prefs.ts';

const tables = { en, ko_KR: ko, ru_RU: ru, zh_CN: zhCN, zh_SG: zhSG };
const text = (locale: keyof typeof tables, key: string): string => tables[locale]().messages.get(key)!();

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
  await page.evaluate(() =>
    (window as unknown as { __app: { setLocale(n: string): Promise<void> } }).__app.setLocale('zh_SG'),
  );
  await expect(page.getByText(text('zh_SG', 'welcome_1'), { exact: true })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-Hant');
});
