// Where the line chart puts its points: evenly spaced, the first on the left edge, the last on the right.

/** x of point `index` of `n` across `width` (a single point stands in the middle). */
export function pointX(index: number, width: number, n: number): number {
  if (n <= 1) return width / 2;
  return (index / (n - 1)) * width;
}

/** The point nearest to x; none without points. */
export function markerIndex(x: number, width: number, n: number): number | undefined {
  if (n === 0 || !(width > 0)) return undefined;
  if (n === 1) return 0;
  return Math.min(n - 1, Math.max(0, Math.round((x / width) * (n - 1))));
}

/** The vertical scale: from 0 at the bottom edge to the largest value (1 when every value is 0 or below). */
export function valueRange(points: readonly { value: number }[]): { minValue: number; maxValue: number } {
  let max = 0;
  for (const p of points) if (p.value > max) max = p.value;
  return { minValue: 0, maxValue: max > 0 ? max : 1 };
}
