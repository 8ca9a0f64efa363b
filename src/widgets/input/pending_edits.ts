// The debounced reports of a form's inputs, so that a tap on the form's button can take them at once.
import { createContext, createElement, useContext, useState, type ReactNode } from 'react';
import type { Debounced } from '../../utils/debounce';

export class PendingEdits {
  private readonly reports = new Set<Debounced>();

  /** Adds an input's report; the returned function takes it out again. */
  add(report: Debounced): () => void {
    this.reports.add(report);
    return () => {
      this.reports.delete(report);
    };
  }

  get pending(): boolean {
    for (const r of this.reports) if (r.pending) return true;
    return false;
  }

  /** Makes every pending report now; answers whether there was one. */
  flush(): boolean {
    let any = false;
    for (const r of [...this.reports]) any = r.flush() || any;
    return any;
  }
}

const PendingEditsContext = createContext<PendingEdits | undefined>(undefined);

/** The pending edits of the form around, if any. */
export function usePendingEdits(): PendingEdits | undefined {
  return useContext(PendingEditsContext);
}

/** A form whose buttons act on the inputs' current text, also while an input's report still waits. */
export function PendingEditsScope({ children }: { children: ReactNode }) {
  const [edits] = useState(() => new PendingEdits());
  return createElement(PendingEditsContext.Provider, { value: edits }, children);
}
