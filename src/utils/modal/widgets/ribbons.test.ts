/*
 * Checks the ribbon asset list, the starting state and the per-frame step without a canvas or real
 * randomness: the pictures are plain strings and the random source is passed in as a function.
 * Starting values are compared with the ranges the formulas allow. The step function gets
 * hand-placed ribbons, and its output is fed back in to see the list run empty.
 */
import { describe, expect, it } from 'vitest';
import { createRibbons, RIBBON_ASSETS, stepRibbons } from './ribbons';

const W = 390;
const H = 844;
const images = [
  { image: 'a', width: 20, height: 30 },
  { image: 'wide', width: 500, height: 40 },
];

describe('ribbons', () => {
  it('names the eleven pictures with two-digit numbers', () => {
    expect(RIBBON_ASSETS).toHaveLength(11);
    expect(RIBBON_ASSETS[0]).toBe('assets/images/ribbons/ribbon-01.png');
    expect(RIBBON_ASSETS[10]).toBe('assets/images/ribbons/ribbon-11.png');
  });

  it('starts every ribbon at or above the top edge, falling 3.2 to 7.2 per frame', () => {
    // 0.999 stands for the upper end because a random draw never reaches 1. The fall speed is (u +
    // 0.8) * 4, so 0 gives 3.2 and 0.999 gives 7.196.
    for (const u of [0, 0.5, 0.999]) {
      for (const r of createRibbons(images, W, H, () => u)) {
        expect(r.position.y).toBeLessThanOrEqual(0);
        expect(r.position.y).toBeGreaterThanOrEqual(-0.6 * H);
        expect(r.speed.y).toBeGreaterThanOrEqual(3.2);
        expect(r.speed.y).toBeLessThan(7.2);
      }
    }
  });

  it('drifts left or right by the fourth draw; an image wider than the screen starts at or left of 0', () => {
    // Each ribbon takes five draws, so the modulo hands both images the same set. The fourth, 0.9,
    // is above 0.5 and keeps the drift at +0.3. The wide image starts at 0.5 * (390 - 500) = -55.
    const draws = [0.5, 0.2, 0.3, 0.9, 0.1];
    let i = 0;
    const [small, wide] = createRibbons(images, W, H, () => draws[i++ % 5]!);
    expect(small!.position.x).toBe(0.5 * (W - 20));
    expect(small!.speed.x).toBe(0.3);
    expect(wide!.position.x).toBeLessThanOrEqual(0);
  });

  it('drops a ribbon once it has left by the bottom or the sides (judged before the move), then stops', () => {
    const base = { image: 'x', size: { width: 20, height: 20 }, speed: { x: 0, y: 5 } };
    const list = [
      { ...base, position: { x: 10, y: H - 1 } }, // still on screen: kept and moved below
      { ...base, position: { x: 10, y: H } }, // top edge at the bottom: gone
      { ...base, position: { x: -20, y: 0 } }, // wholly off the left edge: gone
      { ...base, position: { x: W, y: 0 } }, // left edge at the right edge: gone
      { ...base, size: { width: 500, height: 20 }, position: { x: -400, y: 0 } }, // wide, partly on screen
    ];
    const next = stepRibbons(list, W, H);
    expect(next.map((r) => r.position)).toEqual([
      { x: 10, y: H + 4 },
      { x: -400, y: 5 },
    ]);
    // The small ribbon at y = 848 is already below 844 and goes in the inner step; the filter
    // takes out the wide one, so the outer step receives an empty list.
    expect(
      stepRibbons(
        stepRibbons(next, W, H).filter((r) => r.size.width === 20),
        W,
        H,
      ),
    ).toEqual([]);
  });
});
