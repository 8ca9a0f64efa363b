/*
 * Checks which mouse drags open the chat drawer: stored preferences place the user in a room, the
 * drawer is closed first, and two drags that must not open it come before the one that must.
 */
import { expect, test } from '@playwright/test';
import { presetPreferences } from './prefs.ts';

test('the chat tab: a drag from the left edge opens the drawer; a vertical one or one from inside does not', async ({
  page,
}) => {
  await presetPreferences(page, {
    initialized: true,
    'launch-count': 3,
    'chat-room-id': '2003',
    'chat-room-name': 'Newcomers',
    'chat-area': 'en',
  });
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();
  await page.getByTestId('bottom-nav').getByRole('button').first().click();
  await expect(page.getByTestId('chat-room')).toBeVisible();
  await expect(page.getByTestId('chat-loading')).toHaveCount(0);
  const drawer = page.getByTestId('chat-drawer');
  // The drawer may already be open when the tab appears; a click near the right side closes it.
  if (await drawer.isVisible()) await page.mouse.click(380, 400);
  await expect(drawer).toHaveCount(0);
  const drag = async (from: [number, number], to: [number, number]) => {
    await page.mouse.move(...from);
    await page.mouse.down();
    await page.mouse.move(...to, { steps: 8 });
    await page.mouse.up();
  };
  // 6 px across against 200 down.
  await drag([4, 400], [10, 600]);
  await drag([120, 400], [300, 405]);
  await expect(drawer).toHaveCount(0);
  await drag([4, 400], [160, 410]);
  await expect(drawer).toBeVisible();
});
