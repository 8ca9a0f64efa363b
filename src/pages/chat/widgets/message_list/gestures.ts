// Tap and long-press detection for the message list and its rows.
import { useEffect, useRef } from 'react';

export const TAP_MAX_MS = 150;
export const TAP_MAX_MOVE = 5;
export const LONG_PRESS_MS = 500;

export interface PointerMark {
  x: number;
  y: number;
  time: number;
}

/** A short touch that barely moved: under 150 ms and under 5 px both ways. */
export function isTap(down: PointerMark, up: PointerMark): boolean {
  return (
    up.time - down.time < TAP_MAX_MS && Math.abs(up.x - down.x) < TAP_MAX_MOVE && Math.abs(up.y - down.y) < TAP_MAX_MOVE
  );
}

type Handlers = {
  onPointerDown: (e: React.PointerEvent) => void;
  onPointerMove: (e: React.PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onContextMenu: (e: React.MouseEvent) => void;
};

/** Calls `onLongPress` when a pointer stays down 500 ms without moving away; stops the event there. */
export function useLongPress(onLongPress: (() => void) | undefined): Handlers | Record<string, never> {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<PointerMark | undefined>(undefined);
  const stop = (): void => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => stop, []);
  if (!onLongPress) return {};
  return {
    onPointerDown: (e) => {
      if (e.button !== 0) return;
      e.stopPropagation();
      stop();
      start.current = { x: e.clientX, y: e.clientY, time: 0 };
      timer.current = setTimeout(() => {
        timer.current = undefined;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e) => {
      const s = start.current;
      if (s && (Math.abs(e.clientX - s.x) >= TAP_MAX_MOVE || Math.abs(e.clientY - s.y) >= TAP_MAX_MOVE)) stop();
    },
    onPointerUp: stop,
    onPointerCancel: stop,
    onContextMenu: (e) => e.preventDefault(),
  };
}
