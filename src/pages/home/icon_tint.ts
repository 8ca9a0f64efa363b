// The tab icons are drawn in the light palette's active blue, which all but disappears on the dark bar;
// they take the current theme's active colour in its place.
import { lightTheme } from '../../theme/theme_config';

type Rgba = [number, number, number, number];

function rgba(argb: number): Rgba {
  return [((argb >>> 16) & 0xff) / 255, ((argb >>> 8) & 0xff) / 255, (argb & 0xff) / 255, ((argb >>> 24) & 0xff) / 255];
}

function isColour(value: unknown, colour: Rgba): value is number[] {
  return (
    Array.isArray(value) &&
    value.length >= 3 &&
    value.slice(0, 3).every((v, i) => typeof v === 'number' && Math.abs(v - colour[i]!) < 0.5 / 255)
  );
}

/** A copy of the animation with every colour equal to `from` (static or key-framed) drawn in `to`. */
export function tintAnimation(data: unknown, to: number, from: number = lightTheme.activeColor): unknown {
  if (to === from) return data;
  const source = rgba(from);
  const target = rgba(to);
  const swap = (value: unknown): unknown => (isColour(value, source) ? [...target.slice(0, 3), value[3] ?? 1] : value);
  const walk = (node: unknown, inColour: boolean): unknown => {
    if (Array.isArray(node))
      return inColour && isColour(node, source) ? swap(node) : node.map((n) => walk(n, inColour));
    if (node === null || typeof node !== 'object') return node;
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(node)) {
      // colours sit under "c" (fills, strokes); key frames carry them under "s" and "e"
      out[key] = walk(value, inColour || key === 'c');
    }
    return out;
  };
  return walk(data, false);
}
