// Runs an input's filters over each edit of its DOM field and keeps the field and the controller in step.
import { NO_RANGE, emptyEditingValue, type EditingValue, type TextInputFormatter } from '../../utils/filters';
import type { TextEditingController } from './text_editing_controller';

/**
 * Passes each edit of a text field through a chain of filters, then writes the accepted value to
 * the field, to the controller and to the edit callback. The last accepted value is the shared
 * reference: filters compare against it, and a controller change holding that same object is
 * ignored, which stops an echo. Input during a composition is held back until it ends.
 */
type Field = HTMLInputElement | HTMLTextAreaElement;

/**
 * Field types without a selection report null, which is read as a caret at the end of the text.
 */
function readField(el: Field): EditingValue {
  return {
    text: el.value,
    selection: {
      base: el.selectionStart ?? el.value.length,
      extent: el.selectionEnd ?? el.value.length,
      affinity: 'downstream',
    },
    composing: { ...NO_RANGE },
  };
}

/**
 * Assigning a different text moves the caret, so the selection is restored afterwards, and only in
 * the focused field. A backward selection has base after extent, hence min and max.
 */
function writeField(el: Field, value: EditingValue): void {
  if (el.value !== value.text) el.value = value.text;
  const { base, extent } = value.selection;
  if (base >= 0 && extent >= 0 && el.ownerDocument.activeElement === el) {
    try {
      el.setSelectionRange(Math.min(base, extent), Math.max(base, extent));
    } catch {
      // Some field types (e-mail, number) do not take a selection.
    }
  }
}

export class FieldEditor {
  private field: Field | null = null;
  private last: EditingValue = emptyEditingValue();
  private composing = false;
  private controller: TextEditingController | undefined;
  /**
   * An arrow property keeps one identity, so removeListener finds the function that addListener
   * received.
   */
  private readonly onControllerChange = (): void => {
    const value = this.controller?.value;
    if (!value || value === this.last) return;
    this.last = value;
    if (this.field) writeField(this.field, value);
  };

  private formatters: readonly TextInputFormatter[] = [];
  private onEdit: (text: string) => void = () => undefined;

  /** The filters every edit passes through, and who receives the text after each accepted user edit. */
  configure(formatters: readonly TextInputFormatter[], onEdit: (text: string) => void): void {
    this.formatters = formatters;
    this.onEdit = onEdit;
  }

  attach(el: Field | null): void {
    this.field = el;
    // A newly mounted element starts with the last accepted text.
    if (el) writeField(el, this.last);
  }

  bind(controller: TextEditingController | undefined): () => void {
    this.controller = controller;
    if (!controller) return () => undefined;
    this.last = controller.value;
    if (this.field) writeField(this.field, this.last);
    controller.addListener(this.onControllerChange);
    return () => controller.removeListener(this.onControllerChange);
  }

  compositionStart(): void {
    this.composing = true;
  }

  compositionEnd(): void {
    // The flag is cleared first, as input() returns early while it is set.
    this.composing = false;
    this.input();
  }

  /** The field's input event. */
  input(): void {
    const el = this.field;
    if (!el || this.composing) return;
    let value = readField(el);
    // Each filter sees the previous filter's output, but all get the same old value.
    for (const f of this.formatters) value = f.formatEditUpdate(this.last, value);
    writeField(el, value);
    // Compared before last is overwritten; an edit the filters undo entirely is not reported.
    const changed = value.text !== this.last.text;
    this.last = value;
    if (this.controller) this.controller.value = value;
    if (changed) this.onEdit(value.text);
  }
}
