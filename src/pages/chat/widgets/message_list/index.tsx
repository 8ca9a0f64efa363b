// The room's messages: one virtualized row per group, then the bottom space; a short tap on the list calls onTap.
import { observeElementOffset, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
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

type OffsetCallback = (offset: number, isScrolling: boolean) => void;

/** The virtualizer's own scroll listener, with a way to tell it of a jump before the jump's scroll event. */
class OffsetObserver {
  private report: OffsetCallback | undefined;
  /** The element offset the virtualizer was last told of. */
  private told: number | undefined;

  readonly observe = (instance: Virtualizer<HTMLDivElement, Element>, cb: OffsetCallback): (() => void) | undefined => {
    const report: OffsetCallback = (offset, isScrolling) => {
      this.told = offset;
      cb(offset, isScrolling);
    };
    this.report = report;
    this.told = instance.scrollElement?.scrollTop;
    const stop = observeElementOffset(instance, report);
    return () => {
      if (this.report === report) this.report = undefined;
      stop?.();
    };
  };

  /** Tells the virtualizer of the element's offset as the coming scroll event will (that event then changes
   * nothing). Only when the offset moved since the last event: then that event is sure to come, and it ends the
   * scrolling state as it always does. */
  takeOffset(element: HTMLElement): void {
    const offset = element.scrollTop;
    if (this.report && offset !== this.told) this.report(offset, true);
  }
}

class VirtualViewport implements ScrollViewport {
  constructor(
    private readonly element: HTMLElement,
    private readonly virtualizer: Virtualizer<HTMLDivElement, Element>,
    private readonly offsets: OffsetObserver,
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

  /** The virtualizer takes the offset now rather than from the next frame's scroll event, and as for that event
   * renders the new range with flushSync. A microtask first: out of the render and effects the call may come from,
   * where React could not commit at once. */
  async buildAtOffset(): Promise<void> {
    await Promise.resolve();
    this.offsets.takeOffset(this.element);
  }
}

/** A built row's trailing edge once the virtualizer holds the built rows' laid-out sizes: while the list scrolls
 * it takes them only from its resize observer, after the frame's layout, and until then places rows by estimates.
 * The caller jumps to the row next, so the sizes go in without the virtualizer's scroll corrections (each a scroll
 * write and a layout of its own). */
function builtEnd(virtualizer: Virtualizer<HTMLDivElement, Element>, index: number): number | undefined {
  const sizes: [number, number][] = [];
  for (const el of virtualizer.elementsCache.values()) {
    if (el.isConnected) sizes.push([virtualizer.indexFromElement(el), Math.round(el.getBoundingClientRect().height)]);
  }
  const adjust = virtualizer.shouldAdjustScrollPositionOnItemSizeChange;
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = () => false;
  try {
    for (const [i, size] of sizes) virtualizer.resizeItem(i, size);
  } finally {
    virtualizer.shouldAdjustScrollPositionOnItemSizeChange = adjust;
  }
  return virtualizer.measurementsCache[index]?.end;
}

function BottomSpace({ height }: { height: ValueNotifier<number> }) {
  useWatch(height);
  return <div data-testid="chat-bottom-space" style={{ height: height.value }} />;
}

export function MessageList({ controller, bottomHeight, onLongPress, onAt, onTap, messages }: MessageListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const down = useRef<PointerMark | undefined>(undefined);
  const [offsets] = useState(() => new OffsetObserver());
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
    observeElementOffset: offsets.observe,
    // the virtualizer places the rows and sizes the content itself, so a measurement moves them at once
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
  });
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const view = new VirtualViewport(el, virtualizer, offsets);
    controller.attach(view);
    return () => controller.detach(view);
  }, [controller, virtualizer, offsets]);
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
