// Sharing a part of the screen as a picture.
import { capturePng, devicePixelRatio } from '../platform/capture.ts';
import { shareFiles } from '../platform/share.ts';
import { getTemporaryDirectory } from '../platform/temp_dir.ts';
import { PermissionHandler } from './permission.ts';

export const SHARE_FILE_NAME = 'share.png';
/** The folder of the temporary directory that shared files go to; phones hand out nothing else of it. */
export const SHARE_DIR = 'shared';

/** The capture region: a ref to the element that wraps the part to share. */
export interface CaptureRegion {
  readonly current: HTMLElement | null;
}

/**
 * Captures the region at the screen's pixel ratio, writes it to "shared/share.png" in the temporary directory
 * (replacing an older one) and opens the share sheet with it. Stops silently when storage is refused.
 */
export async function shareWidget(region: CaptureRegion): Promise<void> {
  if (!(await PermissionHandler.storage())) return;
  const dir = await getTemporaryDirectory();
  const path = `${dir.path}/${SHARE_DIR}/${SHARE_FILE_NAME}`;
  const element = region.current;
  if (!element?.isConnected) throw new Error('the capture region is not attached');
  const png = await capturePng(element, devicePixelRatio());
  if (await dir.exists(path)) await dir.remove(path);
  await dir.write(path, png);
  await shareFiles([{ name: SHARE_FILE_NAME, type: 'image/png', bytes: png, path }]);
}
