// App-wide chat state: the blacklist, the avatar lists, the room-switch signal and the bottom bar. The chat
// socket loads with the first call that needs it (the chat pages), not with the store.
import { GetAvatarListMixin, type AvatarLists } from '../mixins/get_avatar_list';
import type { MessageModel } from '../model/chat/message_model';
import { ShieldingUserModel } from '../model/chat/shielding_user_model';
import { ChangeNotifier } from '../utils/notifier';
import type { StoreRegistry } from './registry';
import { UserStore } from './user_store';

export class ChatStore extends ChangeNotifier implements AvatarLists {
  ownedAvatars: string[] = [];
  avatarList: string[] = [];
  /** Notified (its value unused) after the chosen room was stored in the preferences. */
  readonly switchRoom = new ChangeNotifier();
  isShowBottomNavigation = true;
  shieldingUser = new Map<number, ShieldingUserModel>();
  private lockBottomNavigation = false;
  private sessionToken: string | undefined;

  constructor(registry?: StoreRegistry) {
    super();
    const user = registry?.get(UserStore);
    if (user) {
      this.sessionToken = user.token;
      user.addListener(() => {
        const had = this.sessionToken;
        this.sessionToken = user.token;
        if (had !== undefined && user.token === undefined) this.endSession();
      });
    }
  }

  /** Loads the avatar lists and notifies; a failure keeps them as they were. */
  async getAvatarList(): Promise<void> {
    try {
      await GetAvatarListMixin.getAvatarList(this);
    } catch {
      return;
    }
    this.notifyListeners();
  }

  /** Loads the blacklist from the gateway; fails with "timeout" and keeps the old one when no reply comes. */
  async getShieldingUser(userId: number): Promise<void> {
    const [{ Socket }, { ChatFrames, readSilenceData }] = await Promise.all([
      import('../utils/websocket/socket'),
      import('../utils/websocket/catalogue'),
    ]);
    const reply = await Socket.instance.call(ChatFrames.silenceData(userId));
    const next = new Map<number, ShieldingUserModel>();
    for (const u of readSilenceData(reply)) next.set(u.userId, u);
    this.shieldingUser = next;
    this.notifyListeners();
  }

  addShieldingUser(user: ShieldingUserModel): void {
    this.shieldingUser.set(user.userId, user);
    this.notifyListeners();
  }

  /** The blacklist entry for a group's sender. */
  static shieldingUserOf(group: MessageModel): ShieldingUserModel {
    return new ShieldingUserModel(group.uid, group.avatar, group.nickname, group.level);
  }

  removeShieldingUser(ids: readonly number[]): void {
    for (const id of ids) this.shieldingUser.delete(id);
    this.notifyListeners();
  }

  setLockBottomNavigation(lock: boolean): void {
    this.lockBottomNavigation = lock;
  }

  toggleShowBottomNavigation(show: boolean): void {
    if (!show && this.lockBottomNavigation) return;
    this.isShowBottomNavigation = show;
    queueMicrotask(() => this.notifyListeners());
  }

  /** A session ended: the previous user's lists go, and the socket starts again without that user's login. */
  private endSession(): void {
    this.shieldingUser = new Map();
    this.ownedAvatars = [];
    this.avatarList = [];
    this.notifyListeners();
    // a socket exists only once its module has loaded
    void import('../utils/websocket/socket').then(({ Socket }) => {
      const socket = Socket.existing;
      if (socket) void socket.connect();
    });
  }
}
