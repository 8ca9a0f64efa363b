// The gateway's method words: a builder per request (method, then params in the gateway's order) and a reader
// per reply or push, which checks the members it reads and throws a FrameError for that frame only.
import { ChatRole } from '../../model/chat/chat_role';
import { RoomModel } from '../../model/chat/room_model';
import { ShieldingUserModel } from '../../model/chat/shielding_user_model';
import {
  asText,
  FrameError,
  int,
  intOrText,
  isInt,
  isMap,
  list,
  map,
  optionalMap,
  optionalText,
  text,
  type Frame,
  type Params,
} from './frames';

export const Word = {
  login: 'LOGIN',
  loginRet: 'LOGIN_RET',
  getRoom: 'GET_ROOM',
  enterRoom: 'ENTER_ROOM',
  leaveRoom: 'LEAVE_ROOM',
  msgHist: 'MSG_HIST',
  sendMsg: 'SEND_MSG',
  pinMsg: 'PIN_MSG',
  revokeMsg: 'REVOKE_MSG',
  banUser: 'BAN_USER',
  makeSilence: 'MAKE_SILENCE',
  makeActive: 'MAKE_ACTIVE',
  silenceData: 'SILENCE_DATA',
  serverMaintain: 'SERVER_MAINTAIN',
  serverOnline: 'SERVER_ONLINE',
  sendRedPacket: 'SEND_RED_PACKET',
  sendRedPacketSuccess: 'SEND_RED_PACKET_SUCCESS',
  claimRedPacket: 'CLAIM_RED_PACKET',
  claimRedPacketHist: 'CLAIM_RED_PACKET_HIST',
  getUndoneRetPacket: 'GET_UNDONE_RET_PACKET',
  undoneRedPackets: 'UNDONE_RED_PACKETS',
  packekUpdate: 'PACKEK_UPDATE',
} as const;

/** Members whose values never reach a log line. */
export const SECRET_PARAMS = ['x-qorv-token', 'tradePasswd'] as const;

/** One outgoing frame, with the reply word it waits for and the rule a reply must meet. */
export interface Outgoing {
  method: string;
  params: Params | null;
  /** The reply word, when it differs from the method word. */
  reply?: string;
  /** A reply that fails this does not complete the request. */
  match?: (frame: Frame) => boolean;
}

export type ChatArea = 'global' | 'en' | 'zh' | 'ru';

export const ChatFrames = {
  login: (token: string): Outgoing => ({ method: Word.login, params: { 'x-qorv-token': token }, reply: Word.loginRet }),
  getRoom: (lang: ChatArea): Outgoing => ({ method: Word.getRoom, params: { lang, types: 1 } }),
  enterRoom: (roomId: string, userId?: number): Outgoing => ({
    method: Word.enterRoom,
    params: userId === undefined ? { roomId } : { roomId, userId },
  }),
  leaveRoom: (roomId: string, userId: number | undefined): Outgoing => ({
    method: Word.leaveRoom,
    params: { roomId, userId: userId ?? null },
  }),
  /** Completes only with the gateway's broadcast of this text by this user in this room (not an airdrop of theirs). */
  sendMsg: (roomId: string, userId: number, message: string, at: number[]): Outgoing => ({
    method: Word.sendMsg,
    params: { roomId, userId, message, at },
    match: (f) => isOwnBroadcast(f, roomId, userId) && isBroadcastOf(f, message),
  }),
  pinMsg: (roomId: string, userId: number, msgId: number): Outgoing => ({
    method: Word.pinMsg,
    params: { roomId, userId, msgId },
  }),
  revokeMsg: (roomId: string, userId: number, msgId: number, allMsg: boolean): Outgoing => ({
    method: Word.revokeMsg,
    params: { roomId, userId, msgId, allMsg },
  }),
  banUser: (roomId: string, userId: number, banTs: number, banUid: number): Outgoing => ({
    method: Word.banUser,
    params: { roomId, userId, banTs, banUid },
  }),
  makeSilence: (userId: number, tUid: number): Outgoing => ({ method: Word.makeSilence, params: { userId, tUid } }),
  makeActive: (userId: number, tUid: number[]): Outgoing => ({ method: Word.makeActive, params: { userId, tUid } }),
  silenceData: (userId: number): Outgoing => ({ method: Word.silenceData, params: { userId } }),
  sendRedPacket: (
    roomId: string,
    userId: number,
    count: number,
    totalAmount: number,
    tradePasswd: string,
  ): Outgoing => ({
    method: Word.sendRedPacket,
    params: { roomId, userId, count, totalAmount, types: 1, symbol: 'tzlo', tradePasswd, message: '' },
    reply: Word.sendRedPacketSuccess,
  }),
  /** A reply naming another order or another user does not complete the claim. */
  claimRedPacket: (roomId: string, userId: number, orderId: string): Outgoing => ({
    method: Word.claimRedPacket,
    params: { roomId, userId, orderId },
    reply: Word.claimRedPacketHist,
    match: (f) => {
      const data = isMap(f.data) ? f.data : {};
      const order = data.orderId ?? undefined;
      const user = data.userId ?? undefined;
      return (order === undefined || order === orderId) && (user === undefined || asText(user) === String(userId));
    },
  }),
  getUndoneRetPacket: (roomId: string, userId: number): Outgoing => ({
    method: Word.getUndoneRetPacket,
    params: { roomId, userId },
    reply: Word.undoneRedPackets,
  }),
};

