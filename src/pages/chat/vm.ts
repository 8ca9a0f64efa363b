// The chat tab's view model: the analytics event, the default room, and the maintenance state.
import { S } from '../../generated/l10n';
import type { PageContext } from '../../layout/page_context';
import { localNotifications } from '../../platform/local_notifications';
import { ChatStore } from '../../store/chat_store';
import { Storage } from '../../utils/storage';
import { tracking, TrackingId } from '../../utils/tracking';
import { ViewModel } from '../../utils/view_model';
import { Word } from '../../utils/websocket/catalogue';
import { Socket } from '../../utils/websocket/socket';

/** The room entered when none is stored: by the locale at first start. */
export function defaultRoom(locale: string): { id: string; name: string } {
  return locale === 'zh_CN' ? { id: '1001', name: '天才广场' } : { id: '2001', name: 'Dizaza Zari' };
}

export class ChatIndexVM extends ViewModel {
  isMaintain = false;
  /** Grows with every maintenance push: the room page shown after it is a new one, however short the break. */
  roomGeneration = 0;

  constructor(context: PageContext) {
    super(context);
    // the room page reads the stored room as it starts, so the default goes in first
    if (Storage.chatRoomId === undefined) {
      const room = defaultRoom(S.locale);
      Storage.chatRoomId = room.id;
      Storage.chatRoomName = room.name;
    }
  }

  override init(): void {
    void tracking(TrackingId.chat);
    const socket = Socket.instance;
    socket.addListener(Word.serverMaintain, () => this.maintain());
    socket.addListener(Word.serverOnline, () => this.online());
    void localNotifications().requestPermission();
  }

  private maintain(): void {
    const store = this.context.stores.get(ChatStore);
    if (!store.isShowBottomNavigation) store.toggleShowBottomNavigation(true);
    this.isMaintain = true;
    this.roomGeneration++;
    this.notifyListeners();
  }

  private online(): void {
    this.isMaintain = false;
    this.notifyListeners();
  }

  // the tab lives for the whole run; its listeners stay
}
