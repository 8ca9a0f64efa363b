// A confirm button that is inert for a moment after its card appears, so a tap aimed at what was there
// before cannot land on it.
import { useEffect, useState } from 'react';

/** How long the Confirm of a bridge card or sheet stays inert after it appears. */
export const CONFIRM_INERT_MS = 500;

/** False for the first `ms` after the component appears, then true. */
export function useArmed(ms: number): boolean {
  const [armed, setArmed] = useState(ms <= 0);
  useEffect(() => {
    if (ms <= 0) return;
    const timer = setTimeout(() => setArmed(true), ms);
    return () => clearTimeout(timer);
  }, [ms]);
  return armed;
}
