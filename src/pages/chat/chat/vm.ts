// The chat room's view model: connection, gateway login, rooms and areas, history and the keyboard. Sending and
// receiving live in messages.ts.
import { S } from '../../../generated/l10n';
import type { PageContext } from '../../../layout/page_context';
import { ChatRole } from '../../../model/chat/chat_role';
import { joinMessage, MessageModel, type AtTipModel, type MessageItem } from '../../../model/chat/message_model';
import { RoomGroupModel, type RoomModel } from '../../../model/chat/room_model';
import { CommunityMenu } from '../../../model/community/menu';
import type { UserInfo } from '../../../model/user/user_info';
import { systemClock, type Clock, type ClockTimer } from '../../../platform/clock';
import { localNotifications, type LocalNotifier } from '../../../platform/local_notifications';
import { keyboardInset, onMetricsChange } from '../../../platform/window';
import { ScrollIndexController } from '../../../scroll_index/scroll_index_controller';
import { getForumCates } from '../../../services/app';
import { ChatStore } from '../../../store/chat_store';
import { UserStore } from '../../../store/user_store';
import { Storage } from '../../../utils/storage';
import { ValueNotifier } from '../../../utils/value_notifier';
import { ViewModel } from '../../../utils/view_model';
import { ChatFrames, readEnterRoom, readRooms, Word, type ChatArea } from '../../../utils/websocket/catalogue';
import { isMap, type Frame } from '../../../utils/websocket/frames';
import { Socket, SocketStatus } from '../../../utils/websocket/socket';
import { TextEditingController } from '../../../widgets/input/text_editing_controller';
import type { LanguageItem } from '../../../widgets/select_language';
import { requestFrame } from '../../../widgets/animation/frame_clock';
import { FocusNode } from './focus_node';
import * as messages from './messages';
import * as moderation from './moderation';
import { areasMap } from './widgets/drawer/areas';
import type { NoticeData } from './widgets/notice/notice_data';

export interface AtUser {
  uid: number;
  nickname: string;
}

export type FrameWait = () => Promise<void>;
const nextFrame: FrameWait = () => new Promise((r) => requestFrame(() => r()));

export interface ChatVMOptions {
  /** The end of the next frame (tests pass a plain turn). */
  waitFrame?: FrameWait;
  notifier?: LocalNotifier;
  /** The ban countdown's timers. */
  clock?: Clock;
}

/** The initial area: the stored one, else the locale's language when it is an area, else "en". */
export function initialArea(stored: string | undefined, locale: string): string {
  if (stored !== undefined && areasMap().has(stored)) return stored;
  const language = locale.split('_')[0] ?? '';
  return areasMap().has(language) ? language : 'en';
}

/** A push that names another room than the page's is not for it. */
export function isOtherRoom(frame: Frame, roomId: string): boolean {
  const room = frame.roomId;
  if (typeof room === 'string') return room !== roomId;
  if (typeof room === 'number') return String(room) !== roomId;
  return false;
}

export class ChatVM extends ViewModel {
  readonly scrollController: ScrollIndexController;
  readonly bottomInset = new ValueNotifier(0);
  readonly textController = new TextEditingController();
  readonly socketStatus = new ValueNotifier<SocketStatus | undefined>(undefined);
  readonly roomGroups = new ValueNotifier<RoomGroupModel[]>([]);
  readonly communityMenus = new ValueNotifier<CommunityMenu[]>([]);
  readonly isShowExpression = new ValueNotifier(false);
  readonly notice = new ValueNotifier<NoticeData | undefined>(undefined);
  readonly isKeyboardOpen = new ValueNotifier(false);
  readonly unreadCount = new ValueNotifier(0);
  readonly area: ValueNotifier<LanguageItem>;
  readonly atTips = new ValueNotifier<AtTipModel[]>([]);
  readonly localNotifications: LocalNotifier;
  readonly focusNode = new FocusNode();
  atUsers: AtUser[] = [];
  userInfo: UserInfo | undefined;
  role: ChatRole | undefined;
  /** One "ENTER_ROOM" has been answered. */
  entered = false;
  /** Counts the "connected" statuses seen: each connection is logged in to and entered once. */
  private connection = 0;
  /** The page started while the socket was connecting. */
  private startPending = false;
  readonly userStore: UserStore;
  readonly chatStore: ChatStore;
  isLongBan = false;
  zhCommunityMenus: CommunityMenu[] = [];
  enCommunityMenus: CommunityMenu[] = [];
  loading = true;
  roomId = '';
  roomName = '';
  messages: MessageModel[] = [];
  banEndTime: number | undefined;
  banCountdown = '';
  /** The running countdown's timer; none without a countdown. */
  banTimer?: ClockTimer;
  readonly clock: Clock;
  readonly waitFrame: FrameWait;
  /** Set by the page that has the drawer. */
  closeDrawer: () => void = () => undefined;

  setCloseDrawer(close: () => void): () => void {
    this.closeDrawer = close;
    return () => {
      this.closeDrawer = () => undefined;
    };
  }
  private readonly cleanups: (() => void)[] = [];

