import type { PageContext } from '../../../../layout/page_context';
import { ViewModel } from '../../../../utils/view_model';
import type { NumberPasswordController } from '../../../../widgets/number_password_form';

/** First entry of a new trading password. */
export class SetTradingPasswordVM extends ViewModel {
  constructor(
    context: PageContext,
    readonly controller: Pick<NumberPasswordController, 'value'>,
  ) {
    super(context);
  }

  /** Opens the repeat page with the six digits; the form is emptied once the user is back. */
  async toNext(pin: string): Promise<void> {
    await this.context.navigator.pushNamed('/confirm-trading-password', pin);
    if (this.mounted) this.controller.value = '';
  }
}
