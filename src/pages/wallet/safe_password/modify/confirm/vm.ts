import { ConfirmPinVM } from '../../pin_form';

const RETURN_TO = ['/security-center', '/discover-details'];

/** Repeat of the changed wallet PIN; on a match returns to the security centre. */
export class ConfirmModifySafePasswordVM extends ConfirmPinVM {
  protected leave(): void {
    this.context.navigator.popUntil((r) => RETURN_TO.includes(r.name));
  }
}
