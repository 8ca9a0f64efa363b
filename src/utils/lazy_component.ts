// A component loaded on first use. Preloaded in time, it renders at once instead of suspending first
// (a suspended first render is revealed only after React's fallback throttle).
import { lazy, type ComponentType } from 'react';

export class LazyComponent<P extends object> {
  private loaded: ComponentType<P> | undefined;
  private chosen: ComponentType<P> | undefined;
  private loading: Promise<void> | undefined;

  constructor(private readonly load: () => Promise<{ default: ComponentType<P> }>) {}

  /** Loads the module; a failure is passed on and the next preload tries again. */
  preload(): Promise<void> {
    this.loading ??= this.load().then(
      (m) => {
        this.loaded = m.default;
      },
      (e: unknown) => {
        this.loading = undefined;
        throw e;
      },
    );
    return this.loading;
  }

  /** Hands over a component that is already loaded (part of the entry chunk): it renders at once. */
  provide(component: ComponentType<P>): void {
    this.loaded ??= component;
    this.loading ??= Promise.resolve();
  }

  /** The component to render; the same one from the first call on, so pages never remount. */
  get component(): ComponentType<P> {
    this.chosen ??= this.loaded ?? lazy(this.load);
    return this.chosen;
  }
}
