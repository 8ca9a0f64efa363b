import { ConfirmPinVM } from '../pin_form';

/** Repeat of a new wallet PIN; on a match returns to the page that asked for the PIN. */
export class ConfirmSafePasswordVM extends ConfirmPinVM {
  protected readonly returnTo = ['/home', '/discover-details'];
}