  constructor(
    context: PageContext,
    readonly isTab: boolean,
    options: ChatVMOptions = {},
  ) {
    super(context);
    this.waitFrame = options.waitFrame ?? nextFrame;
    this.clock = options.clock ?? systemClock;
    this.scrollController = new ScrollIndexController(this.waitFrame);
    this.localNotifications = options.notifier ?? localNotifications();
    this.userStore = context.stores.get(UserStore);
    this.chatStore = context.stores.get(ChatStore);
    this.area = new ValueNotifier(areasMap().get('en')!);
  }

  get socket(): Socket {
    return Socket.instance;
  }

  override init(): Promise<void> {
    return this.start();
  }

  private async start(): Promise<void> {
    if (this.isTab) this.chatStore.toggleShowBottomNavigation(false);
    const onScroll = (): void => messages.onScroll(this);
    this.scrollController.addListener(onScroll);
    // the keyboard's inset is read once the frame that moved it has been drawn
    const stopMetrics = onMetricsChange(
      () => void this.waitFrame().then(() => this.mounted && this.didChangeMetrics()),
    );
    const socket = this.socket;
    const on: [string, (f: Frame) => void][] = [
      [Word.msgHist, (f) => this.historyResponse(f)],
      [Word.sendMsg, (f) => messages.receiveMessage(this, f)],
      [Word.pinMsg, (f) => messages.setNotice(this, f)],
      [Word.revokeMsg, (f) => messages.removeMessage(this, f)],
      [Word.banUser, (f) => moderation.onBanned(this, f)],
    ];
    const status = (s: SocketStatus): void => this.statusListener(s);
    socket.addListenerStatus(status);
    for (const [w, cb] of on) socket.addListener(w, cb);
    const login = (): void => this.addListenerLogin();
    this.userStore.addListener(login);
    this.cleanups.push(
      () => this.scrollController.removeListener(onScroll),
      stopMetrics,
      () => socket.removeListenerStatus(status),
      () => {
        for (const [w, cb] of on) socket.removeListener(w, cb);
      },
      () => this.userStore.removeListener(login),
    );
    this.roomId = Storage.chatRoomId ?? '';
    this.roomName = Storage.chatRoomName ?? '';
    this.initArea();
    void this.getRoom(1);
    void this.getCommunityMenu();
    if (this.isTab) {
      const switchRooms = (): void => this.switchRooms();
      this.chatStore.switchRoom.addListener(switchRooms);
      this.cleanups.push(() => this.chatStore.switchRoom.removeListener(switchRooms));
    }
    // Still connecting: the first "connected" status logs in and enters, once.
    if (socket.status === SocketStatus.connected) await this.joinConnection(true);
    else this.startPending = true;
  }

  /**
   * Logs in (when signed in) and enters the room on the current connection. At start-up a failed login still
   * enters and a good one loads the blacklist; on a later connection a failed login enters nothing. A newer
   * connection that comes meanwhile does its own.
   */
  private async joinConnection(startUp: boolean): Promise<void> {
    const connection = this.connection;
    if (this.userStore.token !== undefined) {
      const ok = await this.login();
      if (!this.mounted || connection !== this.connection) return;
      if (ok && startUp) void this.getShieldingUser();
      if (!ok && !startUp) return;
    }
    void this.enterRoom();
  }

  /** Sets `userInfo` and logs in to the gateway; false on a time-out. */
  async login(): Promise<boolean> {
    const token = this.userStore.token;
    if (token === undefined) return false;
    this.userInfo = this.userStore.userInfo;
    try {
      await this.socket.call(ChatFrames.login(token));
      return true;
    } catch {
      return false;
    }
  }

  addListenerLogin(): void {
    const store = this.userStore;
    if (store.token === undefined) {
      // the next person on the phone inherits no ban
      if (this.banEndTime !== undefined || this.isLongBan) {
        moderation.clearBan(this);
        this.update();
      }
      if (this.userInfo !== undefined) this.endSession();
      return;
    }
    const record = store.userInfo;
    if (this.userInfo === undefined || (record !== undefined && record !== this.userInfo)) {
      this.userInfo = record;
      void this.login().then((ok) => {
        if (!ok || !this.mounted) return;
        void this.enterRoom();
        void this.getShieldingUser();
      });
    }
  }

  /** The session ended: the user's state goes; the store reconnects and the status listener re-enters. */
  private endSession(): void {
    this.userInfo = undefined;
    this.role = ChatRole.member;
    this.atUsers = [];
    this.atTips.value = [];
    this.update();
  }

  statusListener(status: SocketStatus): void {
    this.socketStatus.value = status;
    if (status !== SocketStatus.connected) return;
    this.connection++;
    const startUp = this.startPending;
    this.startPending = false;
    void this.joinConnection(startUp);
  }

  onReconnection(): void {
    void this.socket.connect();
  }

  async enterRoom(): Promise<void> {
    const userId = this.userInfo?.userId;
    try {
      const reply = await this.socket.call(ChatFrames.enterRoom(this.roomId, userId));
      if (!this.mounted) return;
      this.role = readEnterRoom(reply);
      this.entered = true;
    } catch {
      // the role stays
    }
  }

