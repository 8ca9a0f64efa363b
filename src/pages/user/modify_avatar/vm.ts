// "/modify-avatar": the owned avatars first, then locked ones; a tap on a locked one shows the unlock tip.
import { createElement } from 'react';
import { utilitySettings } from '../../../config/settings';
import type { PageContext } from '../../../layout/page_context';
import { GetAvatarListMixin, type AvatarLists, type RandomSource } from '../../../mixins/get_avatar_list';
import { UserStore } from '../../../store/user_store';
import { createOverlay } from '../../../utils/create_overlay';
import { Modal } from '../../../utils/modal';
import { Request } from '../../../utils/request';
import { ViewModel } from '../../../utils/view_model';
import { UnlockTip, type CellRect } from './unlock_tip';

/**
 * Milliseconds a tip stays up, unless another tap, a pushed page or disposal ends it sooner.
 */
export const TIP_MS = 3000;

/** The picture of an avatar id on the image host. */
export function avatarUrl(id: string): string {
  // Trailing slashes of the host are dropped, so id 11001 gives ".../img/avatar/11001.png" with a
  // single slash before "img" either way.
  return `${utilitySettings.imageHost.replace(/\/+$/, '')}/img/avatar/${encodeURIComponent(id)}.png`;
}

export class ModifyAvatarVM extends ViewModel implements AvatarLists {
  ownedAvatars: string[] = [];
  avatarList: string[] = [];
  /**
   * Set while a tip is up, together with its timer; _close clears both.
   */
  private removeTip: (() => void) | undefined;
  private tipTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    context: PageContext,
    private readonly random: RandomSource = Math.random,
  ) {
    super(context);
  }

  override init(): void {
    // The zero delay lets init return before the loading modal opens.
    this.setTimer(() => void this._getAvatarList(), 0);
    // a page pushed over this one does not show the tip
    this.context.navigator.addListener(this.onRoutes);
  }

  /**
   * An arrow field, so that adding and removing the listener pass the same function, already bound
   * to this model.
   */
  private readonly onRoutes = (): void => {
    const route = this.context.route;
    if (route && this.context.navigator.top !== route) this._close();
  };

  async _getAvatarList(): Promise<void> {
    const close = Modal.loading(this.context);
    try {
      await GetAvatarListMixin.getAvatarList(this, this.random);
      // Reached only when the lists were filled; a failed request skips the redraw.
      this.update();
    } catch {
      // the grid stays as it was
    } finally {
      close();
    }
  }

  avatarTap(id: string, cell: CellRect): void {
    // Being the current avatar is not checked, so tapping it sends the update again.
    if (this.ownedAvatars.includes(id)) void this._updateAvatar(id);
    else this._showTip(cell);
  }

  async _updateAvatar(id: string): Promise<void> {
    const close = Modal.loading(this.context);
    try {
      await Request.userSystem.post('user/head/update', { params: { head: id }, auth: true });
      // Runs after the request resolves, so a failure leaves the stored avatar alone.
      this.context.stores.get(UserStore).updateAvatar(id);
    } catch {
      // the current avatar stays
    } finally {
      close();
    }
  }

  _showTip(cell: CellRect): void {
    // The old tip and its timer go first. Otherwise taps at 0 and 2000 ms would let the first
    // timer close the second tip after one second.
    this._close();
    this.removeTip = createOverlay(this.context, createElement(UnlockTip, { cell }));
    this.tipTimer = this.setTimer(() => this._close(), TIP_MS);
  }

  _close(): void {
    this.removeTip?.();
    this.clearTimer(this.tipTimer);
    this.removeTip = undefined;
    this.tipTimer = undefined;
  }

  override dispose(): void {
    // Detached first, so later route changes no longer reach a disposed model.
    this.context.navigator.removeListener(this.onRoutes);
    this._close();
    super.dispose();
  }
}
