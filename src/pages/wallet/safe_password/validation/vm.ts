/*
 * Checks an entered PIN against the stored one and either pops the page with it or shows a message
 * and empties the form.
 */
import { S } from '../../../../generated/l10n';
import type { PageContext } from '../../../../layout/page_context';
import { ViewModel } from '../../../../utils/view_model';
import { Modal } from '../../../../utils/modal';
import { SafePassword } from '../../../../utils/wallet/safe_password';
import type { PinFormController } from '../pin_form';

/** The wallet PIN check: pops with the PIN when it matches; any number of tries. */
export class ValidationSafePasswordVM extends ViewModel {
  constructor(
    context: PageContext,
    readonly controller: PinFormController,
  ) {
    super(context);
  }

  async onSubmit(pin: string): Promise<void> {
    const ok = await SafePassword.check(pin);
    // The check is asynchronous; if the page has gone meanwhile, a pop would close whichever page
    // is on top.
    if (!this.mounted) return;
    if (ok) {
      this.context.navigator.pop(pin);
      return;
    }
    Modal.rejected(this.context, S.current.wallet_61);
    this.controller.value = '';
  }
}
