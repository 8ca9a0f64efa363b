// Fake cameras for chromium: a still Y4M video file of a QR code (made with the qrcode package) for the
// scanner, and a stand-in photo library behind the camera plugin.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
/** Luma of black and white in video range. */
const BLACK = 16;
const WHITE = 235;

/** One 4:2:0 frame showing `text` as a QR code (with its quiet zone) in the middle of a white picture. */
export function qrFrameY4m(text: string): Buffer {
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const quiet = 4;
  const cell = Math.floor((HEIGHT * 0.75) / (modules.size + 2 * quiet));
  const side = cell * (modules.size + 2 * quiet);
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, WHITE);
  for (let y = 0; y < side; y++) {
    const row = Math.floor(y / cell) - quiet;
    for (let x = 0; x < side; x++) {
      const col = Math.floor(x / cell) - quiet;
      const dark = row >= 0 && col >= 0 && row < modules.size && col < modules.size && modules.get(row, col) === 1;
      if (dark) luma[(top + y) * WIDTH + left + x] = BLACK;
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), luma, chroma]);
  return Buffer.concat([header, frame, frame]);
}

/** Writes the video under test-results/ and returns its absolute path (one file per process). */
export function writeQrVideo(text: string): string {
  const dir = resolve('test-results', 'fake-camera');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `qr-${process.pid}.y4m`);
  writeFileSync(file, qrFrameY4m(text));
  return file;
}

/** What the fake photo library hands back: a picture as the camera plugin's data URL, or its failure message. */
export type FakePhoto = { dataUrl: string; format: string } | { error: string };

/**
 * Makes the built app run as on a phone whose photo library answers `photo`: Capacitor sees Android, the
 * plugins with a web implementation keep it, and the camera plugin's `getPhoto` goes to this stand-in.
 * Its calls are kept in `window.__photoCalls`.
 */
export async function fakePhotoLibrary(page: Page, photo: FakePhoto): Promise<void> {
  await page.addInitScript((answer: FakePhoto) => {
    if (window !== window.top) return;
    const w = window as unknown as Record<string, unknown>;
    const calls: unknown[] = [];
    w.__photoCalls = calls;
    w.CapacitorCustomPlatform = { name: 'android', plugins: {} };
    w.Capacitor = {
      PluginHeaders: [{ name: 'Camera', methods: [{ name: 'getPhoto', rtype: 'promise' }] }],
      nativePromise: (plugin: string, method: string, options: unknown) => {
        calls.push({ plugin, method, options });
        return 'error' in answer ? Promise.reject(new Error(answer.error)) : Promise.resolve(answer);
      },
      nativeCallback: () => '0',
    };
  }, photo);
}
