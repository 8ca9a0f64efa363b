// The moment the home page is interactive: marked for the start-up measurements, and awaited by work of
// the launch that must not compete with the first home render.
let shown: () => void = () => undefined;
const homeShown = new Promise<void>((resolve) => (shown = resolve));

export function markHomeInteractive(): void {
  performance.mark('home-interactive');
  shown();
}

/** Resolves once the home page is interactive, or after `timeoutMs` (a home page that never shows). */
export function whenHomeShown(timeoutMs: number): Promise<void> {
  return Promise.race([homeShown, new Promise<void>((resolve) => setTimeout(resolve, timeoutMs))]);
}
