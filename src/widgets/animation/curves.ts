// Easing curves: cubic Bézier timing functions as CSS defines them.

export type Curve = (t: number) => number;

/** The cubic Bézier from (0,0) to (1,1) with control points (x1,y1) and (x2,y2), solved for x = t. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const bx = (u: number): number => 3 * (1 - u) * (1 - u) * u * x1 + 3 * (1 - u) * u * u * x2 + u * u * u;
  const by = (u: number): number => 3 * (1 - u) * (1 - u) * u * y1 + 3 * (1 - u) * u * u * y2 + u * u * u;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(u) is monotonic for control x in [0, 1]: bisection converges safely.
    let lo = 0;
    let hi = 1;
    let u = t;
    for (let i = 0; i < 40; i++) {
      u = (lo + hi) / 2;
      const x = bx(u);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) lo = u;
      else hi = u;
    }
    return by(u);
  };
}

export const Curves = {
  linear: ((t) => t) as Curve,
  easeIn: cubicBezier(0.42, 0, 1, 1),
  /** Dips below 0 at the start and overshoots 1 before it settles. */
  easeInOutBack: cubicBezier(0.68, -0.55, 0.265, 1.55),
};
