/*
 * Checks the QR scanner with cameras the tests control. The browser is launched with a generated
 * video as its camera, which shows a code holding ADDRESS, and the first test expects that text
 * back. The second test swaps the camera for a canvas without a code, leaves the scanner and
 * checks that the camera stops. Both start from a caller page that shows the scan's state.
 */
import { expect, test, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './chromium.ts';
import { writeQrVideo } from './fake_camera.ts';
import { routeNames, type AppHandle } from './prefs.ts';

const ADDRESS = '0x52908400098527886e0f7030069857d2e4169ee7';

// The video is written while this module loads, since its path must be known when the browser
// starts. The flags replace the real camera and answer the permission prompt, which no test could
// click.
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...chromiumArgs,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${writeQrVideo(ADDRESS)}`,
    ],
  },
});

async function openCaller(page: Page): Promise<void> {
  await page.goto('/');
  await expect.poll(() => routeNames(page)).toEqual(['/index']);
  await page.evaluate(() => void (window as unknown as { __app: AppHandle }).__app.navigator.pushNamed('/e2e-scan'));
  await expect(page.getByTestId('scan-caller')).toBeVisible();
}

test('the scanner pops with the text of the QR code the camera shows', async ({ page }) => {
  await openCaller(page);
  await page.getByRole('button', { name: 'Scan' }).click();
  await expect(page.getByTestId('scan-result')).toHaveText(`text: ${ADDRESS}`, { timeout: 15_000 });
  expect(await routeNames(page)).toEqual(['/index', '/e2e-scan']);
  await expect(page.getByTestId('scan')).toHaveCount(0);
});

test('back leaves the scan pending and releases the camera', async ({ page }) => {
  await openCaller(page);
  // a camera that sees no code: a grey canvas, its track kept so the test can see it stop
  await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const g = canvas.getContext('2d')!;
    const paint = (): void => {
      g.fillStyle = '#8a8f99';
      g.fillRect(0, 0, 640, 480);
      g.fillStyle = '#d9dce3';
      g.fillRect(120, 160, 400, 160);
    };
    paint();
    // A canvas stream delivers a new frame only after the canvas is painted, so the same picture
    // is drawn ten times a second to keep the video playing.
    setInterval(paint, 100);
    const w = window as unknown as { __tracks: MediaStreamTrack[] };
    w.__tracks = [];
    // Must be replaced before the scanner opens and asks for a camera.
    navigator.mediaDevices.getUserMedia = () => {
      const stream = canvas.captureStream(10);
      w.__tracks.push(...stream.getTracks());
      return Promise.resolve(stream);
    };
  });
  await page.getByRole('button', { name: 'Scan' }).click();
  await expect(page.getByTestId('scan')).toBeVisible();
  const live = (): Promise<number> =>
    page.evaluate(
      () =>
        (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.filter((t) => t.readyState === 'live').length,
    );
  // Proves that the camera was running; without this, the later check for zero live tracks could
  // pass with no camera ever opened.
  await expect.poll(live).toBeGreaterThan(0);
  await expect
    .poll(() => page.getByTestId('scan-video').evaluate((v: HTMLVideoElement) => v.readyState >= 2 && !v.paused))
    .toBe(true);
  // The scanner's own route has an empty name.
  expect(await routeNames(page)).toEqual(['/index', '/e2e-scan', '']);
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/screens/scan/scanner.png' });

  await page.goBack();
  await expect.poll(() => routeNames(page)).toEqual(['/index', '/e2e-scan']);
  await expect.poll(live).toBe(0);
  // 'pending' is already on show, so a wrong late result needs time to appear before the text is
  // read.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('scan-result')).toHaveText('pending');
});
