// The pinned-message bar under the header and its details dialog.
import type { PageContext } from '../../../../../layout/page_context';
import { ChatUtils } from '../../../../../utils/chat/chat_utils';
import { formatDate } from '../../../../../utils/date';
import { Modal } from '../../../../../utils/modal';
import { Message } from '../../../../../utils/modal/widgets/message';
import { useWatch } from '../../../../../utils/use_watch';
import type { ValueNotifier } from '../../../../../utils/value_notifier';
import { AnimatedSwitcher } from '../../../../../widgets/animated_switcher';
import { BaseButton } from '../../../../../widgets/base_button';
import { MessageNodes } from '../../../widgets/message_list/message_nodes';
import { noticeLink, type NoticeData } from './notice_data';

export { NoticeData } from './notice_data';

/** The line of the bar: one picture, GIF or Pinu sticker alone reads "[image]". */
function barNodes(text: string) {
  // Line breaks become spaces so the bar reads as one line. The pair \r\n is tried first and
  // yields a single space; matched separately it would leave two.
  const nodes = ChatUtils.parseNode(text.replace(/\r\n|\r|\n/g, ' '));
  const only = nodes.length === 1 ? nodes[0]! : undefined;
  // Undefined tells Bar to print "[image]". A picture next to text parses to more than one node,
  // so that message keeps its nodes.
  return only && (only.kind === 'image' || only.kind === 'gif' || only.kind === 'pinu') ? undefined : nodes;
}

function openDetails(context: PageContext, notice: NoticeData): void {
  const item = notice.message.firstMessage;
  // The builder uses `close` before this statement has finished assigning it. That works because
  // both uses sit inside callbacks, which read it only when the user acts.
  const close = Modal.create(
    () => (
      <Message
        icon="assets/images/public/message.webp"
        close={() => close()}
        message={
          <div className="chat-notice__details" data-testid="chat-notice-details">
            <div className="chat-notice__nick">{notice.message.nickname}</div>
            <div className="chat-notice__time">{formatDate(item.time, 'yyyy-MM-dd HH:mm')}</div>
            <div className="chat-notice__body">
              <MessageNodes
                nodes={item.nodes}
                handlers={{
                  onLink: (link) => {
                    // The dialog goes first, so it does not stay open over the web view that is
                    // pushed next.
                    close();
                    void context.navigator.pushNamed('/webview', { url: noticeLink(link) });
                  },
                }}
              />
            </div>
          </div>
        }
      />
    ),
    context,
  );
}

export function Notice({
  context,
  notice,
  onClose,
}: {
  context: PageContext;
  notice: ValueNotifier<NoticeData | undefined>;
  onClose: () => void;
}) {
  const value = useWatch(notice).value;
  // No notice and a notice with `isShow` false look the same: nothing is drawn. The switcher's key
  // depends only on whether there is a bar, so replacing one shown notice by another keeps the key
  // "bar" and updates the text in place, while opening or closing changes the key and runs the 300
  // ms transition.
  const bar = value?.isShow ? <Bar context={context} notice={value} onClose={onClose} /> : null;
  return (
    <AnimatedSwitcher
      childKey={bar ? 'bar' : 'none'}
      durationMs={300}
      alignment="stretch"
      className="chat-notice__fade"
    >
      {bar}
    </AnimatedSwitcher>
  );
}

function Bar({ context, notice: value, onClose }: { context: PageContext; notice: NoticeData; onClose: () => void }) {
  // The raw text is parsed again here with its breaks flattened; the dialog shows the message's
  // own `nodes`. Links get a handler only in the dialog, as the bar passes an empty handler set
  // and its line as a whole opens the details.
  const nodes = barNodes(value.message.firstMessage.message);
  return (
    <div className="chat-notice" data-testid="chat-notice">
      <BaseButton unfocus onTap={() => openDetails(context, value)}>
        <span className="chat-notice__line">
          {value.message.nickname}：{nodes ? <MessageNodes nodes={nodes} handlers={{}} /> : '[image]'}
        </span>
      </BaseButton>
      <BaseButton unfocus onTap={onClose}>
        <span className="chat-notice__close" data-testid="chat-notice-close">
          ×
        </span>
      </BaseButton>
    </div>
  );
}
