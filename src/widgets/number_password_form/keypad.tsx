// The fixed numeric keypad: 1 to 9, then a blank key, 0 and delete.
import { AssetIcon } from '../image_widget';
import { BaseButton } from '../base_button';
import { ShadowContainer } from '../shadow_container';

/**
 * Both special values follow from the grid formula below: the last row has i = 9, 10, 11, which
 * gives 10, 0, 12. Changing the formula means changing these constants too.
 */
export const BLANK_KEY = 10;
export const DELETE_KEY = 12;

/** Key values by row, top to bottom: index 3r + c gives 0 at index 10, else index + 1. */
export const KEYPAD_ROWS: readonly (readonly number[])[] = [0, 1, 2, 3].map((r) =>
  [0, 1, 2].map((c) => {
    const i = 3 * r + c;
    return i === 10 ? 0 : i + 1;
  }),
);

export interface KeypadProps {
  onDelete: () => void;
  /**
   * Gets a single character, "0" to "9", not a number.
   */
  onInput: (digit: string) => void;
}

export function Keypad({ onDelete, onInput }: KeypadProps) {
  const onTap = (key: number): void => {
    // The zero key carries the value 0, so it passes this test like the other digits. The blank
    // key's 10 matches neither branch, and tapping it does nothing.
    if (key < 10) onInput(String(key));
    else if (key === DELETE_KEY) onDelete();
  };
  return (
    <div className="keypad" data-testid="keypad">
      {KEYPAD_ROWS.map((row, r) => (
        <div className="keypad__row" key={r}>
          {row.map((key) => (
            <BaseButton key={key} className="keypad__key" onTap={() => onTap(key)} data-testid={`key-${key}`}>
              <ShadowContainer className="keypad__card">
                {key === DELETE_KEY ? (
                  <AssetIcon src="assets/images/safe_password/keyboard_delete.webp" width={26} />
                ) : key === BLANK_KEY ? null : (
                  <span>{key}</span>
                )}
              </ShadowContainer>
            </BaseButton>
          ))}
        </div>
      ))}
    </div>
  );
}
