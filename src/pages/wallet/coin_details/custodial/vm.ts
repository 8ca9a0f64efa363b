// "/centralization-coin-details": a custodial coin's balance, its ten latest ledger entries and its actions.
import type { PageContext } from '../../../../layout/page_context';
import type { CustodialTradingRecord } from '../../../../model/wallet/custodial/trading_record';
import type { CentralizedCoinModel } from '../../../../model/wallet/wallet';
import { getPaymentLogs } from '../../../../services/wallet/custodial/get_payment_logs';
import { logger } from '../../../../utils/logger';
import { ViewModel } from '../../../../utils/view_model';
import { toTradingDetails } from '../../trading/custodial/trading_records/to_details';

export class CustodialCoinDetailsVM extends ViewModel {
  /**
   * Undefined means not loaded, an empty array loaded without entries. A failed request leaves it
   * undefined.
   */
  records: CustodialTradingRecord[] | undefined = undefined;

  constructor(
    context: PageContext,
    readonly coin: CentralizedCoinModel,
  ) {
    super(context);
  }

  /**
   * The returned promise doesn't reject when the request fails, because _getRecords catches and
   * logs the error.
   */
  override init(): Promise<void> {
    return this._getRecords();
  }

  private async _getRecords(): Promise<void> {
    try {
      this.records = await getPaymentLogs(0, this.coin.symbol, { page: 0, limit: 10 });
      // Comes after the assignment so that the redraw sees the new entries; a failure skips it.
      this.update();
    } catch (e) {
      logger.warn('latest ledger entries not loaded', e);
    }
  }

  /**
   * The actions are arrow fields, so `this` stays bound when the page passes them as bare
   * callbacks. The argument differs by route: the coin itself here, an object around it for
   * withdrawal, only the symbol for the records.
   */
  toReceive = (): void => void this.context.navigator.pushNamed('/centralization-receive', this.coin);

  toWithdrawal = (): void => void this.context.navigator.pushNamed('/centralization-withdrawal', { coin: this.coin });

  toTradingRecords = (): void =>
    void this.context.navigator.pushNamed('/centralization-trading-records', this.coin.symbol);

  /**
   * The inner name is the imported function, not this field, so the call doesn't recurse.
   */
  toTradingDetails = (record: CustodialTradingRecord): void => toTradingDetails(this.context, record);
}
