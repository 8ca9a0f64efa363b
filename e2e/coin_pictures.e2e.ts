// The coin pictures of a BNB wallet's default coins: each comes from the image host as
// "icons/<symbol in lower case>.png" and no picture request fails; a picture that does not load leaves the
// placeholder in its place.
import { expect, test, type Page } from '@playwright/test';
import { addWallet, startWithPin } from './dapp_support.ts';

const BNB_DEFAULT_COINS = ['BNB', 'USDT', 'BUSD', 'TZLO', 'KEY', 'VYT'];

/** Opens the wallet tab of a new BNB wallet; gives every image request that failed. */
async function bnbWalletTab(page: Page): Promise<string[]> {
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
  await expect(page.getByTestId('coin-row')).toHaveCount(BNB_DEFAULT_COINS.length);
  return failed;
}

/** The shown picture of a coin row: its address (none for the placeholder), and whether it has drawn. */
const shownPicture = (page: Page, coin: string) =>
  page
    .getByTestId('coin-row')
    .filter({ hasText: coin })
    .evaluate((row) => {
      const shown = [...row.querySelectorAll('img')].find((i) => getComputedStyle(i).opacity !== '0');
      const src = shown?.hasAttribute('data-placeholder') ? 'placeholder' : (shown?.src ?? '');
      return { src, drawn: shown !== undefined && shown.complete && shown.naturalWidth > 0 };
    });

test('the wallet tab of a BNB wallet: every coin shows its picture from the image host, no request fails', async ({
  page,
}) => {
  const failed = await bnbWalletTab(page);
  for (const coin of BNB_DEFAULT_COINS) {
    await expect
      .poll(() => shownPicture(page, coin))
      .toEqual({ src: expect.stringMatching(new RegExp(`/icons/${coin.toLowerCase()}\\.png$`)), drawn: true });
  }
  expect(failed).toEqual([]);
});

test('a coin picture the host fails to give: the placeholder stays in its place', async ({ page }) => {
  await page.route('**/icons/key.png', (r) => r.fulfill({ status: 404, body: 'not found' }));
  const failed = await bnbWalletTab(page);
  await expect.poll(() => failed).toEqual([expect.stringMatching(/^404 .*\/icons\/key\.png$/)]);
  await expect.poll(() => shownPicture(page, 'KEY')).toEqual({ src: 'placeholder', drawn: true });
  await expect
    .poll(() => shownPicture(page, 'BUSD'))
    .toEqual({ src: expect.stringMatching(/\/icons\/busd\.png$/), drawn: true });
});
