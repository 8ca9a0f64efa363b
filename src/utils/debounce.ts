// Debounced calls: the last call within the delay wins.

export interface Debounced {
  (): void;
  /** Drops the pending call, if any (call it when the owner is disposed). */
  cancel(): void;
}

/** A function that runs `fn` once, `delayMs` after its latest call. Each returned function has its own timer. */
export function debounce(fn: () => void, delayMs: number): Debounced {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const run = (): void => {
    cancel();
    timer = setTimeout(() => {
      timer = undefined;
      fn();
    }, delayMs);
  };
  return Object.assign(run, { cancel });
}
