// A list of choices with the current one marked.
import type { ReactNode } from 'react';
import { ShadowContainer } from '../../../widgets/shadow_container';
import '../bottom_popup.css';

export interface ActionsheetItem<T> {
  value: T;
  /** Shown for the choice; else `label`. */
  widget?: ReactNode;
  label?: string | undefined;
}

/**
 * The ring is drawn in both states and the dot only when `checked`. The drawing is hidden from
 * assistive technology, which reads the state from the row's `aria-selected` instead.
 */
function RadioMark({ checked }: { checked: boolean }) {
  return (
    <svg className="actionsheet__mark" viewBox="0 0 24 24" data-checked={checked} aria-hidden>
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
      {checked && <circle cx="12" cy="12" r="5" fill="currentColor" />}
    </svg>
  );
}

export interface ActionsheetLayoutProps<T> {
  /** The current value. */
  value: T;
  showSelectIcon?: boolean;
  items: readonly ActionsheetItem<T>[];
  onSelect?: ((item: ActionsheetItem<T>) => void) | undefined;
  close: () => unknown;
}

/**
 * An item counts as current when `Object.is` matches its value with `value`: objects match by
 * identity, not by content, and items with equal values are marked together. Without a match no
 * row is marked.
 */
export function ActionsheetLayout<T>({
  value,
  showSelectIcon = true,
  items,
  onSelect,
  close,
}: ActionsheetLayoutProps<T>) {
  return (
    <div className="actionsheet" data-testid="actionsheet">
      <div className="actionsheet__list">
        {items.map((item, i) => (
          <div className="actionsheet__entry" key={i}>
            <ShadowContainer
              height={50}
              onTap={() => {
                // Closing starts first and is not awaited, so `onSelect` runs within the same tap,
                // before a promise returned by `close` can settle.
                void close();
                onSelect?.(item);
              }}
            >
              <div className="actionsheet__row" role="option" aria-selected={Object.is(item.value, value)}>
                <div className="actionsheet__label">{item.widget ?? item.label}</div>
                {showSelectIcon && <RadioMark checked={Object.is(item.value, value)} />}
              </div>
            </ShadowContainer>
          </div>
        ))}
      </div>
    </div>
  );
}
