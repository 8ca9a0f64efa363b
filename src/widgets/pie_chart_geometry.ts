// The ring chart's numbers: each value's share of the total and the arc each ring draws.

export interface PieItem {
  value: number;
  /** 0xAARRGGBB. */
  color: number;
}

/** Each item's share of the total (0 for every item when the total is not above zero). */
export function computeShares(items: readonly PieItem[]): PieItem[] {
  const total = items.reduce((sum, i) => sum + i.value, 0.0);
  return items.map((i) => ({ value: total > 0 ? i.value / total : 0, color: i.color }));
}

export interface Ring {
  /** Radius to the middle of the stroke. */
  radius: number;
  color: number;
  /** Degrees from the top, clockwise; negative runs counter-clockwise. */
  sweep: number;
}

/** Rings from the outside in: the first on the square's edge, each next one 12 pixels smaller. */
export function rings(shares: readonly PieItem[], progress: number, side: number): Ring[] {
  const out: Ring[] = [];
  shares.forEach((share, i) => {
    const radius = side / 2 - 12 * i;
    // Rings that would have no radius left are not drawn.
    if (radius <= 0) return;
    out.push({ radius, color: share.color, sweep: share.value * progress * 360 });
  });
  return out;
}
