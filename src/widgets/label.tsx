// A caption with a short orange marker bar in front of it.
import type { CSSProperties, ReactNode } from 'react';
import './widgets.css';

export interface LabelProps {
  /** CSS padding; none: only 10 design points below. */
  padding?: string | undefined;
  children: ReactNode;
  style?: CSSProperties | undefined;
}

export function Label({ padding, children, style }: LabelProps) {
  return (
    <div
      className="label"
      style={{ display: 'flex', alignItems: 'center', padding: padding ?? '0 0 calc(10 * var(--s)) 0', ...style }}
    >
      <span
        style={{
          flex: 'none',
          width: 'calc(3 * var(--s))',
          height: 'calc(13 * var(--s))',
          background: '#ff9959',
          borderRadius: 'calc(2 * var(--s))',
          marginRight: 'calc(4 * var(--s))',
        }}
      />
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
    </div>
  );
}
