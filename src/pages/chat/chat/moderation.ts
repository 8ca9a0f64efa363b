// The chat room's message menu and what follows from it: copying, mentioning, blocking, translating, and the
// moderators' pin, withdrawal and mute; also the muted user's side, the ban countdown and the long ban.
import { createElement } from 'react';
import { S } from '../../../generated/l10n';
import { ChatRole } from '../../../model/chat/chat_role';
import type { MessageItem, MessageModel } from '../../../model/chat/message_model';
import { ChatStore } from '../../../store/chat_store';
import { Utils } from '../../../utils';
import { BottomPopup } from '../../../utils/bottom_popup';
import { translate, translateTarget } from '../../../utils/translate';
import { ChatFrames, readBan, type Outgoing } from '../../../utils/websocket/catalogue';
import type { Frame } from '../../../utils/websocket/frames';
import { AssetIcon } from '../../../widgets/image_widget';
import { showToast } from '../../../widgets/toast';
import type { ChatVM } from './vm';
import { PopupMenu, type MenuItem } from './widgets/menu';

/** A ban that ends more than this many seconds after its push is a long ban. */
export const LONG_BAN_S = 2_592_000;

/** The mute durations of the menu, in seconds ("banTs"). */
export const BAN_DURATIONS = [
  ['chat_51', 3600],
  ['chat_50', 86_400],
  ['chat_52', 2_592_000],
  ['chat_53', -1],
] as const;

const ICONS = 'assets/images/chat/index/';
const icon = (name: string) => createElement(AssetIcon, { src: `${ICONS}${name}.webp`, width: 22 });

/** A whole text that is one bracketed token (a picture, GIF, sticker or emoji alone). */
const ONE_TOKEN = /^\[((?!\]\[).)*\]$/;
const FIRST_TOKEN = /^(.*?)(\[.*?\])/is;
const TOKEN = /^\[(.*)\]$/s;

export function isTranslatable(item: MessageItem): boolean {
  return !item.isTranslation && !ONE_TOKEN.test(item.message);
}

/** The text as runs of words and bracketed tokens, in order. */
export function splitMessage(text: string): string[] {
  const pieces: string[] = [];
  let rest = text;
  for (;;) {
    const m = FIRST_TOKEN.exec(rest);
    if (!m) {
      pieces.push(rest);
      return pieces;
    }
    if (m[1] !== '') pieces.push(m[1]!);
    pieces.push(m[2]!);
    rest = rest.slice(m[0].length);
    if (rest === '') return pieces;
  }
}

/** The text sent for translation ("[]" for each token) and the tokens set aside, in order. */
export function maskTokens(text: string): { masked: string; tokens: string[] } {
  const tokens: string[] = [];
  const masked = splitMessage(text)
    .map((p) => {
      if (!TOKEN.test(p)) return p;
      tokens.push(p);
      return '[]';
    })
    .join('');
  return { masked, tokens };
}

/** Puts the tokens back, each at the first "[]" left; a token whose "[]" is missing is dropped. */
export function restoreTokens(translated: string, tokens: readonly string[]): string {
  let out = translated;
  for (const t of tokens) {
    const i = out.indexOf('[]');
    if (i < 0) break;
    out = out.slice(0, i) + t + out.slice(i + 2);
  }
  return out;
}

