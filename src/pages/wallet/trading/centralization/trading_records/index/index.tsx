// "/centralization-trading-records": the ledger of one custodial coin, with five action filters.
import { TransactionRecordState } from '../../../../../../enum/transaction_record_state';
import { usePageContext } from '../../../../../../layout/use_page_context';
import { useS } from '../../../../../../layout/use_s';
import type { CentralizationTradingRecord } from '../../../../../../model/wallet/centralization/trading_record';
import type { PageProps } from '../../../../../../router/route_table';
import { useViewModel } from '../../../../../../utils/view_model';
import { TradingRecordItem } from '../../../../widgets/trading_records_item';
import { RecordList } from '../../../widgets/record_list';
import { CentralizationTradingRecordsVM } from './vm';

/**
 * Binds the shared record list to one coin. Rows show the symbol of the page, not one from the
 * record, and the state is fixed to confirmed for each entry. getRecords is handed over as a bare
 * function, so it must not rely on being called on vm.
 */
export default function CentralizationTradingRecords({ arg }: PageProps) {
  const context = usePageContext();
  const s = useS();
  // The route argument is untyped: a string is taken as the symbol, and anything else leaves it
  // empty instead of failing.
  const symbol = typeof arg === 'string' ? arg : '';
  const vm = useViewModel(() => new CentralizationTradingRecordsVM(context, symbol));
  return (
    <RecordList<CentralizationTradingRecord, number>
      title={s.wallet_51}
      filters={vm.filters}
      getRecords={vm.getRecords}
      itemBuilder={(_c, record) => (
        <TradingRecordItem
          isReceive={record.isReceive}
          action={record.action}
          symbol={symbol}
          time={record.time}
          amount={record.amount}
          state={TransactionRecordState.confirmed}
          onTap={() => vm.toTradingDetails(record)}
        />
      )}
    />
  );
}
