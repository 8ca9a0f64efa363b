// One open airdrop of a room, as the floating airdrop keeps it.
import { asText, text, type Frame } from '../../utils/websocket/frames';
import { avatarUrl } from './image_host';
import { SYSTEM_NICKNAME } from './message_model';

/** The role code of the system as the sender. */
export const SYSTEM_SENDER_ROLE = '2';

export class FloatingRedPacketModel {
  constructor(
    readonly orderId: string,
    readonly nickname: string,
    /** None for the system, and for an avatar id that is not a plain name. */
    readonly avatar: string | undefined,
  ) {}

  /** One entry of "UNDONE_RED_PACKETS"; throws a FrameError when "orderId" is not a text. */
  static formJson(json: Frame): FloatingRedPacketModel {
    const orderId = text(json, 'orderId');
    if (asText(json.role) === SYSTEM_SENDER_ROLE)
      return new FloatingRedPacketModel(orderId, SYSTEM_NICKNAME, undefined);
    return new FloatingRedPacketModel(orderId, asText(json.nickName), avatarUrl(asText(json.head)));
  }
}
