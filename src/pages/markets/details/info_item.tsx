import type { ReactNode } from 'react';

/** One figure row: a small orange bar, the label and the value at the right. */
export function InfoItem({ label, value, divider = true }: { label: string; value: ReactNode; divider?: boolean }) {
  return (
    <div className={`info-item${divider ? ' info-item--divider' : ''}`} data-testid="info-item">
      <span className="info-item__bar" />
      <span className="info-item__label">{label}</span>
      <span className="info-item__value">{value}</span>
    </div>
  );
}
