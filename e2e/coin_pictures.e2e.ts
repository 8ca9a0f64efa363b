// The coin pictures of a BNB wallet's default coins: each comes from the image host or, where the host has
// none, is the placeholder, and no picture request fails.
import { expect, test } from '@playwright/test';
import { addWallet, startWithPin } from './dapp_support.ts';

const BNB_DEFAULT_COINS = ['BNB', 'USDT', 'BUSD', 'TZLO', 'KEY', 'VYT'];

test('the wallet tab of a BNB wallet: every coin shows a picture and no picture request fails', async ({ page }) => {
  const failed: string[] = [];
  page.on('response', (r) => {
    if (r.request().resourceType() === 'image' && r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  page.on('requestfailed', (r) => {
    if (r.resourceType() === 'image') failed.push(`failed ${r.url()}`);
  });
  await startWithPin(page, { 'launch-count': 3 });
  const wallet = await addWallet(page, 'BNB', BNB_DEFAULT_COINS);
  await page.evaluate((id) => localStorage.setItem('CapacitorStorage.wallet-id', String(id)), wallet.id);
  await page.reload();
  await page.getByTestId('tab-button-wallet').click();
  const rows = page.getByTestId('coin-row');
  await expect(rows).toHaveCount(BNB_DEFAULT_COINS.length);
  // KEY: the placeholder alone, with no picture of the host behind it
  const key = rows.filter({ hasText: 'KEY' }).locator('img');
  await expect(key).toHaveCount(1);
  await expect(key).toHaveAttribute('data-asset', 'assets/images/public/placeholder.webp');
  await expect
    .poll(() => page.evaluate(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0)))
    .toBe(true);
  expect(failed).toEqual([]);
});
