/*
 * Walks through achievements and invitations against the sandbox: claiming rewards, reading the
 * claim log, copying the invite link and generating a poster. `start` opens a sandbox session and
 * loads the app with its token; `push` and `pop` then move between pages without the menus.
 * Amounts and badges are compared before and after claims, so the order of the steps matters. The
 * poster is decoded back to text to prove that its QR code holds the invite link. A change of
 * account in the open app shows that no values carry over, and a second test takes pictures in
 * Chinese and dark.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import zxing from '@zxing/library';
import { E2E_SANDBOX_PORT } from './ports.ts';
import { presetPreferences, routeNames, type AppHandle } from './prefs.ts';

const SANDBOX = `http://127.0.0.1:${String(E2E_SANDBOX_PORT)}`;
const SHOTS = 'test-results/screens/achievement';

/**
 * The two methods by which `session` recognizes the store; a change to either name in the app has
 * to be made here too.
 */
interface Session {
  setToken(token: string | undefined): void;
  clean(): void;
}

/** The session store, found by its shape (class names do not survive the build). */
async function session(page: Page, call: 'clean' | 'setToken', token?: string): Promise<void> {
  // Method name and token go in as one tuple, since the function runs in the page and cannot use
  // the outer variables.
  await page.evaluate(
    ([c, t]) => {
      const stores = (window as unknown as { __app: AppHandle }).__app.stores as unknown as {
        registered: unknown[];
        get(c: unknown): unknown;
      };
      // Goes through the registered types, gets the store of each and tests for both methods. The
      // first match is called and ends the search, so a second store with the same two methods
      // would not be reached.
      for (const type of stores.registered) {
        const s = stores.get(type) as Partial<Session>;
        if (typeof s.setToken === 'function' && typeof s.clean === 'function') {
          if (c === 'clean') s.clean();
          else s.setToken(t);
          return;
        }
      }
    },
    [call, token] as const,
  );
}

/**
 * The navigation result is dropped so that the call returns while the new page is still open.
 */
const push = (page: Page, name: string): Promise<void> =>
  page.evaluate((n) => void (window as unknown as { __app: AppHandle }).__app.navigator.pushNamed(n), name);
const pop = (page: Page): Promise<boolean> =>
  page.evaluate(() => (window as unknown as { __app: AppHandle }).__app.navigator.pop());

/**
 * Waits until the text is gone as well. "Claim Success" appears several times in one test, and a
 * dialog still closing could be taken for the next one.
 */
async function confirmDialog(page: Page, text: string): Promise<void> {
  await expect(page.getByText(text)).toBeVisible();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText(text)).toHaveCount(0);
}

/** The text of the QR code in a PNG, decoded from the picture's luminance. */
async function decodePng(page: Page, png: Buffer): Promise<string> {
  // The browser does the PNG decoding, so the test needs no image library. The file is sent as
  // base64 text and turned back into bytes there.
  const { lum, width, height } = await page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const g = canvas.getContext('2d')!;
    g.drawImage(bitmap, 0, 0);
    const { data } = g.getImageData(0, 0, bitmap.width, bitmap.height);
    // A plain array, since the result is serialized on its way back to the test process.
    const out: number[] = [];
    // Pixels are four bytes, RGBA, and alpha is left out. The weights add up to 1000, so white
    // stays 255, while pure red gives 255 * 299 / 1000 = 76.245.
    for (let i = 0; i < data.length; i += 4)
      out.push((data[i]! * 299 + data[i + 1]! * 587 + data[i + 2]! * 114) / 1000);
    return { lum: out, width: bitmap.width, height: bitmap.height };
  }, png.toString('base64'));
  const { BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } = zxing;
  // The clamped array rounds to whole bytes, 76.245 to 76, and holds one value per pixel, so its
  // length is width times height.
  const source = new RGBLuminanceSource(Uint8ClampedArray.from(lum), width, height);
  // `decode` throws when it finds no QR code, so an unreadable poster fails the test at this
  // point.
  return new QRCodeReader().decode(new BinaryBitmap(new HybridBinarizer(source))).getText();
}

