// A swipe from the left edge takes the page back (touch only), as phones do for sliding pages.
import { useEffect, useRef, type RefObject } from 'react';
import type { Navigator } from './navigator';

/** How far from the edge a swipe may start, and how far (share of the width) it must go. */
const EDGE_PX = 20;
const DISTANCE = 1 / 3;
/** A quick flick goes back even when short (pixels per millisecond). */
const FLICK = 0.5;

export function BackSwipeEdge({ navigator, page }: { navigator: Navigator; page: RefObject<HTMLDivElement | null> }) {
  const strip = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = strip.current;
    if (!el) return;
    let start: { x: number; t: number; id: number } | undefined;
    let dx = 0;
    const move = (to: number): void => {
      if (page.current) page.current.style.transform = to > 0 ? `translateX(${to}px)` : '';
    };
    const down = (e: PointerEvent): void => {
      if (e.pointerType !== 'touch' || !navigator.canPop()) return;
      start = { x: e.clientX, t: e.timeStamp, id: e.pointerId };
      dx = 0;
      try {
        el.setPointerCapture(e.pointerId);
      } catch {
        // a pointer the platform no longer tracks: the strip still gets its own events
      }
    };
    const drag = (e: PointerEvent): void => {
      if (start?.id !== e.pointerId) return;
      dx = Math.max(0, e.clientX - start.x);
      move(dx);
    };
    const up = (e: PointerEvent): void => {
      if (start?.id !== e.pointerId) return;
      const width = page.current?.clientWidth ?? window.innerWidth;
      const speed = dx / Math.max(1, e.timeStamp - start.t);
      start = undefined;
      move(0);
      if (e.type === 'pointerup' && (dx > width * DISTANCE || (dx > EDGE_PX && speed > FLICK))) void navigator.back();
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', drag);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', drag);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
    };
  }, [navigator, page]);
  return <div ref={strip} className="route-back-edge" data-testid="back-swipe-edge" style={{ width: EDGE_PX }} />;
}
