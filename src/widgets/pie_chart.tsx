// Concentric rings, one per value, each arc showing the value's share; the arcs grow when data arrives.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { argb } from '../theme/css';
import { Screen } from '../utils/screen';
import { Curves } from './animation/curves';
import { useAnimationController, useAnimationValue } from './animation/use_animation';
import { computeShares, rings, type PieItem } from './pie_chart_geometry';

/**
 * Turns the values into shares, runs a progress from 0 to 1 and draws the rings from both. A new
 * `items` array restarts the growth even when its values are equal, so a parent that wants no
 * replay must keep passing the same array. The size comes from measuring the wrapper; until then
 * the side is 0 and `rings` returns nothing to draw.
 */
export const PIE_MS = 800;
export type { PieItem } from './pie_chart_geometry';

/** The side of the largest square that fits: the width, or a smaller definite height of the parent. */
function useSquareSide(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [side, setSide] = useState(0);
  // A layout effect applies the first measurement before the browser paints, so no frame shows a
  // zero-sized chart.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = (): void => {
      const w = el.clientWidth;
      const h = el.parentElement?.clientHeight ?? 0;
      // A width of 190 in a parent 120 high gives 120; a parent height of 0 leaves the width to
      // decide.
      setSide(h > 0 ? Math.min(w, h) : w);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    // The parent's height can change while this element's width does not, so both are observed.
    if (el.parentElement) observer.observe(el.parentElement);
    return () => observer.disconnect();
  }, []);
  return [ref, side];
}

export function PieChart({ items }: { items: readonly PieItem[] }) {
  const shares = useMemo(() => computeShares(items), [items]);
  const controller = useAnimationController(PIE_MS);
  const t = useAnimationValue(controller);
  useEffect(() => {
    // The previous run leaves the controller at its end; without the reset the new arcs would have
    // nothing to grow through.
    controller.set(0);
    void controller.forward();
  }, [items, controller]);
  const [ref, side] = useSquareSide();
  const stroke = Screen.size(8);
  const c = side / 2;
  return (
    <div ref={ref} style={{ width: '100%' }}>
      <svg width={side} height={side} viewBox={`0 0 ${side} ${side}`} overflow="visible" data-testid="pie-chart">
        {rings(shares, Curves.easeInOutBack(t), side).map((ring, i) => {
          const circumference = 2 * Math.PI * ring.radius;
          // The curve overshoots 1, so a single full ring can sweep beyond 360 degrees; its dash
          // is held to one turn.
          const length = Math.min(circumference, (Math.abs(ring.sweep) / 360) * circumference);
          // An SVG circle starts at three o'clock, so -90 turns the start to the top. A sweep of
          // -20 starts at -110 and runs clockwise up to the top.
          const start = ring.sweep >= 0 ? -90 : -90 + ring.sweep;
          const common = { cx: c, cy: c, r: ring.radius, fill: 'none', strokeWidth: stroke };
          return (
            <g key={i}>
              <circle {...common} stroke={argb(((13 << 24) | (ring.color & 0xffffff)) >>> 0)} data-ring="track" />
              {length > 0.01 && (
                <circle
                  {...common}
                  stroke={argb(ring.color)}
                  strokeLinecap="round"
                  strokeDasharray={`${length} ${circumference}`}
                  transform={`rotate(${start} ${c} ${c})`}
                  data-ring="arc"
                  data-sweep={ring.sweep.toFixed(2)}
                />
              )}
            </g>
          );
        })}
      </svg>
    </div>
  );
}
