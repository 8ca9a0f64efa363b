// Cross-fades between children of different keys: the old one fades out while the new one fades in.
import { useEffect, useState, type ReactNode } from 'react';
import './animated_switcher.css';

interface Slot {
  key: string;
  node: ReactNode;
}

interface SwitcherState {
  key: string;
  node: ReactNode;
  leaving: Slot[];
  switched: boolean;
}

export interface AnimatedSwitcherProps {
  /** Identifies the child; a new key starts a cross-fade. */
  childKey: string;
  children: ReactNode;
  durationMs?: number;
  /** CSS place-items of the stacked children during the fade. */
  alignment?: string;
  className?: string;
}

export function AnimatedSwitcher({
  childKey,
  children,
  durationMs = 300,
  alignment = 'center',
  className,
}: AnimatedSwitcherProps) {
  const [state, setState] = useState<SwitcherState>({ key: childKey, node: children, leaving: [], switched: false });
  if (state.key !== childKey) {
    setState({
      key: childKey,
      node: children,
      // only the child just replaced fades out; one that was still fading goes at once
      leaving: [{ key: state.key, node: state.node }],
      switched: true,
    });
  } else if (state.node !== children) {
    // Keep the latest view of the current child, so that it fades out as it was last shown.
    setState({ ...state, node: children });
  }

  useEffect(() => {
    if (state.leaving.length === 0) return;
    const t = setTimeout(() => setState((s) => ({ ...s, leaving: [] })), durationMs);
    return () => clearTimeout(t);
  }, [state.leaving, durationMs]);

  // one keyed list: a child that starts to leave keeps its instance (it is not built again to fade out)
  const slots = [
    ...state.leaving.map((slot) => ({ ...slot, leaving: true })),
    { key: childKey, node: children, leaving: false },
  ];
  return (
    <div className={`animated-switcher ${className ?? ''}`} style={{ placeItems: alignment }}>
      {slots.map((slot) =>
        slot.leaving ? (
          <div
            key={slot.key}
            className="animated-switcher__out"
            style={{ animationDuration: `${durationMs}ms` }}
            aria-hidden
            inert
          >
            {slot.node}
          </div>
        ) : (
          <div
            key={slot.key}
            className={state.switched ? 'animated-switcher__in' : 'animated-switcher__still'}
            style={{ animationDuration: `${durationMs}ms` }}
          >
            {slot.node}
          </div>
        ),
      )}
    </div>
  );
}
