// Pull-to-refresh over a scrolling element: a downward drag from the top shows the indicator; released past
// the threshold it runs `onRefresh`, and the indicator stays until that completes.
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Screen } from '../utils/screen';
import { PointerDrag, swallowNextClick } from './drag_axis';
import './pull_to_refresh.css';

/**
 * Follows one pointer pressed while the scroll element is at its top, moves the content by half
 * the drag, and on release either drops it back or runs `onRefresh`. The press creates a
 * `PointerDrag`, moves ask it which axis is locked, and up or cancel ends in `release`, which
 * judges the `pull` of the latest render. Indicator and content are both placed by `pull`; during
 * a refresh it rests at the trigger distance and new presses are ignored.
 */
export interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  /** The element that scrolls; pulls start only while it stands at the top. */
  scrollRef: RefObject<HTMLElement | null>;
  children: ReactNode;
}

/** Design points: how far the content moves to start a refresh, and the most it moves. */
const TRIGGER = 60;
/**
 * The content moves half as far as the pointer, so the trigger takes 120 design points of travel
 * and this limit 200.
 */
const MAX_PULL = 100;

export function PullToRefresh({ onRefresh, scrollRef, children }: PullToRefreshProps) {
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<PointerDrag | undefined>(undefined);
  const mounted = useRef(true);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const trigger = Screen.size(TRIGGER);

  // At the top a downward touch is ours; anywhere else the browser scrolls.
  const syncTouchAction = useCallback(() => {
    const el = scrollRef.current;
    // `pan-down` names the scroll direction: a finger moving up still scrolls natively, while one
    // moving down is left to the pointer handlers. The browser reads the value when a touch
    // begins, so it is kept current on scroll.
    if (el) el.style.touchAction = el.scrollTop <= 0 ? 'pan-down' : 'pan-y';
  }, [scrollRef]);
  useEffect(() => {
    // Set again here because the cleanup clears it and the effect can run more than once.
    mounted.current = true;
    const el = scrollRef.current;
    syncTouchAction();
    el?.addEventListener('scroll', syncTouchAction, { passive: true });
    return () => {
      mounted.current = false;
      el?.removeEventListener('scroll', syncTouchAction);
    };
  }, [scrollRef, syncTouchAction]);

  const release = (commit: boolean): void => {
    const d = drag.current;
    drag.current = undefined;
    // No locked axis means the press was a tap, so there is no pull to undo.
    if (d?.axis !== 'y') return;
    if (!commit || pull < trigger) {
      setPull(0);
      return;
    }
    setRefreshing(true);
    setPull(trigger);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => {
        // The refresh can outlast the component; its state is then left alone. A failed refresh
        // also gets here, since the rejection is caught first.
        if (!mounted.current) return;
        setRefreshing(false);
        setPull(0);
      });
  };

  return (
    <div
      ref={box}
      className="pull-to-refresh"
      onPointerDownCapture={(e) => {
        if (refreshing || (e.pointerType === 'mouse' && e.button !== 0)) return;
        if ((scrollRef.current?.scrollTop ?? 0) > 0) return;
        drag.current = new PointerDrag(e.pointerId, e.clientX, e.clientY, e.timeStamp);
      }}
      onPointerMoveCapture={(e) => {
        const d = drag.current;
        if (d?.pointerId !== e.pointerId) return;
        const wasLocked = d.axis !== undefined;
        const axis = d.move(e.clientX, e.clientY, e.timeStamp);
        // A sideways drag, or one that locks while going up, is given up for good. After a
        // downward lock, moving back up only shrinks the pull to 0.
        if (axis === 'x' || (axis === 'y' && !wasLocked && d.dy < 0)) {
          drag.current = undefined;
          return;
        }
        if (axis !== 'y') return;
        // Capture waits for the lock, so a press that turns out to be a tap keeps its own target.
        if (!wasLocked) box.current?.setPointerCapture(e.pointerId);
        setPull(Math.min(Screen.size(MAX_PULL), Math.max(0, d.dy / 2)));
      }}
      onPointerUpCapture={(e) => {
        if (drag.current?.pointerId !== e.pointerId) return;
        // Must come before `release`, which clears the drag. A short pull swallows its click too.
        if (drag.current.axis === 'y' && box.current) swallowNextClick(box.current);
        release(true);
      }}
      onPointerCancelCapture={() => release(false)}
    >
      <div
        className="pull-to-refresh__indicator"
        data-testid={refreshing ? 'refresh-indicator' : undefined}
        style={{ height: `${pull}px`, opacity: Math.min(1, pull / trigger) }}
      >
        <div
          className={`pull-to-refresh__spinner${refreshing ? ' pull-to-refresh__spinner--spin' : ''}`}
          style={refreshing ? undefined : { transform: `rotate(${(pull / trigger) * 270}deg)` }}
        />
      </div>
      <div className="pull-to-refresh__content" style={{ transform: `translateY(${pull}px)` }}>
        {children}
      </div>
    </div>
  );
}
