// "/centralization-trading-records": the paged ledger of one custodial coin, filtered by action.
import { S } from '../../../../../../generated/l10n';
import type { PageContext } from '../../../../../../layout/page_context';
import type { CustodialTradingRecord } from '../../../../../../model/wallet/custodial/trading_record';
import { getPaymentLogs } from '../../../../../../services/wallet/custodial/get_payment_logs';
import type { ActionsheetItem } from '../../../../../../utils/bottom_popup';
import { ViewModel } from '../../../../../../utils/view_model';
import { toTradingDetails } from '../to_details';

/**
 * Supplies the ledger list with its action filters and its page loader, and opens the details of a
 * tapped record. A filter's value is the action that getRecords sends on.
 */
export class CustodialTradingRecordsVM extends ViewModel {
  readonly filters: ActionsheetItem<number>[];

  constructor(
    context: PageContext,
    readonly symbol: string,
  ) {
    super(context);
    // Labels are read once, at construction, so an instance keeps them if the language changes
    // later.
    const s = S.current;
    this.filters = [
      { value: 0, label: s.wallet_67 },
      { value: 701, label: s.wallet_75 },
      { value: 5001, label: s.wallet_66 },
      { value: 30002, label: s.record_1 },
      { value: 30001, label: s.record_2 },
    ];
  }

  /**
   * An arrow property, because the page passes it on detached and it still needs this.symbol.
   */
  getRecords = (page: number, action: number): Promise<CustodialTradingRecord[]> =>
    getPaymentLogs(action, this.symbol, { page });

  /**
   * The inner call reaches the imported function, not this property, so it does not recurse.
   */
  toTradingDetails = (record: CustodialTradingRecord): void => toTradingDetails(this.context, record);
}
