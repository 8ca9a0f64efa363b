// A value running between 0 and 1 over a fixed duration, one step per display frame.
import { frameNow, requestFrame } from './frame_clock';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export class AnimationController {
  private current: number;
  private state: AnimationStatus;
  private cancelFrame: (() => void) | undefined;
  private readonly listeners = new Set<(value: number) => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();
  private finish: (() => void) | undefined;

  /** `durationMs` is the time for the whole range from 0 to 1. */
  constructor(
    readonly durationMs: number,
    initial = 0,
  ) {
    this.current = initial;
    this.state = initial >= 1 ? 'completed' : 'dismissed';
  }

  get value(): number {
    return this.current;
  }

  get status(): AnimationStatus {
    return this.state;
  }

  get isAnimating(): boolean {
    return this.cancelFrame !== undefined;
  }

  /** Called with the value on every change. Returns the removal function. */
  addListener(fn: (value: number) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  addStatusListener(fn: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(fn);
    return () => this.statusListeners.delete(fn);
  }

  /**
   * Runs towards 1 from the current value. `onDone` runs in the frame that gets there and the promise resolves
   * after it; neither happens if the run is stopped first.
   */
  forward(onDone?: () => void): Promise<void> {
    return this.animateTo(1, 'forward', 'completed', onDone);
  }

  /** Runs towards 0 from the current value; see `forward`. */
  reverse(onDone?: () => void): Promise<void> {
    return this.animateTo(0, 'reverse', 'dismissed', onDone);
  }

  /** Jumps to `value` without animation. */
  set(value: number): void {
    this.stop();
    this.current = value;
    this.emitValue();
    this.setStatus(value >= 1 ? 'completed' : 'dismissed');
  }

  /** Stops where it stands; a pending run's promise never resolves. */
  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    this.finish = undefined;
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private animateTo(
    target: number,
    running: AnimationStatus,
    done: AnimationStatus,
    onDone: (() => void) | undefined,
  ): Promise<void> {
    this.stop();
    return new Promise<void>((settle) => {
      const resolve = (): void => {
        onDone?.();
        settle();
      };
      const from = this.current;
      const distance = Math.abs(target - from);
      if (distance === 0 || this.durationMs <= 0) {
        this.current = target;
        this.emitValue();
        this.setStatus(done);
        resolve();
        return;
      }
      this.setStatus(running);
      this.finish = resolve;
      const span = this.durationMs * distance;
      const start = frameNow();
      const tick = (time: number): void => {
        const t = Math.min(1, Math.max(0, (time - start) / span));
        this.current = from + (target - from) * t;
        this.emitValue();
        if (t < 1) {
          this.cancelFrame = requestFrame(tick);
          return;
        }
        this.cancelFrame = undefined;
        const end = this.finish;
        this.finish = undefined;
        this.setStatus(done);
        end?.();
      };
      this.cancelFrame = requestFrame(tick);
    });
  }

  private emitValue(): void {
    for (const l of [...this.listeners]) l(this.current);
  }

  private setStatus(status: AnimationStatus): void {
    if (this.state === status) return;
    this.state = status;
    for (const l of [...this.statusListeners]) l(status);
  }
}
