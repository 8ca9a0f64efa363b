// Opening one custodial ledger entry's details, from the ledger list and from the coin details page.
import type { PageContext } from '../../../../../layout/page_context';
import type { CustodialTradingRecord } from '../../../../../model/wallet/custodial/trading_record';

export function toTradingDetails(context: PageContext, record: CustodialTradingRecord): void {
  void context.navigator.pushNamed('/centralization-trading-details', {
    id: record.logId,
    action: record.action,
    isReceive: record.isReceive,
  });
}
