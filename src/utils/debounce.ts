// Debounced calls: the last call within the delay wins.

export interface Debounced {
  (): void;
  /** Drops the pending call, if any (call it when the owner is disposed). */
  cancel(): void;
  /** Makes the pending call now, if there is one; answers whether there was. */
  flush(): boolean;
  readonly pending: boolean;
}

/** A function that runs `fn` once, `delayMs` after its latest call. Each returned function has its own timer. */
export function debounce(fn: () => void, delayMs: number): Debounced {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const flush = (): boolean => {
    if (timer === undefined) return false;
    cancel();
    fn();
    return true;
  };
  const run = (): void => {
    cancel();
    timer = setTimeout(() => {
      timer = undefined;
      fn();
    }, delayMs);
  };
  return Object.defineProperties(Object.assign(run, { cancel, flush }), {
    pending: { get: () => timer !== undefined },
  }) as Debounced;
}
