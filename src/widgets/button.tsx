// The pill-shaped action button and the round icon button.
import type { CSSProperties, ReactNode } from 'react';
import { argb } from '../theme/css';
import { BaseButton } from './base_button';
import './widgets.css';

export const BUTTON_COLOR = 0xfffc9b65;

export interface ButtonProps {
  /** None: drawn but not tappable. */
  onTap?: (() => void) | undefined;
  /** True: transparent fill with the label in the colour. */
  plain?: boolean | undefined;
  /** True: opacity 0.3 and not tappable. */
  disabled?: boolean | undefined;
  /** CSS pixels, used unchanged (default 44 design points); Infinity fills the parent's height. */
  height?: number | undefined;
  color?: number | undefined;
  children: ReactNode;
  className?: string | undefined;
  style?: CSSProperties | undefined;
  'data-testid'?: string | undefined;
}

export function Button({
  onTap,
  plain = false,
  disabled = false,
  height,
  color = BUTTON_COLOR,
  children,
  className,
  style,
  'data-testid': testId,
}: ButtonProps) {
  const fill = height === Infinity;
  const box = (
    <div
      className={`button${plain ? ' button--plain' : ''}${fill ? ' button--fill' : ''}${disabled ? ' button--disabled' : ''} ${disabled || !onTap ? (className ?? '') : ''}`}
      style={{
        ['--button-color' as string]: argb(color),
        ...(fill ? {} : { height: height !== undefined ? `${height}px` : 'calc(44 * var(--s))' }),
        ...(disabled || !onTap ? style : {}),
      }}
      data-testid={disabled || !onTap ? testId : undefined}
      aria-disabled={disabled ? 'true' : undefined}
    >
      {children}
    </div>
  );
  if (disabled || !onTap) return box;
  return (
    <BaseButton
      onTap={onTap}
      className={`${fill ? 'button--fill ' : ''}${className ?? ''}`}
      style={style}
      data-testid={testId}
    >
      {box}
    </BaseButton>
  );
}

export interface CircularButtonProps {
  image: ReactNode;
  onTap?: (() => void) | undefined;
  'aria-label'?: string | undefined;
}

/** A 38-point circle holding an icon of 12 to 18 points. */
export function CircularButton({ image, onTap, 'aria-label': label }: CircularButtonProps) {
  return (
    <BaseButton onTap={onTap} aria-label={label}>
      <div className="circular-button">{image}</div>
    </BaseButton>
  );
}
