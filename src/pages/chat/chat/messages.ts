// The chat room's messages: sending text, tokens and pictures, live pushes with grouping, unread counting,
// mention tips and notification, the pinned notice and withdrawals.
import { S } from '../../../generated/l10n';
import { AtTipModel, joinMessage, MessageModel } from '../../../model/chat/message_model';
import { Utils } from '../../../utils';
import { Modal } from '../../../utils/modal';
import { caretAt } from '../../../utils/filters';
import { ChatFrames, readMessagePush, readRevoke } from '../../../utils/websocket/catalogue';
import type { Frame } from '../../../utils/websocket/frames';
import { NoticeData } from './widgets/notice/notice_data';
import { isOtherRoom, type ChatVM } from './vm';

export const NOTIFICATION_CHANNEL = 'channel-potential';
export const MENTION_NOTIFICATION_ID = 0;

/** The mentioned ids and the text with every "@" + nickname marked up. */
export function markMentions(
  text: string,
  users: readonly { uid: number; nickname: string }[],
): { message: string; at: number[] } {
  const at = users.filter((u) => text.includes(`@${u.nickname} `)).map((u) => u.uid);
  let message = text;
  for (const u of users) message = message.split(`@${u.nickname}`).join(`[@${u.nickname}@]`);
  return { message, at };
}

/** Text send: the input and the chosen mentions clear when the own broadcast comes back. */
export async function sendMessage(vm: ChatVM, text: string): Promise<void> {
  const user = vm.userInfo;
  // Under a long ban nothing goes to the gateway: the text appears in the own list and the input
  // clears as after a real send.
  if (vm.isLongBan) {
    localEcho(vm, text);
    clearInput(vm);
    return;
  }
  if (user?.userId === undefined) return;
  const { message, at } = markMentions(text, vm.atUsers);
  try {
    await vm.socket.call(ChatFrames.sendMsg(vm.roomId, user.userId, message, at));
  } catch {
    return; // a time-out keeps the text
  }
  clearInput(vm);
}

/** A GIF, avatar animation or picture: its token alone, without mentions; the input keeps what was typed. */
export async function sendToken(vm: ChatVM, token: string): Promise<void> {
  const user = vm.userInfo;
  if (vm.isLongBan) {
    localEcho(vm, token);
    return;
  }
  if (user?.userId === undefined) return;
  await vm.socket.call(ChatFrames.sendMsg(vm.roomId, user.userId, token, [])).catch(() => undefined);
}

export async function sendImage(vm: ChatVM, file: { blob: Blob; name: string }): Promise<void> {
  let url: unknown;
  try {
    const data = await Utils.uploadFile(
      { upload: new File([file.blob], file.name, { type: file.blob.type }) },
      vm.userStore.token,
    );
    url = data.url;
  } catch {
    return;
  }
  // The upload can outlast the page, so `mounted` is checked again after the await. A missing or
  // empty address sends nothing.
  if (typeof url !== 'string' || url === '' || !vm.mounted) return;
  void sendToken(vm, `[*${url}*]`);
}

export function sendRedPacket(vm: ChatVM): void {
  // The strict comparison makes missing user info count as no trade pass, which leads to the
  // dialog.
  if (vm.userStore.userInfo?.hasTradePass === true) void vm.context.navigator.pushNamed('/send-red-packet', vm.roomId);
  else Modal.rejected(vm.context, S.current.setting_34);
}

function clearInput(vm: ChatVM): void {
  // The send is awaited before this runs, and the page may have been left meanwhile.
  if (!vm.mounted) return;
  vm.textController.clear();
  vm.atUsers = [];
  vm.changed();
}

/** A long-banned user's message, shown only in the own list. */
function localEcho(vm: ChatVM, text: string): void {
  const u = vm.userInfo;
  const now = Math.floor(Date.now() / 1000);
  // The echo takes the same path as a push, so grouping, scrolling and the redraw behave as for a
  // delivered message.
  handleMessage(vm, {
    a: [],
    h: u?.avatar ?? '',
    id: now,
    l: String(u?.lv ?? 0),
    m: text,
    n: u?.nickname ?? '',
    p: '',
    r: '0',
    s: now,
    t: '0',
    u: u?.userId ?? 0,
  });
}

/** Every "SEND_MSG" push; one of another room is not for this page. */
export function receiveMessage(vm: ChatVM, frame: Frame): void {
  if (isOtherRoom(frame, vm.roomId)) return;
  handleMessage(vm, readMessagePush(frame).data);
}

