/*
 * Drives the markets tab and the coin quote page in a browser against the local sandbox server,
 * checking both what the screen shows and which quotes requests the app sent. A test presets the
 * stored preferences, opens the tab, acts on rows, tabs or the chart, and then reads the sandbox's
 * request log. Tests that compare ranking requests note the log's length first and look at the
 * entries after it. Preferences have to be preset before the first navigation, because a script
 * writes them while the page loads.
 */
import { expect, test, type Page } from '@playwright/test';
import { E2E_SANDBOX_PORT } from './ports.ts';
import { preference, presetPreferences, routeNames } from './prefs.ts';

interface Logged {
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | undefined>;
}

// Other files' tests open the markets tab too: this file's requests carry their own browser name.
const AGENT = `markets-e2e-${process.pid}`;
// The process id in the name also keeps parallel workers apart, since each worker is a process of
// its own. Tests that run one after another in the same worker still share the name.
test.use({ userAgent: `Mozilla/5.0 (X11; Linux x86_64) ${AGENT}` });

const sandbox = `http://127.0.0.1:${E2E_SANDBOX_PORT}`;

/** The sandbox's log of quotes requests to `path`, oldest first. */
async function quotes(page: Page, path: string): Promise<Logged[]> {
  const r = await page.request.get(`${sandbox}/__sandbox/log`);
  // The path must match in full, so "market" does not pick up the requests to "market/optional".
  return ((await r.json()) as Logged[]).filter(
    (l) => l.path === `/quotes/${path}` && (l.headers['user-agent'] ?? '').includes(AGENT),
  );
}

async function openMarkets(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('tab-button-markets').click();
  await expect(page.getByTestId('tab-markets')).toBeVisible();
}

/**
 * Page 0 holds the favourites, 1 the main ranking and 2 the DeFi ranking. The same coin can have a
 * row on more than one of them, so row lookups are scoped to a page.
 */
const page1 = (page: Page) => page.locator('[data-page="1"]');

test('markets: the ranking pages on scrolling, a row opens its quote with a chart, the star keeps the coin', async ({
  page,
}) => {
  await presetPreferences(page, { initialized: true });
  // Earlier tests of the same worker may have logged ranking requests already; slicing from this
  // count leaves this test's own.
  const before = (await quotes(page, 'market')).length;
  await openMarkets(page);
  await expect(page1(page).getByTestId('market-item-btc')).toBeVisible();
  await expect(page1(page).getByTestId('market-item-btc')).toContainText('BTC');
  const first = (await quotes(page, 'market')).slice(before);
  // An exact match of the whole list: a second request on opening the tab would fail here too.
  expect(first.map((l) => l.query)).toEqual([{ start: '0', limit: '30', rank: 'market' }]);

  // scrolling to the end asks for the next 30 rows
  const list = page1(page).getByTestId('market-list');
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect
    .poll(async () => (await quotes(page, 'market')).slice(before).map((l) => l.query.start))
    .toEqual(['0', '30']);
  // the last page has 15 rows: scroll on until "tzlo", the 75th, shows
  await expect
    .poll(async () => {
      // The list grows when a page of rows arrives, so the end is looked up again on every poll.
      // 30 + 30 + 15 rows make 75, which takes more than one scroll to reach.
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return page1(page).getByTestId('market-item-tzlo').count();
    })
    .toBe(1);
  await expect(page1(page).getByTestId('market-item-tzlo')).toContainText('≈$2,500,001');
  // With 75 rows loaded, fewer than 40 in the DOM shows that the list renders a window of rows and
  // not all of them.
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
  // Waits until the old quote page has left the DOM; otherwise the lookup of the star below could
  // match two quote pages.
  await expect(page.getByTestId('market-details')).toHaveCount(0);
  // The list still stands at its end, and a click can only find a row that is rendered, so it goes
  // back to the top for "eth".
  await list.evaluate((el) => el.scrollTo(0, 0));
  await page1(page).getByTestId('market-item-eth').click();
  const star = page.getByTestId('market-details').getByTestId('favorite-button');
  await expect(star).toHaveAttribute('aria-label', 'not favorite');
  await star.click();
  await expect(star).toHaveAttribute('aria-label', 'favorite');
  // "tzlo" was not starred here: it is the favourite of a fresh install, and the new coin goes
  // after it.
  expect(await preference(page, 'favorite-market')).toEqual(['tzlo', 'eth']);

  await page.reload();
  await page.getByTestId('tab-button-markets').click();
  await page.getByTestId('tab-markets').getByRole('tab', { name: 'Favorites' }).click();
  const favourites = page.locator('[data-page="0"]');
  await expect(favourites.getByTestId('market-item-eth')).toBeVisible();
  // Given an array, toHaveText checks the number of rows and their order as well as their texts.
  await expect(favourites.locator('[data-testid^="market-item-"]')).toHaveText([/^TZLO/, /^ETH/]);
  expect((await quotes(page, 'market/optional')).at(-1)?.query).toEqual({ coins: 'tzlo,eth' });
});

