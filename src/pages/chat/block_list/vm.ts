// The blacklist page: loads the list once per run when the store holds none, ticks users and unblocks them.
import { ChatStore } from '../../../store/chat_store';
import { UserStore } from '../../../store/user_store';
import { Modal } from '../../../utils/modal';
import { ViewModel } from '../../../utils/view_model';
import { ChatFrames } from '../../../utils/websocket/catalogue';
import { Socket } from '../../../utils/websocket/socket';

export class BlockListVM extends ViewModel {
  /** Ticked user ids, in tick order. */
  selectedIds: number[] = [];

  override init(): void {
    this.setTimer(() => void this.getShieldingList(), 0);
  }

  /** Asks the gateway for the blacklist when the store holds no entry; signed out, nothing is sent. */
  async getShieldingList(): Promise<void> {
    const user = this.context.stores.get(UserStore);
    const chat = this.context.stores.get(ChatStore);
    const token = user.token;
    const userId = user.userInfo?.userId;
    if (chat.shieldingUser.size > 0 || token === undefined || userId === undefined) return;
    try {
      await Socket.instance.call(ChatFrames.login(token));
      await chat.getShieldingUser(userId);
    } catch {
      // the empty view stays; the next opening tries again
    }
  }

  onSelect(userId: number): void {
    const i = this.selectedIds.indexOf(userId);
    if (i >= 0) this.selectedIds.splice(i, 1);
    else this.selectedIds.push(userId);
    this.update();
  }

  /** One "MAKE_ACTIVE" for every ticked user; the rows go when the gateway answers. */
  async onRemove(): Promise<void> {
    const userId = this.context.stores.get(UserStore).userInfo?.userId;
    if (userId === undefined || this.selectedIds.length === 0) return;
    const close = Modal.loading(this.context);
    const ids = [...this.selectedIds];
    try {
      await Socket.instance.call(ChatFrames.makeActive(userId, ids));
      this.context.stores.get(ChatStore).removeShieldingUser(ids);
      this.selectedIds = this.selectedIds.filter((id) => !ids.includes(id));
      this.update();
    } catch {
      // nothing changes
    } finally {
      close();
    }
  }
}
