/*
 * Runs debounced functions on fake timers, so each delay is stepped through exactly and without
 * real waiting. The cases cover restarting the delay, separate timers per function, and ending a
 * wait early with `cancel` or `flush`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debounce } from './debounce';

describe('debounce', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs once, one delay after the last of several calls', () => {
    const fn = vi.fn();
    const d = debounce(fn, 200);
    d();
    vi.advanceTimersByTime(150);
    d();
    vi.advanceTimersByTime(150);
    d();
    // The calls fall at 0, 150 and 300 ms, so the run is due at 500; this step stops at 499.
    vi.advanceTimersByTime(199);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('gives each debounced function its own timer', () => {
    const a = vi.fn();
    const b = vi.fn();
    const da = debounce(a, 100);
    const db = debounce(b, 100);
    da();
    vi.advanceTimersByTime(50);
    db();
    vi.advanceTimersByTime(50);
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).not.toHaveBeenCalled();
    vi.advanceTimersByTime(50);
    expect(b).toHaveBeenCalledTimes(1);
  });

  it('drops the pending call on cancel', () => {
    const fn = vi.fn();
    const d = debounce(fn, 100);
    d();
    d.cancel();
    vi.advanceTimersByTime(500);
    expect(fn).not.toHaveBeenCalled();
    // Shows that the timer itself is cleared, not merely that its callback does nothing.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('flush makes the pending call at once, and only once', () => {
    const fn = vi.fn();
    const d = debounce(fn, 100);
    expect(d.flush()).toBe(false);
    d();
    expect(d.pending).toBe(true);
    expect(d.flush()).toBe(true);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(d.pending).toBe(false);
    // Passes the original due time: `flush` must have cleared the timer, or `fn` would run twice.
    vi.advanceTimersByTime(500);
    expect(d.flush()).toBe(false);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
