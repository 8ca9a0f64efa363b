// Text-input filters: each turns the old and the new editing value into the value the input keeps.

export interface TextRange {
  start: number;
  end: number;
}

export interface TextSelection {
  /** Where the selection started; -1 when there is none. */
  base: number;
  /** Where the selection ends (the caret); -1 when there is none. */
  extent: number;
  affinity?: 'upstream' | 'downstream';
}

export interface EditingValue {
  text: string;
  selection: TextSelection;
  /** The range still being composed by an input method; -1/-1 when there is none. */
  composing: TextRange;
}

export const NO_RANGE: Readonly<TextRange> = Object.freeze({ start: -1, end: -1 });

/** A fresh empty value: no text, no selection, nothing being composed. */
export function emptyEditingValue(): EditingValue {
  return { text: '', selection: { base: -1, extent: -1, affinity: 'downstream' }, composing: { ...NO_RANGE } };
}

/** A value with a collapsed caret at `offset` and nothing being composed. */
export function caretAt(text: string, offset: number): EditingValue {
  return { text, selection: { base: offset, extent: offset, affinity: 'downstream' }, composing: { ...NO_RANGE } };
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: EditingValue, newValue: EditingValue): EditingValue;
}

/** A copy of `pattern` without the global/sticky flags, so that `test` keeps no state between calls. */
function stateless(pattern: RegExp | string): RegExp {
  if (typeof pattern === 'string') return new RegExp(pattern);
  return new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, ''));
}

/** Keeps only the characters that match `pattern`; offsets move left by the characters dropped before them. */
export class AllowListFormatter implements TextInputFormatter {
  private readonly pattern: RegExp;

  constructor(pattern: RegExp | string) {
    this.pattern = stateless(pattern);
  }

  formatEditUpdate(_oldValue: EditingValue, newValue: EditingValue): EditingValue {
    const { text } = newValue;
    // removedBefore[i]: code units dropped among text[0..i).
    const removedBefore = new Int32Array(text.length + 1);
    let kept = '';
    let i = 0;
    let removed = 0;
    for (const ch of text) {
      const keep = this.pattern.test(ch);
      if (keep) kept += ch;
      else removed += ch.length;
      i += ch.length;
      removedBefore[i] = removed;
      if (ch.length === 2) removedBefore[i - 1] = removedBefore[i - 2] ?? 0;
    }
    if (kept === text) return newValue;
    const move = (offset: number): number =>
      offset < 0 ? offset : offset - (removedBefore[Math.min(offset, text.length)] ?? 0);
    return {
      text: kept,
      selection: {
        ...newValue.selection,
        base: move(newValue.selection.base),
        extent: move(newValue.selection.extent),
      },
      composing:
        newValue.composing.start < 0
          ? { ...NO_RANGE }
          : { start: move(newValue.composing.start), end: move(newValue.composing.end) },
    };
  }
}

let numberFilter: AllowListFormatter | undefined;
let emailFilter: AllowListFormatter | undefined;

/** The two shared allow-list filters, created at first use. */
export const InputFormatters = {
  get number(): AllowListFormatter {
    return (numberFilter ??= new AllowListFormatter(/[0-9.]/));
  },
  get email(): AllowListFormatter {
    return (emailFilter ??= new AllowListFormatter(/[a-zA-Z]|[0-9]|[_]|[@]|[.]|[-]/));
  },
};

/** Decimal amounts: at most `precision` digits after a single point, no leading "00". */
export class PrecisionLimitFormatter implements TextInputFormatter {
  readonly precision: number;
  readonly pattern: RegExp;

  constructor(precision: number, pattern: RegExp | string) {
    this.precision = precision;
    this.pattern = stateless(pattern);
  }

  formatEditUpdate(oldValue: EditingValue, newValue: EditingValue): EditingValue {
    const { text } = newValue;
    if (text === '') return emptyEditingValue();
    if (text === '.') return caretAt('0.', 2);
    if (!this.pattern.test(text)) return oldValue;
    const point = text.indexOf('.');
    if (point >= 0) {
      const single = text.indexOf('.', point + 1) < 0;
      return single && text.length - point - 1 <= this.precision ? newValue : oldValue;
    }
    return text.startsWith('00') ? oldValue : newValue;
  }
}

/** After a paste (two or more characters more than before) the caret goes to the end of the text. */
export class OnPasteFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: EditingValue, newValue: EditingValue): EditingValue {
    if (newValue.text.length - oldValue.text.length >= 2) return caretAt(newValue.text, newValue.text.length);
    return newValue;
  }
}
