// An icon with a round count badge centred on its top right corner; no badge at 0.
import type { ReactNode } from 'react';
import './profile_extras.css';

export const BADGE_COLOR = '#ff9959';

export function CountBadge({ count, size, children }: { count: number; size: number; children: ReactNode }) {
  return (
    <div className="count-badge">
      {children}
      {count > 0 && (
        <span
          className="count-badge__mark"
          data-testid="count-badge"
          style={{ width: size, height: size, marginRight: -size / 2, marginTop: -size / 2 }}
        >
          {count}
        </span>
      )}
    </div>
  );
}
