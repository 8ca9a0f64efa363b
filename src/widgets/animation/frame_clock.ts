// The display's frame callbacks. Browsers call back once per frame; tests drive the same calls with fake timers.

export type FrameCallback = (now: number) => void;

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/** Runs `cb` at the next frame; returns the cancel function. */
export function requestFrame(cb: FrameCallback): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => cb(now()));
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(() => cb(now()), 16);
  return () => clearTimeout(id);
}

export const frameNow = now;