/** HH:MM:SS of the time left, hours with at least two digits. */
export function formatCountdown(msLeft: number): string {
  const total = Math.max(0, Math.floor(msLeft / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(total / 3600))}:${two(Math.floor((total % 3600) / 60))}:${two(total % 60)}`;
}

function ownId(vm: ChatVM): number | undefined {
  return vm.userInfo?.userId;
}

function openMenu(vm: ChatVM, items: MenuItem[]): void {
  BottomPopup.show((_c, close) => createElement(PopupMenu, { close: () => void close(), items }), vm.context);
}

/** A long press on a message: the message menu. */
export function longPress(vm: ChatVM, message: MessageItem, group: MessageModel): void {
  openMenu(vm, messageMenu(vm, message, group));
}

export function messageMenu(vm: ChatVM, message: MessageItem, group: MessageModel): MenuItem[] {
  const s = S.current;
  const other = group.uid !== ownId(vm);
  const items: MenuItem[] = [];
  if (vm.role !== undefined && ChatRole.isAboveMember(vm.role))
    items.push({
      icon: icon('administrator'),
      text: s.chat_66,
      showArrow: true,
      onTap: () => openMenu(vm, administratorMenu(vm, message, group)),
    });
  if (other) items.push({ icon: icon('at'), text: s.chat_62, onTap: () => vm.onAt(group) });
  items.push({
    icon: icon('copy'),
    text: s.chat_63,
    onTap: () =>
      void Utils.setClipboard(
        { toast: (text, ms) => showToast(vm.context, text, ms), s: S.current },
        message.message,
      ).catch(() => undefined),
  });
  if (other)
    items.push({
      icon: icon('shielding'),
      text: s.chat_64,
      onTap: () => vm.later(() => void shieldingUser(vm, group)),
    });
  if (isTranslatable(message))
    items.push({ icon: icon('translation'), text: s.chat_65, onTap: () => void translation(vm, message, group) });
  return items;
}

export function administratorMenu(vm: ChatVM, message: MessageItem, group: MessageModel): MenuItem[] {
  const s = S.current;
  const items: MenuItem[] = [
    { icon: icon('top'), text: s.chat_46, onTap: () => stickyMessage(vm, message.id) },
    { icon: icon('withdraw'), text: s.chat_47, onTap: () => withdrawMessage(vm, message.id) },
    { icon: icon('withdraw_all'), text: s.chat_48, onTap: () => withdrawMessage(vm, message.id, true) },
  ];
  if (group.uid !== ownId(vm))
    items.push({
      icon: icon('banned'),
      text: s.chat_49,
      showArrow: true,
      onTap: () => openMenu(vm, bannedMenu(vm, group.uid)),
    });
  return items;
}

export function bannedMenu(vm: ChatVM, userId: number): MenuItem[] {
  const s = S.current;
  return BAN_DURATIONS.map(([key, seconds]) => ({
    icon: icon('banned'),
    text: s[key],
    onTap: () => bannedUser(vm, userId, seconds),
  }));
}

function sendFrame(vm: ChatVM, frame: Outgoing): void {
  vm.socket.send(frame.method, frame.params);
}

export function stickyMessage(vm: ChatVM, msgId: number): void {
  const id = ownId(vm);
  if (id !== undefined) sendFrame(vm, ChatFrames.pinMsg(vm.roomId, id, msgId));
}

export function withdrawMessage(vm: ChatVM, msgId: number, isAll = false): void {
  const id = ownId(vm);
  if (id !== undefined) sendFrame(vm, ChatFrames.revokeMsg(vm.roomId, id, msgId, isAll));
}

export function bannedUser(vm: ChatVM, userId: number, seconds: number): void {
  const id = ownId(vm);
  if (id !== undefined) sendFrame(vm, ChatFrames.banUser(vm.roomId, id, seconds, userId));
}

/** Blocks the group's sender once the gateway answers; a time-out changes nothing. */
export async function shieldingUser(vm: ChatVM, group: MessageModel): Promise<void> {
  const id = ownId(vm);
  if (id === undefined) return;
  try {
    await vm.socket.call(ChatFrames.makeSilence(id, group.uid));
  } catch {
    return;
  }
  vm.context.stores.get(ChatStore).addShieldingUser(ChatStore.shieldingUserOf(group));
}

/** Translates the text without its tokens and inserts the copy after the message; a failure changes nothing. */
export async function translation(vm: ChatVM, message: MessageItem, group: MessageModel): Promise<void> {
  const { masked, tokens } = maskTokens(message.message);
  let translated: string | undefined;
  try {
    translated = await translate(masked, translateTarget(S.locale));
  } catch {
    return;
  }
  if (translated === undefined || translated === '' || !vm.mounted) return;
  const at = group.messages.indexOf(message);
  if (at < 0) return; // withdrawn meanwhile
  message.isTranslation = true;
  group.messages.splice(at + 1, 0, message.clone({ isTranslation: true, message: restoreTokens(translated, tokens) }));
  vm.changed();
}

/** Every "BAN_USER" push: only the signed-in user's own ban counts. */
export function onBanned(vm: ChatVM, frame: Frame): void {
  const user = vm.userStore.userInfo;
  if (vm.userStore.token === undefined || user === undefined) return;
  const ban = readBan(frame);
  if (ban.userId !== user.userId) return;
  clearBan(vm);
  const now = vm.clock.now() / 1000;
  if (ban.banTs > now) {
    vm.isLongBan = ban.banTs - now > LONG_BAN_S;
    if (!vm.isLongBan) {
      vm.banEndTime = ban.banTs * 1000;
      scheduleTick(vm);
    }
  }
  vm.changed();
}

function scheduleTick(vm: ChatVM): void {
  vm.banTimer = vm.clock.setTimeout(() => countdown(vm), 1000);
}

/** The ban timer's tick: the time left, or the input back once the end has passed. */
export function countdown(vm: ChatVM): void {
  vm.banTimer = undefined;
  const end = vm.banEndTime;
  if (end === undefined) return;
  const now = vm.clock.now();
  if (end < now) {
    vm.banEndTime = undefined;
  } else {
    vm.banCountdown = formatCountdown(end - now);
    scheduleTick(vm);
  }
  vm.changed();
}

/** No ban: the timer stops and every ban field is reset. */
export function clearBan(vm: ChatVM): void {
  if (vm.banTimer !== undefined) vm.clock.clearTimeout(vm.banTimer);
  vm.banTimer = undefined;
  vm.banEndTime = undefined;
  vm.banCountdown = '';
  vm.isLongBan = false;
}
