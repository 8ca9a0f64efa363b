import { S } from '../../../../generated/l10n';
import type { PageContext } from '../../../../layout/page_context';
import { Message } from '../../../../model/user/message';
import { UserStore } from '../../../../store/user_store';
import { Request } from '../../../../utils/request';
import { isJsonMap } from '../../../../utils/request/envelope';
import { ViewModel } from '../../../../utils/view_model';
import { webOrigin } from '../../../../utils/webview_address';

/** The tabs: label key and the message types each asks for. */
export const MESSAGE_TABS = [
  { label: 'wallet_92', types: 'system' },
  { label: 'launch_10', types: 'chat@,comment,like' },
] as const;

/**
 * The request path of one tab. With a session it names the user, and a session whose user record has not
 * arrived cannot be asked for (throws).
 */
export function messagePath(localeName: string, types: string, session: UserStore): string {
  let path = `app/sys/msg?lang=${localeName}&limit=1000&types=${types}`;
  if (session.token !== undefined) {
    const id = session.userInfo?.userId;
    if (id === undefined) throw new Error('the user record has not arrived');
    path += `&to=${String(id)}`;
  }
  return path;
}

/** One tab's list: loaded once, on the next turn after the tab is first shown. */
export class MessageListVM extends ViewModel {
  /** None until the first answer; empty after any failure. */
  msgs: Message[] | undefined = undefined;

  constructor(
    context: PageContext,
    readonly types: string,
  ) {
    super(context);
  }

  override init(): void {
    this.setTimer(() => void this.getList(), 0);
  }

  async getList(): Promise<void> {
    let msgs: Message[] | undefined;
    try {
      const session = this.context.stores.get(UserStore);
      const path = messagePath(S.locale, this.types, session);
      const reply = await Request.userSystem.post(path, { auth: session.token !== undefined });
      const body = reply.data;
      const data = isJsonMap(body) ? body.data : undefined;
      if (isJsonMap(data) && data.msgs !== undefined && data.msgs !== null) {
        if (!Array.isArray(data.msgs)) throw new TypeError('"msgs" is not a list');
        msgs = data.msgs.map((m) => Message.fromJson(m));
      }
    } catch {
      // shown as an empty list
    }
    this.msgs = msgs ?? [];
    this.update();
  }

  /** Opens the message's link in the web view; only absolute http(s) addresses open. */
  open(message: Message): void {
    if (!canOpen(message)) return;
    void this.context.navigator.pushNamed('/webview', { url: message.link });
  }
}

export function canOpen(message: Message): boolean {
  return message.link !== undefined && webOrigin(message.link) !== undefined;
}