  async getRoom(_type: 1): Promise<void> {
    try {
      const reply = await this.socket.call(ChatFrames.getRoom(this.area.value.lang as ChatArea));
      if (this.mounted) this.roomGroups.value = RoomGroupModel.group(readRooms(reply));
    } catch {
      // the list stays
    }
  }

  initArea(): void {
    this.area.value = areasMap().get(initialArea(Storage.chatArea, S.locale))!;
  }

  onSelectArea(tag: string): void {
    const item = areasMap().get(tag);
    if (!item) return;
    this.area.value = item;
    void this.getRoom(1);
    this.communityMenus.value = tag === 'zh' ? this.zhCommunityMenus : this.enCommunityMenus;
  }

  /** The drawer's room choice: closes the drawer, then switches in a later task when the room differs. */
  onSelectRoom(room: RoomModel): void {
    this.closeDrawer();
    if (room.id === this.roomId) return;
    this.setTimer(() => {
      this.loading = true;
      Storage.chatArea = this.area.value.lang;
      Storage.chatRoomId = room.id;
      Storage.chatRoomName = room.name;
      this.switchRooms();
    }, 0);
  }

  /** Leaves the current room and enters the one in the preferences. */
  switchRooms(): void {
    const left = this.roomId;
    this.roomId = Storage.chatRoomId ?? '';
    this.roomName = Storage.chatRoomName ?? '';
    const leave = ChatFrames.leaveRoom(left, this.userInfo?.userId);
    this.socket.send(leave.method, leave.params);
    // counters and the pin belong to the room being left
    this.unreadCount.value = 0;
    this.atTips.value = [];
    this.notice.value = undefined;
    this.update();
    void this.enterRoom();
  }

  historyResponse(frame: Frame): void {
    if (isOtherRoom(frame, this.roomId)) return;
    const data = Array.isArray(frame.data) ? (frame.data as unknown[]) : [];
    const groups: MessageModel[] = [];
    for (const entry of data) {
      if (!isMap(entry)) continue;
      try {
        joinMessage(groups, MessageModel.fromJson(entry));
      } catch {
        // a malformed entry is skipped
      }
    }
    this.messages = groups;
    this.update();
    void (async () => {
      if (groups.length > 0) {
        await this.waitFrame();
        await this.scrollController.scrollIndex(groups.length - 1);
        this.scrollController.jumpToEnd();
      }
      this.loading = false;
      this.update();
    })();
  }

  async getCommunityMenu(): Promise<void> {
    try {
      const reply = await getForumCates();
      const data = reply.data.data;
      if (!isMap(data)) return;
      const read = (v: unknown): CommunityMenu[] =>
        Array.isArray(v) ? v.filter(isMap).map((m) => CommunityMenu.formJson(m)) : [];
      this.zhCommunityMenus = read(data.zh);
      this.enCommunityMenus = read(data.en);
      if (this.mounted)
        this.communityMenus.value = Storage.chatArea === 'zh' ? this.zhCommunityMenus : this.enCommunityMenus;
    } catch {
      // the forum tab shows its empty state
    }
  }

  async getShieldingUser(): Promise<void> {
    const id = this.userInfo?.userId;
    if (id === undefined) return;
    await this.chatStore.getShieldingUser(id).catch(() => undefined);
  }

  /** Keyboard up: its inset lies under the list, which scrolls to its end. */
  didChangeMetrics(): void {
    const inset = keyboardInset();
    if (inset > 0) {
      this.bottomInset.value = inset;
      void messages.toScrollBottom(this);
    } else if (!this.isShowExpression.value) {
      this.bottomInset.value = 0;
    }
    this.isKeyboardOpen.value = inset > 0;
  }

  onSendMessage = (text: string): Promise<void> => messages.sendMessage(this, text);
  onSendToken = (token: string): Promise<void> => messages.sendToken(this, token);
  onSendImage = (file: { blob: Blob; name: string }): Promise<void> => messages.sendImage(this, file);
  onSendRedPacket = (): void => messages.sendRedPacket(this);
  onAt = (group: MessageModel): void => messages.at(this, group);
  onAtTipTap = (tip: AtTipModel): void => messages.atTipTap(this, tip);
  onRemoveAtTip = (tip: AtTipModel): void => messages.removeAtTip(this, tip);
  cleanUnreadMessage = (): void => messages.cleanUnread(this);
  onCloseNotice = (): void => messages.closeNotice(this);
  onTmessageBlankap = (): void => messages.blankTap(this);
  onLongPress = (message: MessageItem, group: MessageModel): void => moderation.longPress(this, message, group);

  /** Runs `fn` in a later task while the page is there. */
  later(fn: () => void): void {
    this.setTimer(fn, 0);
  }

  /** Notifies while the page is there (for the message operations). */
  changed(): void {
    this.update();
  }

  override dispose(): void {
    moderation.clearBan(this);
    for (const c of this.cleanups.splice(0)) c();
    super.dispose();
  }
}
