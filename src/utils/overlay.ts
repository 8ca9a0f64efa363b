// Entries drawn above every page (dialogs, sheets, toasts). Each insert returns its close function.
import type { ReactNode } from 'react';
import { ChangeNotifier } from './notifier';

export interface OverlayEntryOptions {
  /** What the back action does while this entry is the top one: 'block' swallows it, 'close' closes the entry, 'pass' lets it through. */
  back?: 'block' | 'close' | 'pass';
  /** Called once when the entry closes, however it closes. */
  onClose?: () => void;
  /** The entry takes the back action only while this holds (a dialog: while its page is the top one). */
  holdsBack?: () => boolean;
}

export interface OverlayEntry {
  readonly key: number;
  readonly render: (close: () => void) => ReactNode;
  readonly back: 'block' | 'close' | 'pass';
  readonly holdsBack?: (() => boolean) | undefined;
  readonly close: () => void;
}

export class OverlayHost extends ChangeNotifier {
  private nextKey = 1;
  private list: OverlayEntry[] = [];

  get entries(): readonly OverlayEntry[] {
    return this.list;
  }

  insert(render: (close: () => void) => ReactNode, options: OverlayEntryOptions = {}): () => void {
    let closed = false;
    const key = this.nextKey++;
    const close = (): void => {
      if (closed) return;
      closed = true;
      this.list = this.list.filter((e) => e.key !== key);
      this.notifyListeners();
      options.onClose?.();
    };
    this.list = [...this.list, { key, render, back: options.back ?? 'block', holdsBack: options.holdsBack, close }];
    this.notifyListeners();
    return close;
  }

  /** Back-action interceptor: true when an entry took the action. */
  readonly handleBack = (): boolean => {
    for (let i = this.list.length - 1; i >= 0; i--) {
      const e = this.list[i]!;
      if (e.back === 'pass' || (e.holdsBack && !e.holdsBack())) continue;
      if (e.back === 'close') e.close();
      return true;
    }
    return false;
  };

  closeAll(): void {
    for (const e of [...this.list]) e.close();
  }
}
