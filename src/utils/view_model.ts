// Page logic lives in view models: change notifiers with an init hook and the page's context.
import { useEffect, useState } from 'react';
import type { PageContext } from '../layout/page_context';
import { ChangeNotifier } from './notifier';
import { useWatch } from './use_watch';
import { logger } from './logger';

export abstract class ViewModel extends ChangeNotifier {
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private mounts = 0;
  private inited = false;

  constructor(readonly context: PageContext) {
    super();
  }

  /** Runs once after the page mounts. */
  init(): void | Promise<void> {
    // nothing by default
  }

  /** False once the page has gone; async work checks it before touching the page. */
  get mounted(): boolean {
    return !this.isDisposed;
  }

  /** A timeout that is cleared when the view model is disposed. */
  protected setTimer(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (this.mounted) fn();
    }, ms);
    this.timers.add(t);
    return t;
  }

  protected clearTimer(t: ReturnType<typeof setTimeout> | undefined): void {
    if (t === undefined) return;
    clearTimeout(t);
    this.timers.delete(t);
  }

  /** Notifies only while the page is there. */
  protected update(): void {
    if (this.mounted) this.notifyListeners();
  }

  /** Called by the view when it mounts; runs `init` the first time. */
  attach(): void {
    this.mounts++;
    if (this.inited) return;
    this.inited = true;
    void Promise.resolve(this.init()).catch((e: unknown) => logger.error('view model init failed', e));
  }

  /** Called by the view when it unmounts; StrictMode mounts again at once, so disposal waits a microtask. */
  detach(): void {
    this.mounts--;
    queueMicrotask(() => {
      if (this.mounts === 0) this.dispose();
    });
  }

  override dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    super.dispose();
  }
}

/** Creates the view model once per mounted page, runs `init`, disposes it on unmount. */
export function useViewModel<T extends ViewModel>(create: () => T): T {
  const [vm] = useState(create);
  useEffect(() => {
    vm.attach();
    return () => vm.detach();
  }, [vm]);
  return useWatch(vm);
}
