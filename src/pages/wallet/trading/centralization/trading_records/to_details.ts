// Opening one custodial ledger entry's details, from the ledger list and from the coin details page.
import type { PageContext } from '../../../../../layout/page_context';
import type { CentralizationTradingRecord } from '../../../../../model/wallet/centralization/trading_record';

export function toTradingDetails(context: PageContext, record: CentralizationTradingRecord): void {
  void context.navigator.pushNamed('/centralization-trading-details', {
    id: record.logId,
    action: record.action,
    isReceive: record.isReceive,
  });
}
