// Status-bar icons that follow the screen: each shown part of the interface may ask for light or dark
// icons, and the innermost part on screen wins (the newest among equals). A page below the top page or
// a hidden tab asks for nothing, so the part under it gets its style back when it is on top again.
// The dark theme turns requests for dark icons into light ones.
import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';
import { setStatusBar } from '../platform/window';
import { darkTheme } from '../theme/theme_config';
import { ThemeContext } from '../theme/use_theme';

export type StatusBarIcons = 'light' | 'dark';

interface Claim {
  readonly icons: StatusBarIcons;
  readonly depth: number;
  readonly seq: number;
}

export class StatusBarStyles {
  private readonly claims = new Set<Claim>();
  private nextSeq = 1;
  private applied: StatusBarIcons | undefined;
  private scheduled = false;

  constructor(private readonly apply: (icons: StatusBarIcons) => void) {}

  /** Asks for `icons` at `depth` until the returned function is called. */
  claim(icons: StatusBarIcons, depth: number): () => void {
    const c: Claim = { icons, depth, seq: this.nextSeq++ };
    this.claims.add(c);
    this.schedule();
    return () => {
      this.claims.delete(c);
      this.schedule();
    };
  }

  /** The icons the screen asks for now (none while nothing asks). */
  current(): StatusBarIcons | undefined {
    let best: Claim | undefined;
    for (const c of this.claims) {
      if (!best || c.depth > best.depth || (c.depth === best.depth && c.seq > best.seq)) best = c;
    }
    return best?.icons;
  }

  // One commit may drop one claim and add another: the bar changes once, after both.
  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      const icons = this.current();
      if (icons === undefined || icons === this.applied) return;
      this.applied = icons;
      this.apply(icons);
    });
  }
}

export const statusBarStyles = new StatusBarStyles((icons) => setStatusBar({ lightIcons: icons === 'light' }));

interface Scope {
  /** The part is on screen: its route is the top page and its tab is the shown one. */
  active: boolean;
  depth: number;
}

const ScopeContext = createContext<Scope>({ active: true, depth: 0 });

/** A part of the screen (a route, a tab) whose requests count only while `active`. */
export function StatusBarScope({ active, children }: { active: boolean; children: ReactNode }) {
  const parent = useContext(ScopeContext);
  const on = parent.active && active;
  const value = useMemo(() => ({ active: on, depth: parent.depth + 1 }), [on, parent.depth]);
  return <ScopeContext.Provider value={value}>{children}</ScopeContext.Provider>;
}

/**
 * The view asks for these icons while it is on screen; none asks for nothing. Dark icons are drawn for a
 * light page: in the dark theme they would not show, so the bar gets light ones there.
 */
export function useStatusBarIcons(icons: StatusBarIcons | undefined): void {
  const { active, depth } = useContext(ScopeContext);
  const dark = useContext(ThemeContext) === darkTheme;
  const shown = icons === 'dark' && dark ? 'light' : icons;
  useEffect(() => (active && shown ? statusBarStyles.claim(shown, depth) : undefined), [active, depth, shown]);
}
