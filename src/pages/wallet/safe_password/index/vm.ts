import type { PageContext } from '../../../../layout/page_context';
import { ViewModel } from '../../../../utils/view_model';
import type { PinFormController } from '../pin_form';

/** First entry of a new wallet PIN. */
export class SetSafePasswordVM extends ViewModel {
  constructor(
    context: PageContext,
    readonly controller: PinFormController,
  ) {
    super(context);
  }

  /** Opens the repeat page with the six digits; the form is emptied once the user is back. */
  async toNext(pin: string): Promise<void> {
    await this.context.navigator.pushNamed('/confirm-safe-password', pin);
    if (this.mounted) this.controller.value = '';
  }
}