test('the chart puts 3 points on the left edge, the middle and the right edge; its marker goes 3 s after the touch', async ({
  page,
}) => {
  await presetPreferences(page, { initialized: true });
  // Queued before the quote page opens, as that page requests the chart's data. The three points
  // come oldest first, 300 apart in time, with closes 3, 2 and 1.
  await page.request.post(`${sandbox}/__sandbox/script`, {
    data: {
      path: '/quotes/kline',
      times: 1,
      body: { status: 200, message: 'success', data: [3, 2, 1].map((i) => ({ tm: 1796083200 - i * 300, close: i })) },
    },
  });
  await openMarkets(page);
  await page1(page).getByTestId('market-item-sol').click();
  const chart = page.getByTestId('market-details').getByTestId('line-chart');
  await expect(chart.locator('canvas').first()).toBeVisible();
  // after the reveal
  await page.waitForTimeout(700);
  const box = (await chart.boundingBox())!;
  const marks: number[] = [];
  // One pixel in from either side keeps the pointer inside the chart. For a width of 390 the
  // touches fall at 1, 195 and 389.
  for (const x of [1, box.width / 2, box.width - 1]) {
    await page.mouse.move(box.x + x, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.up();
    const marker = chart.getByTestId('chart-marker');
    await expect(marker).toBeVisible();
    // The marker's place is read from its inline style; parseFloat drops the "px".
    marks.push(await marker.evaluate((el) => parseFloat(el.style.left)));
  }
  // the library snaps coordinates to whole pixels
  const off = marks.map((m, i) => Math.abs(m - (i * box.width) / 2));
  expect(
    off.every((d) => d <= 1.5),
    `marks ${marks.join(', ')} of width ${box.width}`,
  ).toBe(true);
  await expect(chart.getByTestId('chart-tooltip')).toContainText('3');
  await page.screenshot({ path: 'test-results/screens/market-details-marker.png' });
  // the fill still reaches the right edge after the touches
  const alphaNearRightEdge = await chart.evaluate((el) => {
    let best = 0;
    for (const c of el.querySelectorAll('canvas')) {
      const shown = c.getBoundingClientRect().width;
      if (c.width === 0 || shown === 0) continue;
      // Bitmap pixels per CSS pixel: a canvas 780 wide shown at 390 gives 2, so the sample lies 6
      // bitmap pixels from the right. The check above avoids a division by zero.
      const scale = c.width / shown;
      const px = c
        .getContext('2d')
        ?.getImageData(c.width - Math.ceil(3 * scale), c.height - Math.ceil(30 * scale), 1, 1);
      if (px) best = Math.max(best, px.data[3]!);
    }
    return best;
  });
  expect(alphaNearRightEdge).toBeGreaterThan(0);
  // The marker must still be there after 2.5 s and gone at most 1.5 s later, which brackets the 3
  // s. Time spent since the last touch counts too, so a slow step added in between could use up
  // the half second of slack.
  await page.waitForTimeout(2500);
  await expect(chart.getByTestId('chart-marker')).toBeVisible();
  await expect(chart.getByTestId('chart-marker')).toHaveCount(0, { timeout: 1500 });
});

test('a swipe changes the page and a pull from the top refreshes it', async ({ page }) => {
  await presetPreferences(page, { initialized: true });
  await openMarkets(page);
  await expect(page1(page).getByTestId('market-item-btc')).toBeVisible();
  const pager = (await page.getByTestId('swipe-pager').boundingBox())!;
  const y = pager.y + 200;
  const drag = async (x0: number, y0: number, x1: number, y1: number) => {
    await page.mouse.move(x0, y0);
    await page.mouse.down();
    // Eight even moves make the gesture a drag and not a jump: the pull of 220 moves down 27.5
    // pixels at a time.
    for (let i = 1; i <= 8; i++) await page.mouse.move(x0 + ((x1 - x0) * i) / 8, y0 + ((y1 - y0) * i) / 8);
    await page.mouse.up();
  };

  // a pull from the top asks the first rows again and keeps them
  const before = (await quotes(page, 'market')).length;
  await drag(pager.x + 100, y, pager.x + 100, y + 220);
  await expect
    .poll(async () => (await quotes(page, 'market')).slice(before).map((l) => l.query))
    .toEqual([{ start: '0', limit: '30', rank: 'market' }]);
  await expect(page1(page).getByTestId('market-item-btc')).toBeVisible();
  // The drag began and ended over the list; the route shows that it was not taken for a tap on a
  // row.
  expect(await routeNames(page)).toEqual(['/home']);

  // right to left: the DeFi ranking
  await drag(pager.x + 300, y, pager.x + 40, y + 10);
  const tabs = page.getByTestId('tab-markets').getByRole('tab');
  await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('[data-page="2"]').getByTestId('market-item-uni')).toBeVisible();
  expect((await quotes(page, 'market')).at(-1)?.query.rank).toBe('defi');
  expect(await routeNames(page)).toEqual(['/home']);

  // the favourites of a fresh install: "tzlo"
  await tabs.nth(0).click();
  await expect(page.locator('[data-page="0"]').getByTestId('market-item-tzlo')).toBeVisible();
  expect((await quotes(page, 'market/optional')).at(-1)?.query).toEqual({ coins: 'tzlo' });
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/screens/markets-favourites.png' });
});

// "as const" keeps each pair a tuple, so locale stays a string and dark a boolean.
for (const [locale, dark] of [
  ['en', false],
  ['ko_KR', true],
  ['zh_CN', false],
  ['zh_CN', true],
] as const) {
  test(`screens of the markets tab and the quote page in ${locale}, ${dark ? 'dark' : 'light'}`, async ({ page }) => {
    await presetPreferences(page, { initialized: true, language: locale, 'is-dark-theme': dark });
    await openMarkets(page);
    await expect(page1(page).getByTestId('market-item-btc')).toBeVisible();
    await page.waitForTimeout(400);
    const name = `${locale}-${dark ? 'dark' : 'light'}`;
    // The picture is written to disk and compared with nothing; the test fails only if an element
    // it waits for does not appear.
    await page.screenshot({ path: `test-results/screens/markets-${name}.png` });
    await page1(page).getByTestId('market-item-btc').click();
    await expect(page.getByTestId('market-details').getByTestId('line-chart')).toBeVisible();
    await page.waitForTimeout(900);
    await page.screenshot({ path: `test-results/screens/market-details-${name}.png` });
  });
}
