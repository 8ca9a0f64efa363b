// Pull-to-refresh on the wallet tab's coin list.
import type { Page } from '@playwright/test';

/** Drags the coin list down far enough to start a refresh. */
export async function pull(page: Page): Promise<void> {
  const box = (await page.getByTestId('refresh-list').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 10);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 8 });
  await page.mouse.up();
}
