import { ConfirmPinVM } from '../../pin_form';

/** Repeat of the changed wallet PIN; on a match returns to the security centre. */
export class ConfirmModifySafePasswordVM extends ConfirmPinVM {
  protected readonly returnTo = ['/security-center', '/discover-details'];
}
