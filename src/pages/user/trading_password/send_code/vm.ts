import type { PageContext } from '../../../../layout/page_context';
import { TradingPasswordMixin } from '../../../../mixins/user/trading_password';

/** The SMS step of the trading password: the code sent to the account's phone proves the account. */
export class ActivationGAVM extends TradingPasswordMixin {
  constructor(
    context: PageContext,
    /** The new password, from the route argument. */
    readonly tradePasswd: string,
  ) {
    super(context);
  }

  onNext(code: string): void {
    void this.request({ trade_passwd: this.tradePasswd, verify_code: code, verify_type: 0 });
  }
}
