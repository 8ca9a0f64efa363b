/*
 * Checks the chart's pure position functions with plain numbers: index to x, touch back to the
 * nearest index, and values to a vertical scale.
 */
import { describe, expect, it } from 'vitest';
import { markerIndex, pointX, valueRange } from './geometry';

describe('line chart geometry', () => {
  it('spaces 3 points at the left edge, the middle and the right edge; one point stands in the middle', () => {
    expect([0, 1, 2].map((i) => pointX(i, 300, 3))).toEqual([0, 150, 300]);
    expect(pointX(0, 300, 1)).toBe(150);
  });

  // With 3 points over 300 the switch from 0 to 1 lies at 75: 74 / 300 * 2 = 0.49 rounds to 0, 76
  // gives 0.51 and rounds to 1. Touches outside are clamped to the end points.
  it.each([
    [0, 0],
    [74, 0],
    [76, 1],
    [299, 2],
    [-20, 0],
    [400, 2],
  ])('a touch at x=%s marks point %s of 3', (x, index) => {
    expect(markerIndex(x, 300, 3)).toBe(index);
  });

  it('the scale starts at 0 and has a height when every value is 0', () => {
    expect(valueRange([{ value: 2 }, { value: 5 }])).toEqual({ minValue: 0, maxValue: 5 });
    expect(valueRange([{ value: 0 }])).toEqual({ minValue: 0, maxValue: 1 });
    expect(markerIndex(10, 300, 0)).toBeUndefined();
  });
});
