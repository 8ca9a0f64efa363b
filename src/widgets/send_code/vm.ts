/*
 * Keeps the typed code and calls it ready at exactly six characters.
 */
import { ViewModel } from '../../utils/view_model';

export class SendCodeCodeVM extends ViewModel {
  code = '';

  inputChange(text: string): void {
    this.code = text;
    this.update();
  }

  get canNext(): boolean {
    return this.code.length === 6;
  }
}
