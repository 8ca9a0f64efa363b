// The pill-shaped action button and the round icon button.
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { argb } from '../theme/css';
import { BaseButton, clearFocus } from './base_button';
import { usePendingEdits } from './input/pending_edits';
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
  const edits = usePendingEdits();
  const latest = useRef({ disabled, onTap });
  useLayoutEffect(() => {
    latest.current = { disabled, onTap };
  });
  // In a form, a tap first makes the inputs' pending reports (the page re-renders at once), then acts when the
  // button is enabled by them; without one pending, a disabled button stays as it is.
  const tapInForm = (): void => {
    if (!edits?.pending) {
      if (!disabled) onTap?.();
      return;
    }
    flushSync(() => edits.flush());
    const now = latest.current;
    if (now.disabled || !now.onTap) return;
    if (disabled) clearFocus();
    now.onTap();
  };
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
      onClick={edits && disabled && onTap ? tapInForm : undefined}
    >
      {children}
    </div>
  );
  if (disabled || !onTap) return box;
  return (
    <BaseButton
      onTap={edits ? tapInForm : onTap}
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
