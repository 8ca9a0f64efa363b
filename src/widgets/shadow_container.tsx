// A card with curved corners and one soft shadow; tappable when given onTap.
import type { CSSProperties, ReactNode } from 'react';
import { argb } from '../theme/css';
import { BaseButton } from './base_button';
import './widgets.css';

export interface BoxShadow {
  color: number;
  /** Design points. */
  dx: number;
  dy: number;
  blur: number;
  spread?: number;
}

export const DEFAULT_SHADOW: BoxShadow = { color: 0x192e0d05, dx: 0, dy: 3, blur: 10, spread: 0 };

/** One shadow as CSS, its offsets and blur scaled as design points. */
export function shadowCss(s: BoxShadow): string {
  const v = (n: number): string => `calc(${n} * var(--s))`;
  return `${v(s.dx)} ${v(s.dy)} ${v(s.blur)} ${v(s.spread ?? 0)} ${argb(s.color)}`;
}

export interface ShadowContainerProps {
  onTap?: (() => void) | undefined;
  /** Design points; none: as high as the child. */
  height?: number | undefined;
  /** Default: the theme's card colour. */
  color?: number | undefined;
  /** CSS border-radius; default 10 design points on every corner. */
  borderRadius?: string | undefined;
  shadow?: BoxShadow | undefined;
  /** CSS border. */
  border?: string | undefined;
  children?: ReactNode;
  className?: string | undefined;
  style?: CSSProperties | undefined;
  'data-testid'?: string | undefined;
}

export function ShadowContainer({
  onTap,
  height,
  color,
  borderRadius,
  shadow = DEFAULT_SHADOW,
  border,
  children,
  className,
  style,
  'data-testid': testId,
}: ShadowContainerProps) {
  const box = (
    <div
      className={`shadow-container ${onTap ? '' : (className ?? '')}`}
      data-testid={onTap ? undefined : testId}
      style={{
        height: height !== undefined ? `calc(${height} * var(--s))` : undefined,
        background: color !== undefined ? argb(color) : 'var(--theme-card-color)',
        borderRadius: borderRadius ?? 'calc(10 * var(--s))',
        boxShadow: shadowCss(shadow),
        border,
        ...(onTap ? {} : style),
      }}
    >
      {children}
    </div>
  );
  if (!onTap) return box;
  return (
    <BaseButton onTap={onTap} className={className} style={style} data-testid={testId}>
      {box}
    </BaseButton>
  );
}
