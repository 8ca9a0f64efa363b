// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PieChart } from './pie_chart';
import { computeShares, rings, type PieItem } from './pie_chart_geometry';
import { renderInApp } from './testing';

// Checks the ring chart in two parts: the pure geometry with plain numbers, then the rendered SVG
// under fake timers. The geometry cases chain `computeShares` and `rings` at progress 1, so the
// sweeps are the final degrees. The component case advances the clock in steps and reads the arcs'
// `data-sweep` values at each stop.
describe('ring geometry', () => {
  it.each([
    { values: [], sweeps: [] },
    { values: [0, 0], sweeps: [0, 0] },
    { values: [5], sweeps: [360] },
    { values: [1, 1, 2], sweeps: [90, 90, 180] },
  ])('$values → $sweeps', ({ values, sweeps }) => {
    const items = values.map((value) => ({ value, color: 0xff264498 }));
    expect(rings(computeShares(items), 1, 190).map((r) => r.sweep)).toEqual(sweeps);
  });

  it('puts the first ring on the edge and each next one 12 pixels in, dropping rings with no radius left', () => {
    const shares = computeShares(Array.from({ length: 10 }, () => ({ value: 1, color: 0 })));
    const radii = rings(shares, 1, 190).map((r) => r.radius);
    // Half of 190 is 95, and each index takes off 12. Index 7 still has radius 11, index 8 would
    // have -1, so eight of the ten rings remain.
    expect(radii.slice(0, 3)).toEqual([95, 83, 71]);
    expect(radii).toHaveLength(8);
  });
});

describe('PieChart', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // jsdom lays nothing out: give the chart a 190-pixel-wide parent of no definite height
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(190);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  const sweeps = (): number[] =>
    [...screen.getByTestId('pie-chart').querySelectorAll('[data-ring="arc"]')].map((a) =>
      Number(a.getAttribute('data-sweep')),
    );
  const ms = (n: number): void => {
    act(() => {
      vi.advanceTimersByTime(n);
    });
  };

  it('grows the arcs over 800 ms, overshooting first; a new list restarts, the same list does not', () => {
    const items: PieItem[] = [
      { value: 1, color: 0xff264498 },
      { value: 3, color: 0xffff9959 },
    ];
    const { rerender } = renderInApp(<PieChart items={items} />);
    expect(screen.getByTestId('pie-chart').getAttribute('width')).toBe('190');
    expect(screen.getByTestId('pie-chart').querySelectorAll('[data-ring="track"]')).toHaveLength(2);
    ms(650);
    // The second share is 3/4, or 270 degrees at rest; a larger sweep here shows the curve running
    // past its end.
    expect(sweeps()[1]!).toBeGreaterThan(270);
    ms(200);
    expect(sweeps()).toEqual([90, 270]);
    rerender(<PieChart items={items} />);
    ms(20);
    expect(sweeps()).toEqual([90, 270]);
    rerender(<PieChart items={[...items]} />);
    ms(100);
    // The curve first dips below zero, so the sweep may be negative here; an arc too short to be
    // drawn counts as 0.
    expect(Math.abs(sweeps()[1] ?? 0)).toBeLessThan(60);
  });
});
