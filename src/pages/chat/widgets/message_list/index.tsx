// The room's messages: one virtualized row per group, then the bottom space; a short tap on the list calls onTap.
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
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

/** A built row's trailing edge once the virtualizer holds the built rows' laid-out sizes: while the list scrolls
 * it takes them only from its resize observer, after the frame's layout, and until then places rows by estimates. */
function builtEnd(virtualizer: Virtualizer<HTMLDivElement, Element>, index: number): number | undefined {
  const sizes: [number, number][] = [];
  for (const el of virtualizer.elementsCache.values()) {
    if (el.isConnected) sizes.push([virtualizer.indexFromElement(el), Math.round(el.getBoundingClientRect().height)]);
  }
  for (const [i, size] of sizes) virtualizer.resizeItem(i, size);
  return virtualizer.measurementsCache[index]?.end;
}

function BottomSpace({ height }: { height: ValueNotifier<number> }) {
  useWatch(height);
  return <div data-testid="chat-bottom-space" style={{ height: height.value }} />;
}

export function MessageList({ controller, bottomHeight, onLongPress, onAt, onTap, messages }: MessageListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const down = useRef<PointerMark | undefined>(undefined);
  const count = messages.length + 1;
  // the virtualizer rebuilds every row's offset when the key function changes: keep it while the groups stay
  const getItemKey = useCallback(
    (i: number) => (i < messages.length ? (messages[i]!.messages[0]?.id ?? `g${i}`) : 'bottom'),
    [messages],
  );
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_ROW,
    overscan: 4,
    getItemKey,
    // the virtualizer places the rows and sizes the content itself, so a measurement moves them at once
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
  });
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const view = new VirtualViewport(el, virtualizer);
    controller.attach(view);
    return () => controller.detach(view);
  }, [controller, virtualizer]);
  useLayoutEffect(() => controller.built());
  return (
    <div
      ref={scrollRef}
      className="chat-list"
      data-testid="chat-list"
      onScroll={() => controller.scrolled()}
      onPointerDownCapture={(e) => (down.current = { x: e.clientX, y: e.clientY, time: frameNow() })}
      onPointerUpCapture={(e) => {
        const d = down.current;
        down.current = undefined;
        if (d && isTap(d, { x: e.clientX, y: e.clientY, time: frameNow() })) onTap();
      }}
    >
      <div className="chat-list__content" ref={virtualizer.containerRef}>
        {virtualizer.getVirtualItems().map((v) => {
          const i = v.index;
          const group = i < messages.length ? messages[i] : undefined;
          return (
            <div key={v.key} data-index={i} ref={virtualizer.measureElement} className="chat-list__item">
              {group ? (
                <ScrollItem index={i} controller={controller} end={() => builtEnd(virtualizer, i)}>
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
