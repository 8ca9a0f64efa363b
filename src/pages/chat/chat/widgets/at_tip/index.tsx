// The pile of mention tips: the oldest on top and tappable, the others beneath it.
import { byKey } from '../../../../../layout/use_s';
import type { AtTipModel } from '../../../../../model/chat/message_model';
import { useWatch } from '../../../../../utils/use_watch';
import type { ValueNotifier } from '../../../../../utils/value_notifier';
import { BaseButton } from '../../../../../widgets/base_button';
import { MessageNodes } from '../../../widgets/message_list/message_nodes';

/**
 * The nickname goes through the chat_45 text and the body through MessageNodes with no handlers.
 * Without onClose the × is a plain span, so a tip beneath the top one shows the mark but can't be
 * removed by it.
 */
function Item({ tip, onClose }: { tip: AtTipModel; onClose?: () => void }) {
  return (
    <div className="chat-at-tip__item">
      <span className="chat-at-tip__text">
        {byKey('chat_45', tip.nickname)}: <MessageNodes nodes={tip.message.nodes} handlers={{}} />
      </span>
      {onClose ? (
        <BaseButton unfocus onTap={onClose}>
          <span className="chat-at-tip__close" data-testid="chat-at-tip-close">
            ×
          </span>
        </BaseButton>
      ) : (
        <span className="chat-at-tip__close">×</span>
      )}
    </div>
  );
}

/**
 * Both notifiers are watched, so a new tip or a keyboard inset redraws the pile. onTap and
 * onRemove always receive the first tip of the list; the next one moves up once the owner has
 * replaced the list.
 */
export function AtTip({
  tips,
  bottomInset,
  onTap,
  onRemove,
}: {
  tips: ValueNotifier<AtTipModel[]>;
  bottomInset: ValueNotifier<number>;
  onTap: (t: AtTipModel) => void;
  onRemove: (t: AtTipModel) => void;
}) {
  const list = useWatch(tips).value;
  const inset = useWatch(bottomInset).value;
  const first = list[0];
  // An empty list draws nothing. The check follows both useWatch calls because hooks must run in
  // the same order on each render.
  if (!first) return null;
  return (
    <div className="chat-at-tip" style={{ bottom: `calc(${inset}px + 70 * var(--s))` }}>
      {list.slice(1).map((t, i) => (
        <div key={i} className="chat-at-tip__under">
          <Item tip={t} />
        </div>
      ))}
      <div className="chat-at-tip__top" data-testid="chat-at-tip" onClick={() => onTap(first)}>
        <Item tip={first} onClose={() => onRemove(first)} />
      </div>
    </div>
  );
}
