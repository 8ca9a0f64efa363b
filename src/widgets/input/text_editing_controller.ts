// The page's handle on an input's text: read it, set it, clear it; notifies on every change.
import { caretAt, emptyEditingValue, type EditingValue } from '../../utils/filters';
import { ChangeNotifier } from '../../utils/notifier';

export class TextEditingController extends ChangeNotifier {
  private current: EditingValue;

  constructor(text = '') {
    super();
    this.current = text === '' ? emptyEditingValue() : caretAt(text, text.length);
  }

  get value(): EditingValue {
    return this.current;
  }

  set value(value: EditingValue) {
    this.current = value;
    this.notifyListeners();
  }

  get text(): string {
    return this.current.text;
  }

  /** Replaces the text, caret at its end. */
  set text(text: string) {
    this.value = caretAt(text, text.length);
  }

  clear(): void {
    this.value = emptyEditingValue();
  }
}
