import { ConfirmPinVM } from '../pin_form';

const FIRST_PAGE = '/set-safe-password';

/** Repeat of a new wallet PIN; on a match only the PIN pages go, so the flow that asked for the PIN goes on. */
export class ConfirmSafePasswordVM extends ConfirmPinVM {
  protected leave(): void {
    const navigator = this.context.navigator;
    if (navigator.routeNames().includes(FIRST_PAGE)) navigator.popUntil((r) => r.name === FIRST_PAGE);
    navigator.pop();
  }
}
