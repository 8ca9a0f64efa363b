// Stand-in for the shared tap wrapper until it lands: enabled by default, clears the keyboard focus
// before the tap when `unfocus` is set.
import type { ReactNode } from 'react';

export interface BaseButtonProps {
  onTap?: () => void;
  disabled?: boolean;
  unfocus?: boolean;
  className?: string;
  children: ReactNode;
  testId?: string;
}

export function BaseButton({ onTap, disabled = false, unfocus = true, className, children, testId }: BaseButtonProps) {
  return (
    <button
      type="button"
      className={className}
      disabled={disabled}
      data-testid={testId}
      onClick={() => {
        if (unfocus && document.activeElement instanceof HTMLElement) document.activeElement.blur();
        onTap?.();
      }}
    >
      {children}
    </button>
  );
}
