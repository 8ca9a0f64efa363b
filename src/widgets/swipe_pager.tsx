// Pages side by side that follow a tab controller and change by a horizontal swipe. A page is built the
// first time it comes into view and stays mounted (with its scroll position) afterwards.
import { useRef, useState, type ReactNode } from 'react';
import { useWatch } from '../utils/use_watch';
import { PointerDrag, swallowNextClick } from './drag_axis';
import type { TabController } from './tab_bar';
import './swipe_pager.css';

export interface SwipePagerProps {
  controller: TabController;
  /** Builds page `index`; called only once the page has come into view. */
  page: (index: number) => ReactNode;
}

/** A release past a quarter of the width, or a flick faster than this (px/ms), changes the page. */
const FLICK = 0.4;

export function SwipePager({ controller, page }: SwipePagerProps) {
  useWatch(controller);
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<PointerDrag | undefined>(undefined);
  const [offset, setOffset] = useState(0);
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([controller.index]));
  const index = controller.index;
  const n = controller.length;
  const reveal = (i: number): void => {
    if (i >= 0 && i < n && !shown.has(i)) setShown(new Set([...shown, i]));
  };
  if (!shown.has(index)) reveal(index);

  const width = (): number => box.current?.clientWidth ?? 1;
  const end = (commit: boolean): void => {
    const d = drag.current;
    drag.current = undefined;
    if (!d || d.axis !== 'x') return;
    setOffset(0);
    if (!commit) return;
    const w = width();
    const next =
      d.dx < -w / 4 || d.velocity < -FLICK ? index + 1 : d.dx > w / 4 || d.velocity > FLICK ? index - 1 : index;
    controller.animateTo(Math.max(0, Math.min(n - 1, next)));
  };

  return (
    <div
      ref={box}
      className="swipe-pager"
      data-testid="swipe-pager"
      onPointerDownCapture={(e) => {
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        drag.current = new PointerDrag(e.pointerId, e.clientX, e.clientY, e.timeStamp);
      }}
      onPointerMoveCapture={(e) => {
        const d = drag.current;
        if (d?.pointerId !== e.pointerId) return;
        const wasLocked = d.axis !== undefined;
        const axis = d.move(e.clientX, e.clientY, e.timeStamp);
        if (axis === 'y') {
          drag.current = undefined;
          return;
        }
        if (axis !== 'x') return;
        if (!wasLocked) box.current?.setPointerCapture(e.pointerId);
        // no pulling past the first and last page
        const dx = (index === 0 && d.dx > 0) || (index === n - 1 && d.dx < 0) ? d.dx / 4 : d.dx;
        reveal(dx < 0 ? index + 1 : index - 1);
        setOffset(dx);
      }}
      onPointerUpCapture={(e) => {
        if (drag.current?.pointerId !== e.pointerId) return;
        if (drag.current.axis === 'x' && box.current) swallowNextClick(box.current);
        end(true);
      }}
      onPointerCancelCapture={() => end(false)}
    >
      <div
        className={`swipe-pager__track${offset === 0 ? ' swipe-pager__track--settle' : ''}`}
        style={{ width: `${n * 100}%`, transform: `translateX(calc(${(-index * 100) / n}% + ${offset}px))` }}
      >
        {Array.from({ length: n }, (_, i) => (
          <div
            key={i}
            className="swipe-pager__page"
            style={{ width: `${100 / n}%` }}
            aria-hidden={i !== index}
            data-page={i}
          >
            {shown.has(i) ? page(i) : null}
          </div>
        ))}
      </div>
    </div>
  );
}
