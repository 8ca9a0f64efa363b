// Sends the new trading password and ends the flow: the pages of the flow go once the success dialog closes.
import { REFUSED_CODE, setTradePassword, type TradePasswordParams } from '../../services/user/security';
import { statusCode } from '../../services/user/failures';
import { UserStore } from '../../store/user_store';
import { Modal } from '../../utils/modal';
import { ViewModel } from '../../utils/view_model';

/** The pages of the flow, popped together at its end back to the page that opened it. */
export const TRADING_PASSWORD_PAGES: readonly string[] = [
  '/set-trading-password',
  '/confirm-trading-password',
  '/trading-password-send-code',
];

export abstract class TradingPasswordMixin extends ViewModel {
  async request(params: TradePasswordParams): Promise<void> {
    const s = this.context.catalogue;
    const closeLoading = Modal.loading(this.context);
    try {
      await setTradePassword(params);
      Modal.complete(this.context, s.public_2, {
        onClose: () => {
          this.updateUserInfo();
          this.context.navigator.popUntil((r) => !TRADING_PASSWORD_PAGES.includes(r.name));
        },
      });
    } catch (e) {
      Modal.rejected(this.context, statusCode(e) === REFUSED_CODE ? s.account_32 : s.public_1);
    } finally {
      closeLoading();
    }
  }

  /** The account now has a trading password. */
  updateUserInfo(): void {
    const user = this.context.stores.get(UserStore);
    const info = user.userInfo;
    if (info) user.setUserInfo(info.clone({ hasTradePass: true }));
  }
}
