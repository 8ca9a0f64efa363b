/*
 * Tests the address book as a list, as an add form and as a picker that returns an address to its
 * caller. `openBook` pushes the route and leaves the popped result on `window`, where `picked`
 * reads it later. The locators `book`, `shown` and `tab` narrow queries to the visible route and
 * tab, because hidden ones may stay in the document. The first test compares a saved entry with
 * what the sandbox holds; the second goes through the pages in three looks and takes pictures.
 */
import { expect, test, type Page } from '@playwright/test';
import { E2E_SANDBOX_PORT } from './ports.ts';
import { presetPreferences, routeNames, type AppHandle } from './prefs.ts';

// Sessions the account stand-in knows: the demo account has a book, the other none.
const DEMO_TOKEN = 'sandbox-demo-token';
const NO_BOOK_TOKEN = 'sandbox-no-book-token';
const SHOTS = 'test-results/screens/address_book';

/**
 * Waiting for the stack to be exactly `/home` makes sure that startup is over before a route is
 * pushed on top.
 */
async function signedIn(page: Page, token: string): Promise<void> {
  await presetPreferences(page, { token, initialized: true, 'launch-count': 5 });
  await page.goto('/');
  await expect.poll(() => routeNames(page)).toEqual(['/home']);
}

/** Opens the book; in picking mode the popped result lands in window.__picked ('none' for none). */
async function openBook(page: Page, pick?: boolean): Promise<void> {
  await page.evaluate((p) => {
    const w = window as unknown as { __app: AppHandle; __picked?: unknown };
    // Clears the result of an earlier visit, so a later poll cannot succeed on an old address.
    w.__picked = undefined;
    // The handler runs when the book is popped, long after `evaluate` has returned. Turning an
    // empty result into 'none' sets "closed without a choice" apart from undefined, which means
    // still open.
    void w.__app.navigator.pushNamed('/address-book', p).then((r) => (w.__picked = r ?? 'none'));
  }, pick);
  await expect(book(page).getByTestId('address-book')).toBeVisible();
}
const picked = (page: Page) => page.evaluate(() => (window as unknown as { __picked?: unknown }).__picked);
/**
 * A route marked `aria-hidden` is left out, so a covered copy cannot match in place of the visible
 * one.
 */
const book = (page: Page) => page.locator('[data-route="/address-book"]:not([aria-hidden])');
/** The tab page in view. */
const shown = (page: Page) => book(page).locator('[data-page]:not([aria-hidden="true"])');
/**
 * `exact` keeps a short label from also matching a tab whose name merely contains it.
 */
const tab = (page: Page, label: string) => book(page).getByRole('tab', { name: label, exact: true });

test('adds a BNB entry that the stand-in keeps; picking mode pops its address, back pops nothing', async ({ page }) => {
  await signedIn(page, NO_BOOK_TOKEN);
  await openBook(page);
  await expect(shown(page)).toContainText('No contacts to show');
  // The loading animation has to be gone, or it could end up in the picture of the empty list.
  await expect(page.getByTestId('loading-animation')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/empty.png` });

  await tab(page, 'BNB').click();
  await book(page).locator('.app-bar__action').click();
  const add = page.getByTestId('add-address-book');
  // The form takes its chain from the selected tab: opened from BNB, it starts with BNB.
  await expect(add.getByTestId('address-book-chain')).toHaveText('BNB');
  await add.getByLabel('Name').fill('Binance');
  await add.getByLabel('Address').fill('0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359');
  await add.getByLabel('Memo').fill('hot wallet');
  await page.screenshot({ path: `${SHOTS}/add.png` });
  await add.getByText('Save').click();
  const done = page.getByTestId('message');
  await expect(done).toContainText('Operation Success');
  await done.getByRole('button').last().click();
  // Confirming the message also closes the form, so the stack is back at the book without a press
  // of back.
  await expect.poll(() => routeNames(page)).toEqual(['/home', '/address-book']);
  await expect(shown(page).getByTestId('address-book-item')).toHaveCount(1);
  // The list shortens the address to its first 7 characters, four dots and its last 8: `0xfB691`,
  // `....`, `37c5d359`.
  await expect(shown(page)).toContainText('0xfB691....37c5d359');

  const held = (await (
    await fetch(`http://127.0.0.1:${E2E_SANDBOX_PORT}/account/__sandbox/address-books`)
  ).json()) as Record<string, Record<string, unknown>[]>;
  // Without a book under this key the empty array makes the length check fail with a clear message
  // instead of a type error.
  const entries = held['10002'] ?? [];
  expect(entries).toHaveLength(1);
  // Arrays are compared in order, so this fixes both the set of fields and the order in which the
  // entry was written.
  expect(Object.keys(entries[0] ?? {})).toEqual(['name', 'address', 'memo', 'chain', 'id']);
  expect(entries[0]).toMatchObject({
    name: 'Binance',
    address: '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359',
    memo: 'hot wallet',
    chain: 'BNB',
  });
  // The id has to be a number that JavaScript holds exactly, at most 2^53 - 1; beyond that,
  // different ids could become equal.
  expect(Number.isSafeInteger(entries[0]?.id)).toBe(true);

  await book(page).getByLabel('back').click();
  await expect.poll(() => routeNames(page)).toEqual(['/home']);
  // In picking mode a tap on an entry returns its full address, not the shortened text shown in
  // the row, and closes the book.
  await openBook(page, true);
  await shown(page).getByText('Binance').click();
  await expect.poll(() => picked(page)).toBe('0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359');
  expect(await routeNames(page)).toEqual(['/home']);

  await openBook(page, true);
  await book(page).getByLabel('back').click();
  await expect.poll(() => picked(page)).toBe('none');
});

