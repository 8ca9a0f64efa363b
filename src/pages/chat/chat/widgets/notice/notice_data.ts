// The pinned message of a room and whether its bar is open.
import type { MessageModel } from '../../../../../model/chat/message_model';

export class NoticeData {
  constructor(
    readonly message: MessageModel,
    readonly isShow: boolean,
  ) {}

  clone({ isShow }: { isShow: boolean }): NoticeData {
    return new NoticeData(this.message, isShow);
  }
}

/** A scheme-less link gets "http://"; the web view applies its own address rule. */
export function noticeLink(link: string): string {
  return link.startsWith('http') ? link : `http://${link}`;
}
