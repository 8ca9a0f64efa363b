// Chat messages as groups: consecutive messages of one sender within five minutes of each other.
import { ChatUtils } from '../../utils/chat/chat_utils';
import { epochSecondsToMs } from '../../utils/date';
import type { MessageNode } from '../../utils/chat/nodes';
import { FrameError, int, isInt, text, type Frame } from '../../utils/websocket/frames';
import { ChatRole } from './chat_role';
import { avatarUrl, badgeUrl } from './image_host';

/** A later message joins the group when it comes at most this long after the group's last one. */
export const GROUP_GAP_MS = 300_000;
export const AIRDROP_GROUP = '2021';
export const SYSTEM_NICKNAME = 'Tazlo';

export class MessageItem {
  model!: MessageModel;
  private parsed: MessageNode[] | undefined;

  constructor(
    readonly id: number,
    readonly group: string,
    readonly orderId: string,
    /** Milliseconds since the epoch. */
    readonly time: number,
    readonly at: readonly number[],
    readonly message: string,
    /** A translated copy, or a message that has one. */
    public isTranslation = false,
  ) {}

  /** The parsed text, built on first use and kept. */
  get nodes(): MessageNode[] {
    return (this.parsed ??= ChatUtils.parseNode(this.message));
  }

  clone(options: { isTranslation?: boolean; message?: string } = {}): MessageItem {
    const copy = new MessageItem(
      this.id,
      this.group,
      this.orderId,
      this.time,
      this.at,
      options.message ?? this.message,
      options.isTranslation ?? this.isTranslation,
    );
    copy.model = this.model;
    return copy;
  }
}

export class MessageModel {
  readonly messages: MessageItem[] = [];

  constructor(
    readonly role: ChatRole,
    readonly level: string,
    /** Avatar address; none when the id is not a plain name. */
    readonly avatar: string | undefined,
    readonly uid: number,
    readonly nickname: string,
    readonly badge: string | undefined,
  ) {}

  /** One group holding the one message of a compact message map; throws a FrameError for a malformed map. */
  static fromJson(json: Frame): MessageModel {
    const h = text(json, 'h');
    const t = text(json, 't');
    const r = text(json, 'r');
    const l = text(json, 'l');
    const n = text(json, 'n');
    const p = text(json, 'p');
    const m = text(json, 'm');
    const u = int(json, 'u');
    const id = int(json, 'id');
    const s = epochSecondsToMs(int(json, 's'), 's', FrameError);
    const a = json.a === undefined || json.a === null ? [] : json.a;
    if (!Array.isArray(a) || !a.every(isInt)) throw new FrameError('"a" is not a list of int');
    let group = '';
    let orderId = '';
    if (p !== '') {
      const parts = p.split('|');
      if (parts.length < 2) throw new FrameError('"p" has no "|"');
      group = parts[0]!;
      orderId = parts[1]!;
    }
    const role = ChatRole.fromCode(r);
    const model = new MessageModel(
      role,
      l,
      avatarUrl(h),
      u,
      role === ChatRole.system ? SYSTEM_NICKNAME : n,
      badgeUrl(t),
    );
    model.addMessage(new MessageItem(id, group, orderId, s, a, m));
    return model;
  }

  addMessage(item: MessageItem): void {
    item.model = this;
    this.messages.push(item);
  }

  get firstMessage(): MessageItem {
    return this.messages[0]!;
  }
}

/**
 * Adds a one-message group to `groups`: its message joins the last group when that group has the same sender
 * and its latest message is at most five minutes older; otherwise the group is appended. Used for history
 * and live messages alike.
 */
export function joinMessage(groups: MessageModel[], incoming: MessageModel): void {
  const last = groups.at(-1);
  const item = incoming.messages[0];
  if (!item) return;
  const lastItem = last?.messages.at(-1);
  if (last && lastItem && last.uid === incoming.uid && lastItem.time + GROUP_GAP_MS >= item.time) {
    for (const m of incoming.messages) last.addMessage(m);
    return;
  }
  groups.push(incoming);
}

export class AtTipModel {
  constructor(
    readonly nickname: string,
    readonly message: MessageItem,
  ) {}
}
