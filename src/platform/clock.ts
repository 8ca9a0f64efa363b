// Timers behind one interface, so that tests can drive them with a manual clock.

export type ClockTimer = unknown;

export interface Clock {
  now(): number;
  setTimeout(cb: () => void, ms: number): ClockTimer;
  clearTimeout(timer: ClockTimer): void;
}

/** The platform's own timers (Playwright's clock replaces them in browser tests). */
export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (cb, ms) => globalThis.setTimeout(cb, ms),
  clearTimeout: (timer) => globalThis.clearTimeout(timer as ReturnType<typeof setTimeout>),
};
