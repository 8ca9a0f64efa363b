// Copying from the transfer pages: the clipboard, then the "Copy success" toast.
import { S } from '../../../../generated/l10n';
import type { OverlayScope } from '../../../../utils/create_overlay';
import { logger } from '../../../../utils/logger';
import { Utils } from '../../../../utils';
import { showToast } from '../../../../widgets/toast';

export function copyText(scope: OverlayScope, text: string): void {
  Utils.setClipboard({ toast: (message, ms) => void showToast(scope, message, ms), s: S.current }, text).catch(
    (e: unknown) => logger.warn('copy failed', e),
  );
}
