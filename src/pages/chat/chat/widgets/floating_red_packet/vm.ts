// The floating airdrop's state: the room's open airdrops (fetched, announced, closed), the blink and the tap.
import type { PageContext } from '../../../../../layout/page_context';
import { ReceiveRedPacket, type ReceiveHost } from '../../../../../mixins/chat/receive_red_packet';
import { avatarUrl } from '../../../../../model/chat/image_host';
import { FloatingRedPacketModel } from '../../../../../model/chat/floating_red_packet';
import { systemClock, type Clock, type ClockTimer } from '../../../../../platform/clock';
import { UserStore } from '../../../../../store/user_store';
import { ViewModel } from '../../../../../utils/view_model';
import { ChatFrames, Word } from '../../../../../utils/websocket/catalogue';
import { asText, isMap, type Frame } from '../../../../../utils/websocket/frames';
import { Socket } from '../../../../../utils/websocket/socket';
import { isOtherRoom } from '../../vm';

/**
 * Tracks which airdrops are open in one room and drives the gift that stands for them. A fetch
 * replaces the list, a chat message appends to it and an update frame removes from it; view
 * changes are announced with update(). The fetch runs on init when signed in, or a short delay
 * after a later sign-in. The blink starts after a fetch that found something and stops when an
 * update frame empties the list or the view model is disposed.
 */
export const BLINK_MS = 1000;
export const SIGN_IN_FETCH_MS = 2000;

export class FloatingRedPacketVM extends ViewModel {
  /** Oldest first; the last is the newest. */
  packets: FloatingRedPacketModel[] = [];
  /** Which gift picture shows. */
  open = false;
  /**
   * The token state as last seen; userStoreChange compares against it to notice the step from
   * signed out to signed in.
   */
  signedIn = false;
  /**
   * Wrapped in an object so that undefined can mean "not blinking", whatever value a ClockTimer
   * has.
   */
  private blinkTimer: { timer: ClockTimer } | undefined;
  private readonly clock: Clock;
  private readonly userStore: UserStore;
  private readonly socket: Socket;
  /**
   * The three handlers are kept as fields because removing a listener needs the same function that
   * was added.
   */
  private readonly onUpdate = (f: Frame): void => this.packetUpdate(f);
  private readonly onMessage = (f: Frame): void => this.receivedMessage(f);
  private readonly onUser = (): void => this.userStoreChange();

  constructor(
    context: PageContext,
    /** The room the page shows; kept up to date by the view. */
    public roomId: string,
    options: { clock?: Clock } = {},
  ) {
    super(context);
    this.clock = options.clock ?? systemClock;
    this.userStore = context.stores.get(UserStore);
    this.socket = Socket.instance;
  }

  /** A room change without the loading phase: no new fetch. */
  setRoomId(roomId: string): void {
    this.roomId = roomId;
  }

  /** Hidden while signed in without open airdrops. */
  get visible(): boolean {
    return !this.signedIn || this.packets.length > 0;
  }

  get blinking(): boolean {
    return this.blinkTimer !== undefined;
  }

  override init(): void {
    this.signedIn = this.userStore.token !== undefined;
    this.userStore.addListener(this.onUser);
    if (this.signedIn) void this.getRedPackets();
    this.socket.addListener(Word.packekUpdate, this.onUpdate);
    this.socket.addListener(Word.sendMsg, this.onMessage);
    this.update();
  }

  override dispose(): void {
    this.stopBlink();
    this.userStore.removeListener(this.onUser);
    this.socket.removeListener(Word.packekUpdate, this.onUpdate);
    this.socket.removeListener(Word.sendMsg, this.onMessage);
    super.dispose();
  }

  /**
   * Leaves the list untouched when there is no user id, the call fails or the reply carries no
   * array. Otherwise the reply replaces the whole list, even with an empty one.
   */
  async getRedPackets(): Promise<void> {
    const userId = this.userStore.userInfo?.userId;
    if (userId === undefined) return;
    let reply: Frame;
    try {
      reply = await this.socket.call(ChatFrames.getUndoneRetPacket(this.roomId, userId));
    } catch {
      return;
    }
    // The page may have gone while the call was pending, so mounted is checked only after the
    // await.
    if (!this.mounted || !Array.isArray(reply.data)) return;
    const packets: FloatingRedPacketModel[] = [];
    for (const entry of reply.data as unknown[]) {
      if (!isMap(entry)) continue;
      try {
        packets.push(FloatingRedPacketModel.formJson(entry));
      } catch {
        // an entry without an order id is skipped
      }
    }
    this.packets = packets;
    this.update();
    if (packets.length > 0) this.blink();
  }

  /** Flips the gift picture every second, from now on. */
  blink(): void {
    // Ends an earlier chain first, so that two timers never flip the picture against each other.
    this.stopBlink();
    // Each timer fires once and sets up the next, so blinkTimer holds the pending one and clearing
    // it ends the chain.
    const tick = (): void => {
      this.blinkTimer = {
        timer: this.clock.setTimeout(() => {
          if (!this.mounted) return;
          this.open = !this.open;
          this.update();
          tick();
        }, BLINK_MS),
      };
    };
    tick();
  }

  private stopBlink(): void {
    if (this.blinkTimer === undefined) return;
    this.clock.clearTimeout(this.blinkTimer.timer);
    this.blinkTimer = undefined;
  }

  packetUpdate(frame: Frame): void {
    const orderId = frame.orderId;
    if (orderId === undefined || orderId === null) return;
    const closed = asText(orderId);
    // An order id that is not in the list changes nothing here, so a repeated closing does no
    // harm.
    this.packets = this.packets.filter((p) => p.orderId !== closed);
    if (this.packets.length === 0) this.stopBlink();
    this.update();
  }

  /** An airdrop message of this room adds an open airdrop (the blink is left as it is). */
  receivedMessage(frame: Frame): void {
    if (isOtherRoom(frame, this.roomId)) return;
    const data = frame.data;
    if (!isMap(data)) return;
    const p = data.p;
    if (typeof p !== 'string' || p === '') return;
    const parts = p.split('|');
    if (parts.length < 2) return;
    // For "2021|NEW1", parts[1] is "NEW1". Appending keeps the newest last, where receivePacket
    // looks for it.
    this.packets = [...this.packets, new FloatingRedPacketModel(parts[1]!, asText(data.n), avatarUrl(asText(data.h)))];
    this.update();
  }

  userStoreChange(): void {
    const now = this.userStore.token !== undefined;
    // Only the change to signed in schedules a fetch; other store changes just refresh the state.
    // The timer is not kept, so the mounted check covers a page closed within the delay.
    if (!this.signedIn && now)
      this.clock.setTimeout(() => {
        if (this.mounted) void this.getRedPackets();
      }, SIGN_IN_FETCH_MS);
    // Updated after the comparison above, which needs the old value.
    this.signedIn = now;
    this.update();
  }

  /** Claims the newest open airdrop; signed out, the login page. */
  receivePacket(host: ReceiveHost): void {
    if (!this.signedIn) {
      void this.context.navigator.pushNamed('/login');
      return;
    }
    // Undefined for an empty list, in which case the tap does nothing.
    const last = this.packets.at(-1);
    if (!last) return;
    // The airdrop stays in the list after a tap; it leaves when an update frame names its order
    // id.
    void ReceiveRedPacket.receive(host, { orderId: last.orderId, nickname: last.nickname, avatar: last.avatar });
  }
}