/** A session of its own account, so that each test starts from the sandbox's first values. */
const openSession = (token: string, userId: number): Promise<Response> =>
  fetch(`${SANDBOX}/account/__sandbox/achievement/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token, user_id: userId }),
  });

/**
 * The sandbox has to know the token before the page loads with it. The poll ends once the stack
 * has left the initial `/`, with a longer limit than usual for the first start.
 */
async function start(page: Page, token: string, userId: number): Promise<void> {
  await openSession(token, userId);
  await presetPreferences(page, { token });
  await page.goto('/');
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).not.toEqual(['/']);
}

test.beforeEach(async ({ context }) => {
  // Without these grants the copy button, or the test's own `readText`, could be refused by the
  // browser.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
});

test('achievements: claim TZLO, claim a stage, the claim log counts down; invitations: copy, poster, claim; another account sees none of it', async ({
  page,
}) => {
  await start(page, 'achievements-first', 30001);
  // The second account is opened now but used only after the switch near the end, where it has to
  // show untouched first values.
  await openSession('achievements-second', 20002);
  // achievements
  await push(page, '/achievement');
  await expect(page.getByTestId('trophies')).toHaveText('Trophies：120');
  await expect(page.getByTestId('claim-tzlo')).toHaveText('Claim5TZLO');
  await expect(page.getByTestId('claimed-total')).toHaveText('Claimed TZLO rewards: 100TZLO');
  await expect(page.getByTestId('stages').getByTestId('stage-score')).toHaveText(['100', '200']);
  await page.screenshot({ path: `${SHOTS}/achievements.png` });
  await page.getByTestId('claim-tzlo').click();
  await expect(page.getByText('Claim Success')).toBeVisible();
  // 100 claimed before plus the 5 on the button make 105. It is checked while the dialog is still
  // open, so the update does not depend on closing it.
  await expect(page.getByTestId('claimed-total')).toHaveText('Claimed TZLO rewards: 105TZLO');
  await confirmDialog(page, 'Claim Success');
  await expect(page.locator('[data-testid="claim-tzlo"] [data-active]')).toHaveAttribute('data-active', 'false');

  // details of the account category: the claimable achievement first
  await page.getByTestId('category-1').getByText('View').click();
  // A locator is looked up anew at each use, so `nth(0)` means whatever item is first at that
  // moment. After the claim the same expression points to a different achievement.
  const items = page.getByTestId('achievement-item');
  await expect(items).toHaveCount(2);
  await expect(items.nth(0).getByTestId('item-title')).toHaveText('Invite friends (1/1)');
  await expect(items.nth(1).getByTestId('item-title')).toHaveText('Deposit Assets (2/2)');
  await expect(items.nth(1).getByTestId('item-bar')).toHaveText('3/5');
  await page.screenshot({ path: `${SHOTS}/details.png` });
  await items.nth(0).getByTestId('item-claim').click();
  await confirmDialog(page, 'Claim Success');
  // claimed: no longer first, shown done and dimmed
  await expect(items.nth(1).getByTestId('item-done')).toContainText('Complete');
  // The 3/5 bar was at index 1 before the claim; finding it at index 0 proves that the list was
  // sorted again.
  await expect(items.nth(0).getByTestId('item-bar')).toHaveText('3/5');
  await pop(page);
  // 40 more than the 120 seen at first: the open page underneath has taken in the new score
  // without being reopened.
  await expect(page.getByTestId('trophies')).toHaveText('Trophies：160');

  // claim log: the new held rewards count down
  await expect(page.getByTestId('achievement-page').getByTestId('count-badge')).toHaveText('3');
  await page.locator('.app-bar__action').click();
  await expect(page.getByTestId('receive-record')).toHaveCount(5);
  const first = page.getByTestId('countdown').first();
  await expect(first).toHaveText(/^\d+:\d\d:\d\d$/);
  // The text is read once and then expected to change. The pattern alone, matching for instance
  // 23:59:07, would also accept a clock that stands still.
  const before = await first.textContent();
  await expect(first).not.toHaveText(before ?? '');
  await page.screenshot({ path: `${SHOTS}/claim_log.png` });
  // Two pops: the first closes the claim log, the second the achievement page.
  await pop(page);
  await pop(page);

  // invitations
  await push(page, '/invitation-register');
  // The link's `source` value is the invite code checked two lines below, so both belong to this
  // account and change together.
  const link = 'https://invite.sandbox.test/register?source=TZN5D';
  await expect(page.getByTestId('invite-link')).toHaveText(link);
  await expect(page.getByTestId('invite-code')).toHaveText('TZN5D');
  await expect(page.getByTestId('invited-count')).toHaveText('4');
  await expect(page.getByTestId('invited-amount')).toHaveText('250Tzlo');
  await expect(page.getByTestId('invitation-page').getByTestId('count-badge')).toHaveText('2');
  await page.getByTestId('invite-link-copy').click();
  await expect(page.getByText('Copy success')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
  await page.screenshot({ path: `${SHOTS}/invitation.png` });
  // The wait starts before the click and is not awaited here; a quick download could otherwise be
  // over before the test listened for it.
  const download = page.waitForEvent('download');
  await page.getByTestId('generate-poster').click();
  const file = await (await download).path();
  const png = readFileSync(file);
  // Bytes 1 to 3 of the PNG signature are the letters "PNG"; byte 0 is not a letter and is
  // skipped.
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  expect(await decodePng(page, png)).toBe(link);
  // The poster element may exist only while the picture is made, so it has to be gone from the
  // page afterwards.
  await expect(page.getByTestId('invite-poster')).toHaveCount(0);

  // invited users: claim Bob's reward
  await page.locator('.app-bar__action').click();
  const users = page.getByTestId('invited-user');
  await expect(users).toHaveCount(4);
  await expect(users.nth(0)).toContainText('Bob');
  await page.screenshot({ path: `${SHOTS}/invited.png` });
  await users.nth(0).getByTestId('invited-claim').click();
  await confirmDialog(page, 'Claim Success');
  // Bob was first while his reward was open. With Dave in his place, the claimed entry has moved
  // away from the head of the list.
  await expect(users.nth(0)).toContainText('Dave');
  await expect(page.getByTestId('invited-page').getByTestId('count-badge')).toHaveText('4');
  await pop(page);
  // 250 before and 260 now: Bob's reward added 10, and the page below shows it after the pop.
  await expect(page.getByTestId('invited-amount')).toHaveText('260Tzlo');

  // log out, sign in as another account: the pages still open show start values, then the new account's
  await session(page, 'clean');
  await session(page, 'setToken', 'achievements-second');
  // The page still belongs to the first account's visit, so an empty link and a count of 0 show
  // that its values were dropped.
  await expect(page.getByTestId('invite-link')).toHaveText('');
  await expect(page.getByTestId('invited-count')).toHaveText('0');
  await pop(page);
  // The old page has to be gone before the same route is pushed again, or its elements would match
  // the same test ids.
  await expect(page.getByTestId('invitation-page')).toHaveCount(0);
  await push(page, '/invitation-register');
  await expect(page.getByTestId('invite-code')).toHaveText('TZFFM');
  await expect(page.getByText(link)).toHaveCount(0);
  // Still 250, not the 260 reached by the first account; likewise the achievement page below shows
  // 100 and 120 rather than 105 and 160.
  await expect(page.getByTestId('invited-amount')).toHaveText('250Tzlo');
  await pop(page);
  await expect(page.getByTestId('invitation-page')).toHaveCount(0);
  await push(page, '/achievement');
  await expect(page.getByTestId('claimed-total')).toHaveText('Claimed TZLO rewards: 100TZLO');
  await expect(page.getByTestId('trophies')).toHaveText('Trophies：120');
});

test('the pages in dark and in Chinese; the poster picture', async ({ page }) => {
  await start(page, 'achievements-screens', 30002);
  // Calls a function of `__app` by name and returns its result. `evaluate` waits for a returned
  // promise, so an asynchronous change of language is finished before the next step.
  const handle = (fn: string, arg: unknown) =>
    page.evaluate(
      ([f, a]) => {
        const app = (window as unknown as { __app: Record<string, (x: unknown) => unknown> }).__app;
        return app[f]!(a);
      },
      [fn, arg] as const,
    );
  await handle('setLocale', 'zh_CN');
  await handle('setTheme', true);
  await push(page, '/achievement');
  // The Chinese text also confirms that the language is in effect before the first picture is
  // taken.
  await expect(page.getByTestId('trophies')).toHaveText('奖杯：120');
  await page.screenshot({ path: `${SHOTS}/zh_dark/achievements.png` });
  await page.getByTestId('category-3').getByText('查看').click();
  await expect(page.getByTestId('achievement-item')).toHaveCount(2);
  await page.screenshot({ path: `${SHOTS}/zh_dark/details.png` });
  await pop(page);
  await page.locator('.app-bar__action').click();
  await expect(page.getByTestId('receive-record').first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/zh_dark/claim_log.png` });
  await pop(page);
  await pop(page);
  await push(page, '/invitation-register');
  await expect(page.getByTestId('invite-code')).toHaveText('TZN5E');
  await page.screenshot({ path: `${SHOTS}/zh_dark/invitation.png` });
  const download = page.waitForEvent('download');
  await page.getByTestId('generate-poster').click();
  // `saveAs` waits for the download to finish and copies the poster to a lasting place; the
  // browser's own copy is temporary.
  await (await download).saveAs(`${SHOTS}/zh_dark/poster.png`);
  await page.locator('.app-bar__action').click();
  await expect(page.getByTestId('invited-user').first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/zh_dark/invited.png` });
  // The theme is changed with the page open, so the last picture shows a live switch and not a
  // fresh start.
  await handle('setTheme', false);
  await page.screenshot({ path: `${SHOTS}/zh_light/invited.png` });
});
