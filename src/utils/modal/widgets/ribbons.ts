// The falling ribbons of the completion mask: where they start and how they move, one step per frame.

export interface RibbonImage<I = CanvasImageSource> {
  image: I;
  width: number;
  height: number;
}

export interface Ribbon<I = CanvasImageSource> {
  image: I;
  size: { width: number; height: number };
  /** Logical pixels per displayed frame. */
  speed: { x: number; y: number };
  /** Top-left corner in logical pixels, origin at the screen's top-left corner. */
  position: { x: number; y: number };
}

export const RIBBON_ASSETS: readonly string[] = Array.from(
  { length: 11 },
  (_, i) => `assets/images/ribbons/ribbon-${String(i + 1).padStart(2, '0')}.png`,
);

/** One ribbon per image, in order: above the top edge (up to 0.6 of the height), drifting left or right. */
export function createRibbons<I>(
  images: readonly RibbonImage<I>[],
  width: number,
  height: number,
  random: () => number = Math.random,
): Ribbon<I>[] {
  return images.map((img) => {
    const u1 = random();
    const u2 = random();
    const u3 = random();
    const u4 = random();
    const u5 = random();
    return {
      image: img.image,
      size: { width: img.width, height: img.height },
      position: { x: u1 * (width - img.width), y: -u2 * 0.6 * height },
      speed: { x: u4 > 0.5 ? u3 : -u3, y: (u5 + 0.8) * 4 },
    };
  });
}

/** Keeps the ribbons still on the screen (judged before the move) and moves them one step; [] when none is left. */
export function stepRibbons<I>(ribbons: readonly Ribbon<I>[], width: number, height: number): Ribbon<I>[] {
  return ribbons
    .filter((r) => r.position.x + r.size.width > 0 && r.position.x < width && r.position.y < height)
    .map((r) => ({ ...r, position: { x: r.position.x + r.speed.x, y: r.position.y + r.speed.y } }));
}
