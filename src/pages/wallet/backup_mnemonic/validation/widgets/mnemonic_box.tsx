// Four rows of three cells; cell n shows the n-th item, picked items in orange. Empty cells take no taps.
import { BaseButton } from '../../../../../widgets/base_button';

export interface MnemonicItem {
  word: string;
  /**
   * Changes only the chip's look and its data attribute; a selected chip still takes taps, which
   * is how the lower grid takes a word back.
   */
  selected: boolean;
}

export interface MnemonicBoxProps {
  items: readonly MnemonicItem[];
  /**
   * Without a handler the chips are drawn bare, for display only.
   */
  onTap?: ((word: string) => void) | undefined;
  'data-testid'?: string;
}

/**
 * The count is fixed, so the grid keeps its shape with few items; items beyond the twelfth aren't
 * drawn.
 */
const CELLS = 12;

export function MnemonicBox({ items, onTap, 'data-testid': testId }: MnemonicBoxProps) {
  return (
    <div className="mnemonic-box" data-testid={testId}>
      {Array.from({ length: CELLS }, (_, i) => {
        // With ten items, indexes 0 to 9 hold chips while 10 and 11 find undefined and stay empty.
        const item = items[i];
        if (!item) return <div className="mnemonic-box__cell" key={i} />;
        const chip = (
          <div
            className={`mnemonic-box__chip${item.selected ? ' mnemonic-box__chip--selected' : ''}`}
            data-selected={item.selected}
          >
            {item.word}
          </div>
        );
        return (
          <div className="mnemonic-box__cell" key={i}>
            {onTap ? (
              <BaseButton onTap={() => onTap(item.word)} style={{ display: 'block', width: '100%', height: '100%' }}>
                {chip}
              </BaseButton>
            ) : (
              chip
            )}
          </div>
        );
      })}
    </div>
  );
}
