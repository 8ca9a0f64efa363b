// The message input's focus: the view hands its element in; the view model takes the focus away.
import { ChangeNotifier } from '../../../utils/notifier';

export class FocusNode extends ChangeNotifier {
  element: HTMLElement | null = null;

  get hasFocus(): boolean {
    return this.element !== null && typeof document !== 'undefined' && document.activeElement === this.element;
  }

  /** The view's field while it is mounted; returns the function that lets it go. */
  attach(element: HTMLElement | null): () => void {
    this.element = element;
    return () => {
      if (this.element === element) this.element = null;
    };
  }

  unfocus(): void {
    this.element?.blur();
    this.notifyListeners();
  }
}
