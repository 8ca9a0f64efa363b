// Shows the invitation poster over the app until it is done.
import { createElement } from 'react';
import { createOverlay, type OverlayScope } from '../../../../utils/create_overlay';
import { InvitePoster } from '../../../../widgets/invite_poster';

export function sharePoster(context: OverlayScope, url: string): Promise<void> {
  return new Promise<void>((resolve) => {
    const remove = createOverlay(context, () =>
      createElement(InvitePoster, {
        url,
        onDone: () => {
          remove();
          resolve();
        },
      }),
    );
  });
}
