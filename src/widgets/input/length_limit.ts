// Caps the text at a number of characters: a longer edit is cut, an edit to a full field is refused.
import type { EditingValue, TextInputFormatter } from '../../utils/filters';

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The text's user-perceived characters. */
function characters(text: string): string[] {
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

export class LengthLimitingFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: EditingValue, newValue: EditingValue): EditingValue {
    const chars = characters(newValue.text);
    if (chars.length <= this.maxLength) return newValue;
    if (characters(oldValue.text).length >= this.maxLength) return oldValue;
    const text = chars.slice(0, this.maxLength).join('');
    const clamp = (n: number): number => (n < 0 ? n : Math.min(n, text.length));
    return {
      text,
      selection: {
        ...newValue.selection,
        base: clamp(newValue.selection.base),
        extent: clamp(newValue.selection.extent),
      },
      composing: { start: -1, end: -1 },
    };
  }
}
