// The tap target under every button, row and card: dims while pressed, clears the keyboard focus, can be disabled.
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AnimationController } from './animation/controller';
import './widgets.css';

export interface BaseButtonProps {
  onTap?: (() => void) | undefined;
  /**
   * Runs after the pointer has been held for 500 ms; the click that ends such a press does not
   * call onTap.
   */
  onLongPress?: (() => void) | undefined;
  children?: ReactNode;
  /** True: fixed opacity 0.75 and no gestures at all. */
  disabled?: boolean | undefined;
  /** True: a tap first takes the keyboard focus away. */
  unfocus?: boolean | undefined;
  className?: string | undefined;
  style?: CSSProperties | undefined;
  'data-testid'?: string | undefined;
  'aria-label'?: string | undefined;
}

/**
 * A press goes from none to onTapDown, then to onTapUp on release or onTapCancel when it is broken
 * off. Both return to none only when the opacity is fully back.
 */
enum PressState {
  none = 'none',
  onTapDown = 'onTapDown',
  onTapUp = 'onTapUp',
  onTapCancel = 'onTapCancel',
}

const PRESS_MS = 100;
const DIMMED = 0.6;
const LONG_PRESS_MS = 500;

/** Takes the focus from a focused text field (the on-screen keyboard closes). */
export function clearFocus(): void {
  const active = typeof document !== 'undefined' ? document.activeElement : null;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/** The press animation and its state machine, kept outside React so frames do not re-render. */
class Press {
  state = PressState.none;
  readonly controller = new AnimationController(PRESS_MS);
  private element: HTMLElement | null = null;

  constructor() {
    this.controller.addListener((v) => {
      // Value 0 is opaque and 1 is fully dimmed: at 0.5 the opacity is 1 - 0.4 * 0.5 = 0.8.
      if (this.element) this.element.style.opacity = String(1 - (1 - DIMMED) * v);
    });
    this.controller.addStatusListener((status) => {
      // Handles a release that came during the dimming: up left the run alone, so the return
      // starts here. This keeps the full dim visible even for a very short tap.
      if (status === 'completed' && this.state === PressState.onTapUp) void this.controller.reverse();
      if (status === 'dismissed') this.state = PressState.none;
    });
  }

  /**
   * Called with null when the element goes. A new element gets the current opacity at once, as the
   * next frame may never come if nothing is running.
   */
  attach(el: HTMLElement | null): void {
    this.element = el;
    if (el) el.style.opacity = String(1 - (1 - DIMMED) * this.controller.value);
  }

  down(): void {
    if (this.state !== PressState.none) return;
    this.state = PressState.onTapDown;
    void this.controller.forward();
  }

  up(): void {
    if (this.state !== PressState.onTapDown) return;
    this.state = PressState.onTapUp;
    // Still dimming means the status listener will start the return; otherwise the button is
    // already at full dim and nothing else would.
    if (!this.controller.isAnimating) void this.controller.reverse();
  }

  cancel(): void {
    // After a release this does nothing, so a pointer leave that follows pointer up cannot cut the
    // dimming short.
    if (this.state !== PressState.onTapDown) return;
    // Must be set before reverse: if no frame has run yet, the value is still 0 and reverse
    // reports dismissed synchronously, resetting the state to none. The other order would leave it
    // at onTapCancel and block later presses.
    this.state = PressState.onTapCancel;
    void this.controller.reverse();
  }
}

export function BaseButton({
  onTap,
  onLongPress,
  children,
  disabled = false,
  unfocus = true,
  className,
  style,
  ...aria
}: BaseButtonProps) {
  const [press] = useState(() => new Press());
  const longPressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  const stopLongPress = (): void => {
    if (longPressTimer.current !== undefined) clearTimeout(longPressTimer.current);
    longPressTimer.current = undefined;
  };
  // A stable ref callback; a new function on each render would make React detach and attach the
  // element every time.
  const attach = useCallback((el: HTMLDivElement | null) => press.attach(el), [press]);
  useEffect(
    () => () => {
      stopLongPress();
      press.controller.stop();
    },
    [press],
  );
  // Stays below the hooks, which must run in the same order on every render even when disabled
  // changes.
  if (disabled) {
    return (
      <div className={`base-button--disabled ${className ?? ''}`} style={style} aria-disabled="true" {...aria}>
        {children}
      </div>
    );
  }
  return (
    <div
      ref={attach}
      role="button"
      className={`base-button ${className ?? ''}`}
      style={style}
      {...aria}
      onPointerDown={(e) => {
        if (e.button !== 0) return;
        // Keeps an enclosing BaseButton from dimming and starting its own long-press timer.
        e.stopPropagation();
        // Clears a mark left by an earlier long press that no click followed, which would
        // otherwise swallow this tap.
        longPressed.current = false;
        press.down();
        if (onLongPress) {
          stopLongPress();
          longPressTimer.current = setTimeout(() => {
            longPressTimer.current = undefined;
            longPressed.current = true;
            press.cancel();
            onLongPress();
          }, LONG_PRESS_MS);
        }
      }}
      onPointerUp={() => {
        stopLongPress();
        press.up();
      }}
      onPointerCancel={() => {
        stopLongPress();
        press.cancel();
      }}
      onPointerLeave={() => {
        stopLongPress();
        press.cancel();
      }}
      onMouseDown={(e) => {
        // Keeps the text field focused (and the keyboard open) when the button must not take the focus.
        if (!unfocus) e.preventDefault();
      }}
      onClick={(e) => {
        e.stopPropagation();
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        // Before onTap, so a callback that sets the focus itself keeps it.
        if (unfocus) clearFocus();
        onTap?.();
      }}
    >
      {children}
    </div>
  );
}
