// Account helpers used outside the account pages.
import { createElement } from 'react';
import { profileSettings } from '../config/settings';
import type { Navigator } from '../router/navigator';
import { InvitePoster } from '../widgets/invite_poster';
import { createOverlay, type OverlayScope } from './create_overlay';
import { joinPath } from './text';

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

  /** The customer-support page of the maker's main site, full-screen without an app bar. */
  static openService(navigator: Navigator): void {
    void navigator
      .pushNamed('/webview', { url: joinPath(profileSettings.mainSite, 'zendesk/'), showAppBar: false })
      .catch(() => undefined);
  }
}
