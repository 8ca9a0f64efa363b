// The signed-in user's avatar as drawn: the picture fills its round frame and nothing of it shows outside the
// circle (the me tab, the account details page, the chat drawer).
import { createHash } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import { DEMO_TOKEN } from '../sandbox/apis/account.ts';
import { openChatTab } from './chat_support.ts';
import { presetPreferences, type AppHandle } from './prefs.ts';

const SHOTS = 'test-results/screens/avatars';

/** The background colour of the sandbox's picture of avatar 1 (the demo account's). */
const AVATAR_RGB = [...createHash('sha256').update('avatar-1').digest().subarray(0, 3)];

interface Drawn {
  /** Just inside the circle, in eight directions. */
  rim: number[][];
  /** The four corners of the frame's square, outside the circle. */
  corners: number[][];
}

/** Reads, from a screenshot, the colours around the round frame `selector` (its inner circle, inside any border). */
async function drawnAround(page: Page, selector: string): Promise<Drawn> {
  const frame = page.locator(selector).first();
  await expect(frame).toBeVisible();
  await expect
    .poll(() => frame.evaluate((el) => [...el.querySelectorAll('img')].some((i) => i.complete && i.naturalWidth > 0)))
    .toBe(true);
  const png = (await page.screenshot()).toString('base64');
  return frame.evaluate(async (el, shot) => {
    const r = el.getBoundingClientRect();
    const left = r.left + el.clientLeft;
    const top = r.top + el.clientTop;
    const side = Math.min(el.clientWidth, el.clientHeight);
    const bytes = Uint8Array.from(atob(shot), (c) => c.charCodeAt(0));
    const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(image.width, image.height);
    const g = canvas.getContext('2d')!;
    g.drawImage(image, 0, 0);
    // the screenshot is in device pixels
    const k = devicePixelRatio;
    const at = (x: number, y: number) => [
      ...g.getImageData(Math.floor(x * k), Math.floor(y * k), 1, 1).data.subarray(0, 3),
    ];
    const c = { x: left + side / 2, y: top + side / 2 };
    const radius = side / 2;
    const rim = [0, 1, 2, 3, 4, 5, 6, 7].map((k) => {
      const a = (k * Math.PI) / 4;
      return at(c.x + Math.cos(a) * radius * 0.94, c.y + Math.sin(a) * radius * 0.94);
    });
    const inset = 1;
    const corners = [
      at(left + inset, top + inset),
      at(left + side - inset, top + inset),
      at(left + inset, top + side - inset),
      at(left + side - inset, top + side - inset),
    ];
    return { rim, corners };
  }, png);
}

/** How many times the frame's inner width the picture is drawn. */
async function pictureScale(page: Page, selector: string): Promise<number> {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => el.querySelector('.avatar__picture')!.getBoundingClientRect().width / el.clientWidth);
}

const isAvatar = (rgb: number[]) => rgb.every((v, i) => Math.abs(v - AVATAR_RGB[i]!) <= 16);

/** `covered`: directions (eighths of a turn, clockwise from the right) where another control lies over the frame. */
function expectClippedToCircle(drawn: Drawn, where: string, covered: number[] = []): void {
  const rim = drawn.rim.map((rgb, k) => covered.includes(k) || isAvatar(rgb));
  expect(rim, `${where}: the picture reaches the circle's edge all round`).toEqual(Array(8).fill(true));
  expect(drawn.corners.map(isAvatar), `${where}: nothing of the picture outside the circle`).toEqual(
    Array(4).fill(false),
  );
}

async function signedInHome(page: Page, dark: boolean, locale?: string): Promise<void> {
  await presetPreferences(page, { initialized: true, 'launch-count': 3, token: DEMO_TOKEN });
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();
  await page.evaluate(
    async ([d, l]) => {
      const app = (window as unknown as { __app: AppHandle & { setLocale(n: string): Promise<void> } }).__app;
      app.setTheme(d);
      if (typeof l === 'string') await app.setLocale(l);
    },
    [dark, locale ?? null] as const,
  );
}

test.describe('drawn at four device pixels per point, so that a point at the edge reads true', () => {
  test.use({ deviceScaleFactor: 4 });

  test('the demo avatar is a full circle on the me tab, in the account details and in the chat drawer', async ({
    page,
  }) => {
    await signedInHome(page, false);
    await page.getByTestId('tab-button-user').click();
    expectClippedToCircle(await drawnAround(page, '.me__avatar'), 'me tab');

    await page.getByTestId('me-user-info').click();
    await expect(page.getByTestId('account-details-page')).toBeVisible();
    // the edit badge lies over the lower right
    expectClippedToCircle(await drawnAround(page, '.account-details__circle'), 'account details', [1]);
    // drawn larger than its circle, the picture's own edge cut off
    expect(await pictureScale(page, '.account-details__circle')).toBeCloseTo(1.25, 2);

    await openChatTab(page, { room: '2001', roomName: 'Dizaza Zari', area: 'en', token: DEMO_TOKEN });
    await page.getByTestId('chat-menu').click();
    await expect(page.getByTestId('chat-drawer')).toBeVisible();
    // the drawer has slid in
    await page.waitForTimeout(400);
    expectClippedToCircle(await drawnAround(page, '[data-testid="chat-drawer-avatar"]'), 'chat drawer');
    expect(await pictureScale(page, '[data-testid="chat-drawer-avatar"]')).toBeCloseTo(1.25, 2);
  });
});

for (const [dark, locale] of [
  [false, 'en'],
  [true, 'ko_KR'],
  [false, 'zh_CN'],
] as const) {
  test(`avatar screens, ${dark ? 'dark' : 'light'} ${locale}`, async ({ page }) => {
    await signedInHome(page, dark, locale);
    await page.getByTestId('tab-button-user').click();
    await drawnAround(page, '.me__avatar');
    const name = `${dark ? 'dark' : 'light'}-${locale}`;
    await page.screenshot({ path: `${SHOTS}/me-${name}.png` });
    await page.getByTestId('me-user-info').click();
    await drawnAround(page, '.account-details__circle');
    await page.screenshot({ path: `${SHOTS}/details-${name}.png` });
  });
}
