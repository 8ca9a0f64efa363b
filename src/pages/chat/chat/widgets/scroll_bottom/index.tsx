// The scroll-to-bottom button with the unread count.
import { useWatch } from '../../../../../utils/use_watch';
import type { ValueNotifier } from '../../../../../utils/value_notifier';
import { BaseButton } from '../../../../../widgets/base_button';

export function ScrollBottom({
  unread,
  bottomInset,
  onTap,
}: {
  unread: ValueNotifier<number>;
  bottomInset: ValueNotifier<number>;
  onTap: () => void;
}) {
  // Both values are watched before the early return below, because React needs the same hooks in
  // the same order on each render.
  const count = useWatch(unread).value;
  const inset = useWatch(bottomInset).value;
  // Nothing unread hides the button. A count of 1 shows the arrow alone; from 2 on the number
  // appears and the arrow takes the strip style.
  if (count < 1) return null;
  return (
    <div className="chat-scroll-bottom" style={{ bottom: `calc(${inset}px + 130 * var(--s))` }}>
      <BaseButton unfocus onTap={onTap}>
        <div className="chat-scroll-bottom__card" data-testid="chat-scroll-bottom">
          {count > 1 && <span className="chat-scroll-bottom__count">{count}</span>}
          <span className={count > 1 ? 'chat-scroll-bottom__strip' : 'chat-scroll-bottom__arrow'}>⌄</span>
        </div>
      </BaseButton>
    </div>
  );
}
