// Opens the room drawer by a drag that starts at the page's left edge and moves right.
import { useEffect, useRef } from 'react';
import { PointerDrag } from '../../../widgets/drag_axis';

/** How far from the left edge the drag may start, and how far right it must go, CSS pixels. */
export const EDGE_START_PX = 20;
export const EDGE_OPEN_PX = 40;

/**
 * The page's pointer-down handler; none when the page has no drawer. The drag is followed on the window, as the
 * tab pager may capture the pointer; taps and other drags pass through.
 */
export function useEdgeDrag(
  open: (() => void) | undefined,
): { onPointerDownCapture?: (e: React.PointerEvent<HTMLElement>) => void } {
  const stopRef = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => stopRef.current?.(), []);
  if (!open) return {};
  return {
    onPointerDownCapture: (e) => {
      stopRef.current?.();
      if (e.clientX - e.currentTarget.getBoundingClientRect().left > EDGE_START_PX) return;
      const drag = new PointerDrag(e.pointerId, e.clientX, e.clientY, e.timeStamp);
      const move = (m: PointerEvent): void => {
        if (m.pointerId !== drag.pointerId) return;
        const axis = drag.move(m.clientX, m.clientY, m.timeStamp);
        if (axis === 'y') stop();
        else if (axis === 'x' && drag.dx >= EDGE_OPEN_PX) {
          stop();
          open();
        }
      };
      const end = (m: PointerEvent): void => {
        if (m.pointerId === drag.pointerId) stop();
      };
      const stop = (): void => {
        window.removeEventListener('pointermove', move);
        window.removeEventListener('pointerup', end);
        window.removeEventListener('pointercancel', end);
        stopRef.current = undefined;
      };
      window.addEventListener('pointermove', move);
      window.addEventListener('pointerup', end);
      window.addEventListener('pointercancel', end);
      stopRef.current = stop;
    },
  };
}
