// The transfers of one coin of one address, in pages of 20, with the filter all, received or sent.
import { S } from '../../../../../generated/l10n';
import type { PageContext } from '../../../../../layout/page_context';
import type { TransactionRecord } from '../../../../../model/wallet/transaction_record';
import { getTransactionRecords } from '../../../../../services/wallet/get_transaction_records';
import type { ActionsheetItem } from '../../../../../utils/bottom_popup';
import { logger } from '../../../../../utils/logger';
import { ViewModel } from '../../../../../utils/view_model';

export const RECORDS_PAGE_SIZE = 20;

export function transferFilters(s: S): ActionsheetItem<string>[] {
  return [
    { value: 'ALL', label: s.wallet_67 },
    { value: 'received', label: s.invitation_15 },
    { value: 'send', label: s.wallet_4 },
  ];
}

/** Opens the details page of a transfer; shared by the list and the coin details page. */
export function toTradingDetails(context: PageContext, record: TransactionRecord): void {
  context.navigator.pushNamed('/trading-details', record).catch((e: unknown) => logger.warn('details not opened', e));
}

export class TradingRecordsVM extends ViewModel {
  readonly filters: ActionsheetItem<string>[];

  /** `coinSymbol` is the wallet API's coin name; none when the coin is not in the coin table. */
  constructor(
    context: PageContext,
    readonly address: string,
    readonly coinSymbol: string | undefined,
  ) {
    super(context);
    this.filters = transferFilters(S.current);
  }

  /** Without the coin in the table nothing is asked and the list is empty. */
  getRecords = (page: number, type: string): Promise<TransactionRecord[]> => {
    if (this.coinSymbol === undefined) return Promise.resolve([]);
    return getTransactionRecords(this.coinSymbol, this.address, { page, type, pageSize: RECORDS_PAGE_SIZE });
  };

  toTradingDetails(record: TransactionRecord): void {
    toTradingDetails(this.context, record);
  }
}
