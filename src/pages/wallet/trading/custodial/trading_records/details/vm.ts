// "/centralization-trading-details": the transfers behind one ledger entry, loaded once.
import type { PageContext } from '../../../../../../layout/page_context';
import type { TradingDetailsModel } from '../../../../../../model/wallet/custodial/trading_record_details';
import { getPaymentLogDetail } from '../../../../../../services/wallet/custodial/get_payment_logs';
import { logger } from '../../../../../../utils/logger';
import { ViewModel } from '../../../../../../utils/view_model';

export class CustodialTradingDetailsVM extends ViewModel {
  details: TradingDetailsModel | undefined = undefined;
  /** The quick swap's BNB transfer, when the entry has one. */
  bnbDetails: TradingDetailsModel | undefined = undefined;

  constructor(
    context: PageContext,
    readonly logId: number,
    readonly action: number,
  ) {
    super(context);
  }

  override init(): Promise<void> {
    return this._getDetails();
  }

  private async _getDetails(): Promise<void> {
    try {
      const list = await getPaymentLogDetail(this.logId, this.action);
      // an empty reply keeps the loading view
      if (list.length === 0) return;
      this.details = list[0];
      if (list.length !== 1) this.bnbDetails = list[1];
      this.update();
    } catch (e) {
      logger.warn('ledger details not loaded', e);
    }
  }
}
