// Account helpers used outside the account pages.
import { createElement } from 'react';
import { InvitePoster } from '../widgets/invite_poster';
import { createOverlay, type OverlayScope } from './create_overlay';

export class UserUtils {
  /** Shows the invitation poster above the screen; completes when the poster has shared its picture or given up. */
  static invitationRegister(context: OverlayScope, url: string): Promise<void> {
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
}
