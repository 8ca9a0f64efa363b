// What the PIN pages' view models need of the PIN form: setting its value to "" clears it.
import { S } from '../../../generated/l10n';
import type { PageContext } from '../../../layout/page_context';
import { ViewModel } from '../../../utils/view_model';
import { Modal } from '../../../utils/modal';
import { SafePassword } from '../../../utils/wallet/safe_password';

export interface PinFormController {
  value: string | undefined;
}

/** Repeat page of a new PIN: stores it when the repeat matches, then leaves the PIN pages. */
export abstract class ConfirmPinVM extends ViewModel {
  /** Pops the PIN pages once the PIN is stored. */
  protected abstract leave(): void;

  constructor(
    context: PageContext,
    /** The first entry, from the route argument. */
    readonly password: string,
    readonly controller: PinFormController,
  ) {
    super(context);
  }

  async onSubmit(pin: string): Promise<void> {
    if (pin !== this.password) {
      Modal.rejected(this.context, S.current.setting_44);
      this.controller.value = '';
      return;
    }
    // stored before the pages go, so that the flow waiting for a PIN finds it at once
    await SafePassword.save(pin);
    if (this.mounted) this.leave();
  }
}
