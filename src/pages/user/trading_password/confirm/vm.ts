/*
 * Compares the repeated PIN with the first entry, then picks how the account proves itself. Wallet
 * accounts sign and authenticator accounts enter a code, and both send the request from here. The
 * others go on to the SMS page, which receives the password as its route argument.
 */
import { securitySettings } from '../../../../config/settings';
import type { PageContext } from '../../../../layout/page_context';
import { TradingPasswordMixin } from '../../../../mixins/user/trading_password';
import { UserStore } from '../../../../store/user_store';
import { Utils } from '../../../../utils';
import { Modal } from '../../../../utils/modal';
import { validationGA } from '../../../../utils/validation_ga';
import { SignPurpose } from '../../../../utils/wallet/signed_texts';
import type { NumberPasswordController } from '../../../../widgets/number_password_form';

/** Repeat of the new trading password, then the proof: wallet signature, authenticator code or SMS code. */
export class ConfirmTradingPasswordVM extends TradingPasswordMixin {
  constructor(
    context: PageContext,
    /** The first entry, from the route argument. */
    readonly tradePasswd: string,
    readonly controller: Pick<NumberPasswordController, 'value'>,
  ) {
    super(context);
  }

  async onSubmit(pin: string): Promise<void> {
    const info = this.context.stores.get(UserStore).userInfo;
    if (pin !== this.tradePasswd) {
      Modal.rejected(this.context, this.context.catalogue.setting_44);
      this.controller.value = '';
      return;
    }
    const trade_passwd = this.tradePasswd;
    // Tested before the authenticator, so a wallet account that has both is asked for a signature.
    if (info?.isBscWallet === true) {
      const sign = await Utils.sign(this.context, SignPurpose.bind);
      // Undefined means no signature was given; the page may also have closed during the wait.
      // Either way nothing is sent.
      if (sign === undefined || !this.mounted) return;
      await this.request({ trade_passwd, verify_code: securitySettings.tradePasswordSignCode, sign });
      return;
    }
    if (info?.isActivateGA === true) {
      const code = await validationGA(this.context);
      if (code === undefined || !this.mounted) return;
      await this.request({ trade_passwd, verify_code: code, verify_type: 1 });
      return;
    }
    // Not awaited, so submitting ends here while the SMS page is open.
    void this.context.navigator.pushNamed('/trading-password-send-code', trade_passwd).catch(() => undefined);
  }
}
