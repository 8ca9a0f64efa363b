// A scrolling list that refreshes when pulled down from its top, by touch or by pointer; the indicator spins
// until the refresh settles.
import { useRef, useState, type ReactNode } from 'react';
import './widgets.css';

/** CSS pixels the list must be pulled to refresh. */
export const PULL_TRIGGER = 64;
/**
 * Limit of the shown offset; with the 0.6 damping it is reached after about 183 pixels of travel.
 */
const PULL_MAX = 110;

export interface RefreshIndicatorProps {
  onRefresh: () => Promise<unknown>;
  /** CSS colour of the spinner. */
  color?: string | undefined;
  children: ReactNode;
  className?: string | undefined;
  'data-testid'?: string | undefined;
}

/**
 * Touch events and the pointer events of other devices feed the same `begin`, `move` and `end`;
 * the pointer handlers skip touch so that a finger is not handled twice.
 */
export function RefreshIndicator({ onRefresh, color = '#264498', children, className, ...rest }: RefreshIndicatorProps) {
  const list = useRef<HTMLDivElement>(null);
  // Where the current pull began; `undefined` means that none is in progress, and `move` and `end`
  // then do nothing.
  const start = useRef<number | undefined>(undefined);
  const [pull, setPullState] = useState(0);
  // Mirrors the `pull` state so that `end` reads the last distance even before a render. Both stay
  // equal only if writes go through `setPull`.
  const pulled = useRef(0);
  const setPull = (p: number): void => {
    pulled.current = p;
    setPullState(p);
  };
  const [refreshing, setRefreshing] = useState(false);

  // a pull is no tap: the row under the finger does not open
  const dragged = useRef(false);

  const begin = (y: number): void => {
    // Cleared on each press, even one that cannot pull; otherwise a pull that no click followed
    // would swallow a later tap.
    dragged.current = false;
    if (refreshing || (list.current?.scrollTop ?? 0) > 0) return;
    start.current = y;
  };
  const move = (y: number): boolean => {
    if (start.current === undefined) return false;
    const d = y - start.current;
    // Stays set if the finger moves back, so a pull that is undone still does not open a row.
    if (d > 10) dragged.current = true;
    setPull(d > 0 ? Math.min(PULL_MAX, d * 0.6) : 0);
    return d > 0;
  };
  const end = (): void => {
    if (start.current === undefined) return;
    start.current = undefined;
    // `pulled` is already damped, so the threshold is damped as well: 64 pixels of travel give
    // 38.4 on both sides.
    const far = pulled.current >= PULL_TRIGGER * 0.6;
    setPull(0);
    if (!far) return;
    setRefreshing(true);
    // Calling `onRefresh` inside the chain turns a synchronous throw into a rejection, so the
    // indicator stops in that case too.
    void Promise.resolve()
      .then(onRefresh)
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  const offset = refreshing ? PULL_TRIGGER * 0.6 : pull;
  return (
    <div className={`refresh ${className ?? ''}`} {...rest}>
      <div
        className="refresh__indicator"
        data-testid="refresh-indicator"
        data-refreshing={refreshing ? 'true' : 'false'}
        style={{ height: `${offset}px`, opacity: refreshing ? 1 : Math.min(1, pull / (PULL_TRIGGER * 0.6)) }}
      >
        <span
          className={`refresh__spinner${refreshing ? ' refresh__spinner--on' : ''}`}
          style={{ borderColor: color, borderTopColor: 'transparent', transform: `rotate(${pull * 4}deg)` }}
        />
      </div>
      <div
        ref={list}
        className="refresh__list"
        data-testid="refresh-list"
        onClickCapture={(e) => {
          // Runs in the capture phase, before the row's own handler, and uses up the mark so that
          // one click is dropped per pull.
          if (!dragged.current) return;
          dragged.current = false;
          e.stopPropagation();
          e.preventDefault();
        }}
        onTouchStartCapture={(e) => begin(e.touches[0]?.clientY ?? 0)}
        onTouchMoveCapture={(e) => move(e.touches[0]?.clientY ?? 0)}
        onTouchEndCapture={end}
        onTouchCancelCapture={end}
        onPointerDownCapture={(e) => {
          if (e.pointerType !== 'touch') begin(e.clientY);
        }}
        onPointerMoveCapture={(e) => {
          if (e.pointerType !== 'touch') move(e.clientY);
        }}
        onPointerUpCapture={(e) => {
          if (e.pointerType !== 'touch') end();
        }}
        onPointerLeave={(e) => {
          // Leaving the list counts as a release, so a pull that is far enough refreshes. After a
          // pointer up the start is already cleared and this does nothing.
          if (e.pointerType !== 'touch') end();
        }}
      >
        {children}
      </div>
    </div>
  );
}
