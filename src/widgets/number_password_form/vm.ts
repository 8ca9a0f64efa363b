// The PIN form's state: the digits typed so far, reported once when the sixth arrives.
import type { PageContext } from '../../layout/page_context';
import { ChangeNotifier } from '../../utils/notifier';
import { ViewModel } from '../../utils/view_model';

export const PIN_LENGTH = 6;

/** Lets the page replace or clear the entered digits; every write notifies, even of the same text. */
export class NumberPasswordController extends ChangeNotifier {
  private current: string | undefined;

  get value(): string | undefined {
    return this.current;
  }

  set value(value: string | undefined) {
    this.current = value;
    this.notifyListeners();
  }
}

export class NumberPasswordFormVM extends ViewModel {
  readonly passwordLength = PIN_LENGTH;
  digits: string[] = [];
  private readonly listener = (): void => this.onControllerChange();

  constructor(
    context: PageContext,
    private readonly onChange: (pin: string) => void,
    private readonly controller: NumberPasswordController | undefined,
  ) {
    super(context);
  }

  override init(): void {
    this.controller?.addListener(this.listener);
  }

  /** A digit key. Presses after the sixth digit are ignored until the page clears the form. */
  onInput(digit: string): void {
    if (this.digits.length >= this.passwordLength) return;
    this.digits = [...this.digits, digit];
    this.update();
    if (this.digits.length === this.passwordLength) this.onChange(this.digits.join(''));
  }

  onDelete(): void {
    if (this.digits.length === 0) return;
    this.digits = this.digits.slice(0, -1);
    this.update();
  }

  private onControllerChange(): void {
    this.digits = Array.from(this.controller?.value ?? '').slice(0, this.passwordLength);
    this.update();
  }

  override dispose(): void {
    this.controller?.removeListener(this.listener);
    super.dispose();
  }
}
