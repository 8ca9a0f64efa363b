import { expect, test, type Page } from '@playwright/test';
import { E2E_SANDBOX_PORT } from './ports.ts';
import { preference, presetPreferences, routeNames } from './prefs.ts';

interface Logged {
  path: string;
  query: Record<string, string>;
}

const sandbox = `http://127.0.0.1:${E2E_SANDBOX_PORT}`;

/** The sandbox's log of quotes requests to `path`, oldest first. */
async function quotes(page: Page, path: string): Promise<Logged[]> {
  const r = await page.request.get(`${sandbox}/__sandbox/log`);
  return ((await r.json()) as Logged[]).filter((l) => l.path === `/quotes/${path}`);
}

async function openMarkets(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('tab-button-markets').click();
  await expect(page.getByTestId('tab-markets')).toBeVisible();
}

const page1 = (page: Page) => page.locator('[data-page="1"]');

test('markets: the ranking pages on scrolling, a row opens its quote with a chart, the star keeps the coin', async ({
  page,
}) => {
  await presetPreferences(page, { initialized: true });
  const before = (await quotes(page, 'market')).length;
  await openMarkets(page);
  await expect(page1(page).getByTestId('market-item-btc')).toBeVisible();
  await expect(page1(page).getByTestId('market-item-btc')).toContainText('BTC');
  const first = (await quotes(page, 'market')).slice(before);
  expect(first.map((l) => l.query)).toEqual([{ start: '0', limit: '30', rank: 'market' }]);

  // scrolling to the end asks for the next 30 rows
  const list = page1(page).getByTestId('market-list');
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect
    .poll(async () => (await quotes(page, 'market')).slice(before).map((l) => l.query.start))
    .toEqual(['0', '30']);
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page1(page).getByTestId('market-item-tzlo')).toBeVisible();
  await expect(page1(page).getByTestId('market-item-tzlo')).toContainText('≈$2,500,001');
  expect(await page1(page).locator('.market-list__row').count()).toBeLessThan(40);

  // a row opens the quote page: its figures and the chart of 24 hours
  await page1(page).getByTestId('market-item-tzlo').click();
  await expect.poll(() => routeNames(page)).toEqual(['/home', '/market-details']);
  const details = page.getByTestId('market-details');
  await expect(details.getByText('TZLO', { exact: true })).toBeVisible();
  await expect(details.getByTestId('info-item')).toHaveCount(7);
  await expect(details.getByTestId('info-item').nth(2)).toContainText('1200');
  await expect(details.getByTestId('line-chart').locator('canvas').first()).toBeVisible();
  const kline = await quotes(page, 'kline');
  expect(kline.at(-1)?.query).toEqual({ sym: 'tzlousdt', conf: '24h' });
  await page.waitForTimeout(700);
  await page.screenshot({ path: 'test-results/screens/market-details-tzlo.png' });

  // another coin: the star adds it; after a reload the favourites list it after "tzlo"
  await page.goBack();
  await expect.poll(() => routeNames(page)).toEqual(['/home']);
  await list.evaluate((el) => el.scrollTo(0, 0));
  await page1(page).getByTestId('market-item-eth').click();
  const star = page.getByTestId('market-details').getByTestId('favorite-button');
  await expect(star).toHaveAttribute('aria-label', 'not favorite');
  await star.click();
  await expect(star).toHaveAttribute('aria-label', 'favorite');
  expect(await preference(page, 'favorite-market')).toEqual(['tzlo', 'eth']);

  await page.reload();
  await page.getByTestId('tab-button-markets').click();
  await page.getByTestId('tab-markets').getByRole('tab', { name: 'Favorites' }).click();
  const favourites = page.locator('[data-page="0"]');
  await expect(favourites.getByTestId('market-item-eth')).toBeVisible();
  await expect(favourites.locator('[data-testid^="market-item-"]')).toHaveText([/^TZLO/, /^ETH/]);
  expect((await quotes(page, 'market/optional')).at(-1)?.query).toEqual({ coins: 'tzlo,eth' });
});
