// The room's messages: one virtualized row per group, then the bottom space; a short tap on the list calls onTap.
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef } from 'react';
import type { MessageItem, MessageModel } from '../../../../model/chat/message_model';
import { ScrollItem } from '../../../../scroll_index/scroll_item';
import type { ScrollIndexController, ScrollViewport } from '../../../../scroll_index/scroll_index_controller';
import { useWatch } from '../../../../utils/use_watch';
import type { ValueNotifier } from '../../../../utils/value_notifier';
import { frameNow } from '../../../../widgets/animation/frame_clock';
import { isTap, type PointerMark } from './gestures';
import { MessageItemWidget } from './message_item';
import './message_list.css';

export interface MessageListProps {
  controller: ScrollIndexController;
  bottomHeight: ValueNotifier<number>;
  onLongPress: (item: MessageItem, group: MessageModel) => void;
  onAt: (group: MessageModel) => void;
  onTap: () => void;
  /** Oldest first, blacklisted senders already left out. */
  messages: readonly MessageModel[];
}

const ESTIMATED_ROW = 86;

class VirtualViewport implements ScrollViewport {
  constructor(
    private readonly element: HTMLElement,
    private readonly virtualizer: Virtualizer<HTMLDivElement, Element>,
  ) {}

  get offset(): number {
    return this.element.scrollTop;
  }

  get maxOffset(): number {
    const total = Math.max(this.virtualizer.getTotalSize(), this.element.scrollHeight);
    return Math.max(0, total - this.element.clientHeight);
  }

  get extent(): number {
    return this.element.clientHeight;
  }

  jumpTo(offset: number): void {
    this.element.scrollTop = offset;
  }

  estimateEnd(index: number): number | undefined {
    return this.virtualizer.measurementsCache[index]?.end;
  }
}

function BottomSpace({ height }: { height: ValueNotifier<number> }) {
  useWatch(height);
  return <div data-testid="chat-bottom-space" style={{ height: height.value }} />;
}

export function MessageList({ controller, bottomHeight, onLongPress, onAt, onTap, messages }: MessageListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const down = useRef<PointerMark | undefined>(undefined);
  const count = messages.length + 1;
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_ROW,
    overscan: 4,
    getItemKey: (i) => (i < messages.length ? (messages[i]!.messages[0]?.id ?? `g${i}`) : 'bottom'),
  });
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const view = new VirtualViewport(el, virtualizer);
    controller.attach(view);
    return () => controller.detach(view);
  }, [controller, virtualizer]);
  return (
    <div
      ref={scrollRef}
      className="chat-list"
      data-testid="chat-list"
      onPointerDownCapture={(e) => (down.current = { x: e.clientX, y: e.clientY, time: frameNow() })}
      onPointerUpCapture={(e) => {
        const d = down.current;
        down.current = undefined;
        if (d && isTap(d, { x: e.clientX, y: e.clientY, time: frameNow() })) onTap();
      }}
    >
      <div className="chat-list__content" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((v) => {
          const i = v.index;
          const group = i < messages.length ? messages[i] : undefined;
          return (
            <div
              key={v.key}
              data-index={i}
              ref={virtualizer.measureElement}
              className="chat-list__item"
              style={{ transform: `translateY(${v.start}px)` }}
            >
              {group ? (
                <ScrollItem index={i} controller={controller} end={() => virtualizer.measurementsCache[i]?.end}>
                  <MessageItemWidget
                    message={group}
                    showBorder={i < messages.length - 1}
                    onAt={onAt}
                    onLongPress={(p) => {
                      const item = group.messages[p];
                      if (item) onLongPress(item, group);
                    }}
                  />
                </ScrollItem>
              ) : (
                <BottomSpace height={bottomHeight} />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}