test('the three pages in light, dark and Korean', async ({ page }) => {
  await signedIn(page, DEMO_TOKEN);
  // The pause lets page and sheet transitions end, so callers can ask for a picture right after a
  // click.
  const shoot = async (name: string): Promise<void> => {
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/${name}.png` });
  };
  const theme = (dark: boolean) =>
    page.evaluate((d) => (window as unknown as { __app: AppHandle }).__app.setTheme(d), dark);
  const locale = (name: string) =>
    page.evaluate(
      (n) => (window as unknown as { __app: { setLocale(n: string): Promise<void> } }).__app.setLocale(n),
      name,
    );

  // The rounds share one page and session, so each must leave the book's entries as they were and
  // end at home.
  for (const [variant, dark, lang] of [
    ['light', false, 'en'],
    ['dark', true, 'en'],
    ['ko', false, 'ko_KR'],
  ] as const) {
    // Theme and language are set while home is showing, so the book is opened in its final look.
    await theme(dark);
    await locale(lang);
    await openBook(page);
    await expect(book(page).getByTestId('address-book-item').first()).toBeVisible();
    await shoot(`list-${variant}`);
    if (variant === 'light') {
      // a swipe to the left moves to the next tab
      const box = (await book(page).getByTestId('swipe-pager').boundingBox())!;
      // The drag goes from 80 to 20 percent of the width: on a pager 400 wide, from 320 over 200
      // to 80. `steps` sends moves in between, as a real finger would, and the 5 pixels downwards
      // keep it mainly horizontal.
      await page.mouse.move(box.x + box.width * 0.8, box.y + 300);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.5, box.y + 305, { steps: 6 });
      await page.mouse.move(box.x + box.width * 0.2, box.y + 305, { steps: 6 });
      await page.mouse.up();
      await expect(tab(page, 'ETH')).toHaveAttribute('aria-selected', 'true');
      // Goes back to the tab with the complete list, since Alice is looked up in the visible tab
      // next.
      await tab(page, 'All').click();
    }
    await shown(page).getByText('Alice').click();
    await expect(page.getByTestId('address-book-details')).toBeVisible();
    await shoot(`details-${variant}`);
    await page.getByTestId('address-book-details').locator('.app-bar__action').click();
    const ask = page.getByTestId('confirm');
    await expect(ask).toBeVisible();
    await shoot(`delete-${variant}`);
    // The first button closes the question without deleting; Alice has to stay, as the next round
    // opens her entry again.
    await ask.getByRole('button').first().click();
    await expect(ask).toHaveCount(0);
    await page.getByTestId('address-book-details').getByLabel('back').click();
    await tab(page, 'TRX').click();
    await book(page).locator('.app-bar__action').click();
    await expect(page.getByTestId('add-address-book')).toBeVisible();
    await shoot(`add-${variant}`);
    // The form was opened from the TRX tab; choosing ARB in the sheet shows that the preset chain
    // can be changed.
    await page.getByTestId('add-address-book').getByTestId('address-book-chain').click();
    await shoot(`chains-${variant}`);
    await page.getByTestId('actionsheet').getByText('ARB').click();
    await expect(page.getByTestId('actionsheet')).toHaveCount(0);
    await expect(page.getByTestId('address-book-chain')).toHaveText('ARB');
    await page.evaluate(() => {
      const nav = (window as unknown as { __app: AppHandle }).__app.navigator;
      // Pops inside the page until one route is left, so the form and the book are closed in one
      // go, however deep the stack is.
      while (nav.routeNames().length > 1) nav.pop();
    });
    await expect.poll(() => routeNames(page)).toEqual(['/home']);
  }
});
