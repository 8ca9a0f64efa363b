// A picture sent from the phone's photo library, in the built app under its page policy: the camera plugin's
// photo reaches the room; a photo that cannot be read is told to the user.
import { expect, test, type Page } from '@playwright/test';
import { DEMO_TOKEN } from '../sandbox/apis/account.ts';
import { openChatTab } from './chat_support.ts';
import { fakePhotoLibrary, type FakePhoto } from './fake_camera.ts';
import { watchPolicy } from './policy_watch.ts';

/** A small JPEG drawn by chromium, as the camera plugin hands it over. */
async function jpegPhoto(page: Page): Promise<FakePhoto> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 40;
    canvas.height = 30;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#e0403a';
    g.fillRect(0, 0, 40, 30);
    return canvas.toDataURL('image/jpeg', 0.7);
  });
  return { dataUrl, format: 'jpeg' };
}

async function pickFromLibrary(page: Page): Promise<void> {
  await page.getByTestId('chat-more').click();
  await page.getByTestId('chat-menu-picture').click();
}

/** Pictures sent from the library (the picker names them "image.jpg"); only the first test sends one, to room 2001. */
const sentPictures = (page: Page) => page.locator('[data-node="image"] img[src*="/image.jpg"]');
const PINU_PARK = { room: '2002', roomName: 'Pinu Park', area: 'en', token: DEMO_TOKEN };

test('a photo from the library is sent to the room without breaking the page policy', async ({ page }) => {
  const photo = await jpegPhoto(page);
  await fakePhotoLibrary(page, photo);
  const violations = await watchPolicy(page);
  await openChatTab(page, { room: '2001', roomName: 'Dizaza Zari', area: 'en', token: DEMO_TOKEN });
  await pickFromLibrary(page);
  const sent = sentPictures(page).last();
  await expect(sent).toBeVisible();
  await expect.poll(() => sent.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(40);
  const calls = await page.evaluate(() => (window as unknown as { __photoCalls: unknown[] }).__photoCalls);
  expect(calls).toEqual([
    {
      plugin: 'Camera',
      method: 'getPhoto',
      options: { quality: 70, source: 'PHOTOS', resultType: 'dataUrl', correctOrientation: true },
    },
  ]);
  expect(violations).toEqual([]);
});

for (const [what, photo] of [
  ['a photo that is not Base64', { dataUrl: 'data:image/jpeg;base64,@@not base64@@', format: 'jpeg' }],
  ['a photo that is no data URL', { dataUrl: 'file:///storage/photo.jpg', format: 'jpeg' }],
] as const) {
  test(`${what} is told to the user and nothing is sent`, async ({ page }) => {
    await fakePhotoLibrary(page, photo);
    await openChatTab(page, PINU_PARK);
    await pickFromLibrary(page);
    await expect(page.getByRole('status')).toHaveText('Operation Failed');
    await page.waitForTimeout(300);
    await expect(sentPictures(page)).toHaveCount(0);
  });
}

test('a cancel in the library sends nothing and shows nothing', async ({ page }) => {
  await fakePhotoLibrary(page, { error: 'User cancelled photos app' });
  await openChatTab(page, PINU_PARK);
  await pickFromLibrary(page);
  await page.waitForTimeout(500);
  await expect(page.getByRole('status')).toHaveCount(0);
  await expect(sentPictures(page)).toHaveCount(0);
});
