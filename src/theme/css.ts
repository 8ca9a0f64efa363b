/*
 * Turns a theme's packed colours into CSS text: each number becomes an rgba() value, each array a
 * linear gradient, keyed by kebab-case custom property names.
 */
import type { ThemeConfig } from './theme_config';

/** 0xAARRGGBB as a CSS colour. */
export function argb(color: number): string {
  const a = ((color >>> 24) & 0xff) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  // Alpha is rounded to three decimals: 0x7f264498 has alpha 127/255, giving rgba(38, 68, 152,
  // 0.498).
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

export function gradient(stops: readonly number[], direction = 'to bottom'): string {
  return `linear-gradient(${direction}, ${stops.map(argb).join(', ')})`;
}

const kebab = (name: string): string => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** Every colour of the theme as `--theme-<name>` custom properties. */
export function themeCssVariables(theme: ThemeConfig): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [name, value] of Object.entries(theme) as [string, unknown][]) {
    // Image paths are strings, match neither branch and so get no variable; cardColor becomes
    // --theme-card-color.
    if (typeof value === 'number') vars[`--theme-${kebab(name)}`] = argb(value);
    else if (Array.isArray(value)) vars[`--theme-${kebab(name)}`] = gradient(value as number[]);
  }
  return vars;
}