function handleMessage(vm: ChatVM, data: Frame): void {
  const group = MessageModel.fromJson(data);
  const item = group.firstMessage;
  // Must be read before the group is joined: once the new message is in the list, the old position
  // may no longer be the end.
  const atEnd = vm.scrollController.atEnd;
  const ownId = vm.userInfo?.userId;
  // Signed out, `ownId` is undefined and no message counts as own, so the mention branch below is
  // skipped too.
  const own = ownId !== undefined && group.uid === ownId;
  joinMessage(vm.messages, group);
  // The jump is requested before `changed()` so that it is in place for the build which that call
  // triggers. A reader who has scrolled up is left where they are, and the unread count rises
  // instead.
  if (atEnd || own) vm.scrollController.jumpToEndAfterBuild();
  vm.changed();
  if (atEnd || own) void toScrollBottom(vm);
  else vm.unreadCount.value += 1;
  if (ownId !== undefined && !own && item.at.includes(ownId)) {
    vm.atTips.value = [...vm.atTips.value, new AtTipModel(group.nickname, item)];
    const n = typeof data.n === 'string' ? data.n : '';
    const m = typeof data.m === 'string' ? data.m : '';
    void vm.localNotifications
      .show(MENTION_NOTIFICATION_ID, `${n}@you`, m, NOTIFICATION_CHANNEL)
      .catch(() => undefined);
  }
}

export function onScroll(vm: ChatVM): void {
  if (vm.scrollController.atEnd) vm.unreadCount.value = 0;
}

export function cleanUnread(vm: ChatVM): void {
  vm.unreadCount.value = 0;
  // The target is one past the last group's index; the final jump waits for that scroll to finish.
  void vm.scrollController.scrollIndex(vm.messages.length).then(() => vm.scrollController.jumpToEnd());
}

export async function toScrollBottom(vm: ChatVM): Promise<void> {
  await vm.waitFrame();
  if (vm.mounted) vm.scrollController.jumpToEnd();
}

export function at(vm: ChatVM, group: MessageModel): void {
  if (!vm.atUsers.some((u) => u.uid === group.uid)) vm.atUsers.push({ uid: group.uid, nickname: group.nickname });
  const text = `${vm.textController.text}@${group.nickname} `;
  vm.textController.value = caretAt(text, text.length);
  vm.changed();
}

export function atTipTap(vm: ChatVM, tip: AtTipModel): void {
  // The message is found by identity. In a list of five, index 2 scrolls to 3 and the last index
  // stays 4. If it is gone, -1 becomes 0 and no scroll happens, but the tip is still removed.
  let index = vm.messages.findIndex((g) => g.messages.includes(tip.message));
  if (index !== vm.messages.length - 1) index += 1;
  if (index > 0) void vm.scrollController.scrollIndex(index);
  removeAtTip(vm, tip);
}

export function removeAtTip(vm: ChatVM, tip: AtTipModel): void {
  vm.atTips.value = vm.atTips.value.filter((t) => t !== tip);
}

export function setNotice(vm: ChatVM, frame: Frame): void {
  if (isOtherRoom(frame, vm.roomId)) return;
  // A new pin replaces the old notice and is shown even if the user had closed the previous one.
  vm.notice.value = new NoticeData(MessageModel.fromJson(readMessagePush(frame).data), true);
}

export function closeNotice(vm: ChatVM): void {
  const n = vm.notice.value;
  if (n) vm.notice.value = n.clone({ isShow: false });
}

export function removeMessage(vm: ChatVM, frame: Frame): void {
  if (isOtherRoom(frame, vm.roomId)) return;
  const revoke = readRevoke(frame);
  if (!revoke) return;
  const group = vm.messages.find((g) => g.messages.some((m) => m.id === revoke.msgId));
  if (!group) return;
  if (revoke.allMsg) {
    // `allMsg` removes every group of that sender, not just the one holding the withdrawn message.
    vm.messages = vm.messages.filter((g) => g.uid !== group.uid);
  } else {
    const rest = group.messages.filter((m) => m.id !== revoke.msgId);
    // The array is changed in place, so the group keeps its identity. A translated copy shares its
    // original's id and goes with it.
    group.messages.splice(0, group.messages.length, ...rest);
    // An emptied group is dropped, since the list has no first message to show for it.
    if (rest.length === 0) vm.messages = vm.messages.filter((g) => g !== group);
  }
  vm.changed();
}

export function blankTap(vm: ChatVM): void {
  vm.isShowExpression.value = false;
  vm.focusNode.unfocus();
  vm.bottomInset.value = 0;
}