function isOwnBroadcast(frame: Frame, roomId: string, userId: number): boolean {
  const data = frame.data;
  if (!isMap(data) || data.u !== userId) return false;
  const room = frame.roomId;
  if (room === undefined || room === null) return true;
  return (typeof room === 'string' || isInt(room)) && String(room) === roomId;
}

/** A text message (no airdrop mark in "p") whose "m" is `message`. */
function isBroadcastOf(frame: Frame, message: string): boolean {
  const data = frame.data;
  if (!isMap(data) || data.m !== message) return false;
  return data.p === undefined || data.p === null || data.p === '';
}

/** "rooms" (top level); missing gives none. */
export function readRooms(frame: Frame): RoomModel[] {
  return list(frame, 'rooms').map((r) => {
    if (!isMap(r)) throw new FrameError('a room is not an object');
    return RoomModel.fromJson(r);
  });
}

/** data.role of "ENTER_ROOM"; missing or unknown (also when "data" is no object) is a member. */
export function readEnterRoom(frame: Frame): ChatRole {
  const data = frame.data;
  const role = isMap(data) ? data.role : undefined;
  const code = typeof role === 'string' ? role.trim() : isInt(role) ? String(role) : undefined;
  return ChatRole.fromCode(code);
}

/** The message maps of "MSG_HIST", oldest first; each still has to be read by the model. */
export function readHistory(frame: Frame): Frame[] {
  return list(frame, 'data').map((m) => {
    if (!isMap(m)) throw new FrameError('a history entry is not an object');
    return m;
  });
}

export interface MessagePush {
  roomId: string | undefined;
  info: string | undefined;
  data: Frame;
}

/** "SEND_MSG" and "PIN_MSG" pushes: the message map under "data". */
export function readMessagePush(frame: Frame): MessagePush {
  const room = frame.roomId;
  if (room !== undefined && room !== null && typeof room !== 'string' && !isInt(room))
    throw new FrameError('"roomId" is not a text');
  return {
    roomId: room === undefined || room === null ? undefined : String(room),
    info: optionalText(frame, 'info'),
    data: map(frame, 'data'),
  };
}

/** "REVOKE_MSG": none for a push without "data". */
export function readRevoke(frame: Frame): { msgId: number; allMsg: boolean } | undefined {
  const data = optionalMap(frame, 'data');
  if (!data) return undefined;
  return { msgId: int(data, 'msgId'), allMsg: data.allMsg === undefined ? false : int(data, 'allMsg') === 1 };
}

/** "BAN_USER": the banned user and the Unix second the ban ends. */
export function readBan(frame: Frame): { userId: number; banTs: number } {
  return { userId: int(frame, 'userId'), banTs: intOrText(frame, 'banTs') };
}

/** data.users of "SILENCE_DATA"; missing gives none. */
export function readSilenceData(frame: Frame): ShieldingUserModel[] {
  const data = optionalMap(frame, 'data');
  if (!data) return [];
  return list(data, 'users').map((u) => {
    if (!isMap(u)) throw new FrameError('a user is not an object');
    return ShieldingUserModel.fromJson(u);
  });
}

/** data.amount of "CLAIM_RED_PACKET_HIST", in millionths of a token. */
export function readClaim(frame: Frame): number {
  return int(map(frame, 'data'), 'amount');
}

export interface UndonePacket {
  orderId: string;
  role: string;
  nickName: string;
  head: string;
}

export function readUndonePackets(frame: Frame): UndonePacket[] {
  return list(frame, 'data').map((p) => {
    if (!isMap(p)) throw new FrameError('an airdrop is not an object');
    return { orderId: text(p, 'orderId'), role: asText(p.role), nickName: text(p, 'nickName'), head: text(p, 'head') };
  });
}

/** "PACKEK_UPDATE": the order that is no longer open; none for a push without it. */
export function readPacketUpdate(frame: Frame): string | undefined {
  return optionalText(frame, 'orderId');
}

/** The frame text with the secret members left out, for the log. */
export function redactFrame(textOut: string, frame: { params: Params | null } | undefined): string {
  const params = frame?.params;
  if (!params || !SECRET_PARAMS.some((k) => k in params)) return textOut;
  const shown: Params = {};
  for (const [k, v] of Object.entries(params)) if (!(SECRET_PARAMS as readonly string[]).includes(k)) shown[k] = v;
  return JSON.stringify({ ...(frame as object), params: shown });
}
