/*
 * Checks the easing curves by their values and the controller by its progress over time. The
 * controller tests run on fake timers, so a test moves the clock itself and then reads `value` and
 * the callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationController } from './controller';
import { Curves } from './curves';

describe('curves', () => {
  it('ease-in starts slowly; ease-in-out-back dips below 0 and overshoots 1', () => {
    expect(Curves.easeIn(0.5)).toBeCloseTo(0.315, 2);
    const samples = Array.from({ length: 101 }, (_, i) => Curves.easeInOutBack(i / 100));
    expect(Math.min(...samples)).toBeLessThan(-0.05);
    expect(Math.max(...samples)).toBeGreaterThan(1.05);
    expect([Curves.easeInOutBack(0), Curves.easeInOutBack(1)]).toEqual([0, 1]);
  });
});

describe('AnimationController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs at a constant speed: a reverse from halfway takes half the duration; stop leaves it where it is', () => {
    const c = new AnimationController(200);
    const done = vi.fn();
    void c.forward(done);
    vi.advanceTimersByTime(100);
    // The bounds around 0.5 are wide because the value moves in steps.
    expect(c.value).toBeGreaterThan(0.35);
    expect(c.value).toBeLessThan(0.6);
    const back = vi.fn();
    void c.reverse(back);
    // From about halfway the way back takes some 100 of the 200 ms, so 130 is enough; a
    // full-length reverse would still be running.
    vi.advanceTimersByTime(130);
    expect(c.value).toBe(0);
    expect(back).toHaveBeenCalledTimes(1);
    expect(done).not.toHaveBeenCalled();
    void c.forward(done);
    vi.advanceTimersByTime(50);
    c.stop();
    const at = c.value;
    vi.advanceTimersByTime(500);
    expect(c.value).toBe(at);
    expect(done).not.toHaveBeenCalled();
  });
});
