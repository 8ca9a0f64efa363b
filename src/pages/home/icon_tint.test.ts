/*
 * Checks the tinting of the tab icons on the real animation of each home tab and on a small
 * hand-made one. For a real icon, the colours are collected before and after tinting and their
 * contrast is measured against the dark theme's card colour. The hand-made data pins down exact
 * results: which numbers change, and which keep their value.
 */
import { describe, expect, it } from 'vitest';
import { darkTheme, lightTheme } from '../../theme/theme_config';
import { loadAnimation } from '../../utils/asset';
import { tintAnimation } from './icon_tint';
import { homeTabs } from './tabs';

/** WCAG contrast ratio of two opaque colours given as 0-1 channels. */
function contrast(a: readonly number[], b: readonly number[]): number {
  const lum = (c: readonly number[]) => {
    // Undoes the sRGB transfer curve for each channel, since the weights below apply to linear
    // light.
    const [r, g, bl] = c.map((v) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)) as [
      number,
      number,
      number,
    ];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Lighter first, so the ratio is at least 1 in whichever order the colours are passed.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * Drops the alpha byte: 0xff336699 gives [0.2, 0.4, 0.6].
 */
const channels = (argb: number) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff].map((v) => v / 255);

/** Every colour drawn by fills and strokes, static or key-framed. */
function colours(node: unknown, under = false, out: number[][] = []): number[][] {
  if (Array.isArray(node)) {
    // An array of three or more plain numbers below a "c" key counts as a colour, cut to its first
    // three channels. Other arrays, such as lists of key frames, are searched further.
    if (under && node.length >= 3 && node.every((v) => typeof v === 'number')) out.push(node.slice(0, 3));
    else for (const n of node) colours(n, under, out);
  } else if (node !== null && typeof node === 'object') {
    for (const [k, v] of Object.entries(node)) colours(v, under || k === 'c', out);
  }
  return out;
}

describe('tab icons', () => {
  it.each(homeTabs.map((t) => [t.id, t.animation]))(
    '%s: every colour stands out 3:1 on the dark bar',
    async (_id, asset) => {
      const data = await loadAnimation(asset);
      const bar = channels(darkTheme.cardColor);
      // the drawings' own blue does not
      expect(Math.min(...colours(data).map((c) => contrast(c, bar)))).toBeLessThan(3);
      const dark = colours(tintAnimation(data, darkTheme.activeColor));
      // With an empty list the loop below would pass without having checked a colour.
      expect(dark.length).toBeGreaterThan(0);
      for (const c of dark) expect(contrast(c, bar)).toBeGreaterThanOrEqual(3);
      // the light theme draws the icons as they are
      expect(tintAnimation(data, lightTheme.activeColor)).toBe(data);
    },
  );

  it('tints key-framed colours and keeps their alpha; other numbers stay', () => {
    const blue = channels(lightTheme.activeColor);
    const data = {
      c: {
        a: 1,
        k: [
          { s: [...blue, 0.5], t: 0 },
          { s: [1, 1, 1, 1], t: 30 },
        ],
      },
      p: { k: [...blue, 1] },
    };
    // The white key frame stays because it does not match the source blue; `p` does match, but
    // stays because it is not below a "c" key.
    expect(tintAnimation(data, darkTheme.activeColor)).toEqual({
      c: {
        a: 1,
        k: [
          { s: [...channels(darkTheme.activeColor), 0.5], t: 0 },
          { s: [1, 1, 1, 1], t: 30 },
        ],
      },
      p: { k: [...blue, 1] },
    });
  });
});
